import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { StatusMessage } from './status_message';

/** A failed load in place of a page's body: the failure's text and "تلاش دوباره", which loads again. */
export function ErrorRetry({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, overflowY: 'auto' }}>
      <StatusMessage message={message} isError />
      <Button variant="outlined" startIcon={<Refresh />} onClick={onRetry}>
        تلاش دوباره
      </Button>
    </Box>
  );
}
