import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** The scrolling column of a page under its app bar. */
export function PageColumn({ children, bottom = 4 }: { children: ReactNode; bottom?: number }) {
  return (
    <Box
      sx={{
        px: 2,
        pt: 2,
        pb: bottom,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        maxWidth: 720,
        // Auto side margins would stop a flex column from stretching it, so it asks for the full width.
        width: '100%',
        mx: 'auto',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}
