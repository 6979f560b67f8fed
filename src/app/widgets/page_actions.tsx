import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';

/** The app bar's refresh action. */
export function RefreshAction({ onRefresh }: { onRefresh: () => void }) {
  return (
    <Tooltip title="بروزرسانی">
      <IconButton color="inherit" aria-label="بروزرسانی" onClick={onRefresh}>
        <Refresh />
      </IconButton>
    </Tooltip>
  );
}

/** The centred progress indicator of a running load; the region around it says that it is busy. */
export function LoadingIndicator() {
  return (
    <Box aria-busy="true" sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
      <CircularProgress aria-label="در حال بارگذاری" />
    </Box>
  );
}
