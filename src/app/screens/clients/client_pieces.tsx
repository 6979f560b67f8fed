// Pieces that the client list, detail and form pages share: the load state of a page, the refresh action,
// the progress indicator, the error box and the page's column.
import Refresh from '@mui/icons-material/Refresh';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
export { LoadingIndicator as _Progress, RefreshAction as _RefreshAction } from '../../widgets/page_actions';

const _blue = '#1D4ED8';
const _errorText = '#B91C1C';
export const _wrap = { overflowWrap: 'anywhere', whiteSpace: 'pre-line' } as const;

export { PageColumn as _Column } from '../../widgets/page_column';

/** A card with its title in bold blue over a divider, then its content. */
export function _SectionCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card component="section" aria-label={title} sx={{ p: 2 }}>
      <Typography component="h3" sx={{ color: _blue, fontWeight: 800, fontSize: 16, lineHeight: 1.7 }}>
        {title}
      </Typography>
      <Divider sx={{ my: 1.5 }} />
      {children}
    </Card>
  );
}

/** A pale red card with a failure's text and, when a retry is given, the button that tries again. */
export function _ErrorBox({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <Card
      role="alert"
      sx={{
        p: 2,
        bgcolor: '#FEF2F2',
        borderColor: '#FECACA',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Typography sx={{ color: _errorText, fontWeight: 600, lineHeight: 1.8, ..._wrap }}>
        {message}
      </Typography>
      {onRetry && (
        <Button variant="outlined" startIcon={<Refresh />} onClick={onRetry} sx={{ alignSelf: 'flex-start' }}>
          تلاش دوباره
        </Button>
      )}
    </Card>
  );
}
