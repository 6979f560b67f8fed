// What a page shows in place of what failed while it was drawn: its way back and another try. It loads only
// when a page fails, so that the first load of the app stays small.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { PageAppBar } from './page_app_bar';
import { StatusMessage } from './status_message';

const _pageFailureText = 'نمایش این صفحه با خطا روبرو شد.';

export function PageFailure({ onBack, onRetry }: { onBack?: () => void; onRetry: () => void }) {
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <PageAppBar title="خطا" onBack={onBack} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <StatusMessage message={_pageFailureText} isError />
        <Button variant="outlined" onClick={onRetry}>
          تلاش دوباره
        </Button>
      </Box>
    </Box>
  );
}

/** The same, over the screen in place of a dialog or sheet that failed: its back closes that dialog. */
export function DialogFailure({ onClose, onRetry }: { onClose: () => void; onRetry: () => void }) {
  return (
    <Dialog open fullScreen onClose={onClose} aria-label="خطا">
      <PageFailure onBack={onClose} onRetry={onRetry} />
    </Dialog>
  );
}
