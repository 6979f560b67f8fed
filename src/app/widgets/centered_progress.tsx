import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** The whole screen waiting for what comes next. */
export function CenteredProgress() {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="در حال بارگذاری" />
    </Box>
  );
}
