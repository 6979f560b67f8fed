// Pieces that the referral list and detail pages share: the status colours, the page frame, the refresh
// action and the error box with its retry button.
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { ownEntry } from '../../utils/own_entry';
export { LoadingIndicator as _Progress, RefreshAction as _RefreshAction } from '../../widgets/page_actions';

const _statusColors: Record<string, string> = {
  accepted: '#16A34A',
  rejected: '#DC2626',
  waiting: '#F59E0B',
};

/** Darker tones of the same hues, for status texts that must stay readable on their light fill. */
const _statusTextColors: Record<string, string> = {
  accepted: '#166534',
  rejected: '#991B1B',
  waiting: '#92400E',
};

/** The colour of a referral status; any other code, the empty one included, is drawn as pending. */
export function _statusColor(status: string): string {
  return ownEntry(_statusColors, status) ?? '#2563EB';
}

export function _statusTextColor(status: string): string {
  return ownEntry(_statusTextColors, status) ?? '#1E40AF';
}

/** A colour at 12 % opacity, the background behind a status colour. */
export function _tint(color: string): string {
  return `${color}1F`;
}

/** The referral pages' frame is the app's refreshable page frame. */
export { PageFrame as _PageFrame } from '../../widgets/refreshable_page';

export function _ErrorBox({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        p: 2,
        borderRadius: '14px',
        bgcolor: '#FEE2E2',
        border: '1px solid #FCA5A5',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Typography sx={{ color: '#991B1B', fontWeight: 600, lineHeight: 1.8, overflowWrap: 'anywhere' }}>
        {message}
      </Typography>
      <Button variant="outlined" fullWidth startIcon={<Refresh />} onClick={onRetry}>
        تلاش دوباره
      </Button>
    </Box>
  );
}
