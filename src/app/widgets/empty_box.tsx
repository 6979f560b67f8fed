import Box from '@mui/material/Box';

/** A list's empty state: a full-width white box with a thin grey border and one centred grey text. */
export function EmptyBox({ text }: { text: string }) {
  return (
    <Box
      sx={{
        p: 3,
        borderRadius: '14px',
        bgcolor: '#FFFFFF',
        border: '1px solid #D1D5DB',
        textAlign: 'center',
        color: '#4B5563',
        lineHeight: 1.8,
      }}
    >
      {text}
    </Box>
  );
}
