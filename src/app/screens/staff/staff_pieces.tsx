// Pieces that the staff pages share: the error box with its retry button and the titled section card.
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export const _wrap = { overflowWrap: 'anywhere', whiteSpace: 'pre-line' } as const;

/** A failure's text in red, centred, and the button that tries again. */
export function _ErrorBox({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box sx={{ py: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
      <Typography role="alert" sx={{ color: '#B91C1C', textAlign: 'center', lineHeight: 1.9, ..._wrap }}>
        {message}
      </Typography>
      <Button variant="outlined" startIcon={<Refresh />} onClick={onRetry}>
        تلاش دوباره
      </Button>
    </Box>
  );
}

/** A card with its title in bold over a divider, then its content. */
export function _SectionCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card component="section" aria-label={title} sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16, lineHeight: 1.7 }}>
        {title}
      </Typography>
      <Divider sx={{ my: 1.5 }} />
      {children}
    </Card>
  );
}
