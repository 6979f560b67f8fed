/*
 * Draws a full-height page with a title bar and a centred card that holds a lock, the given
 * message and one button. It keeps no state and decides nothing about access: the caller supplies
 * the texts and the way out.
 */
import ArrowForward from '@mui/icons-material/ArrowForward';
import Lock from '@mui/icons-material/Lock';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { PageAppBar } from '../widgets/page_app_bar';

/** What the shell shows in place of a page that the active role may not open. */
export function _PermissionDeniedPage({
  title,
  message,
  onBack,
}: {
  title: string;
  message: string;
  /**
   * Serves both the bar and the button, so it should lead to the dashboard, as the button's label
   * promises.
   */
  onBack: () => void;
}) {
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <PageAppBar title={title} onBack={onBack} />
      <Box sx={{ p: 2, overflowY: 'auto' }}>
        <Card sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
          <Lock sx={{ fontSize: 52, color: '#B45309' }} aria-hidden />
          <Typography sx={{ textAlign: 'center', color: '#374151', fontWeight: 800, lineHeight: 1.9 }}>
            {message}
          </Typography>
          <Button variant="contained" startIcon={<ArrowForward />} onClick={onBack}>
            بازگشت به داشبورد
          </Button>
        </Card>
      </Box>
    </Box>
  );
}
