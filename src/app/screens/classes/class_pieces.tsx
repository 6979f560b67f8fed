// Pieces that the class list, detail and form share: the load state of a page, the status chip, the error
// box and the page's column.
import ArrowForward from '@mui/icons-material/ArrowForward';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { SearchField } from '../../widgets/search_field';
export { LoadingIndicator as _Progress, RefreshAction as _RefreshAction } from '../../widgets/page_actions';
export { PageFrame as _PageFrame } from '../../widgets/refreshable_page';

export const _wrap = { overflowWrap: 'anywhere', whiteSpace: 'pre-line' } as const;
export const _errorRed = '#B91C1C';

export { _noIdText } from '../../models/readers';

export { PageColumn as _Column } from '../../widgets/page_column';

export function _StatusChip({ text }: { text: string }) {
  if (text.trim() === '') return null;
  return (
    <Box
      component="span"
      sx={{
        flexShrink: 0,
        px: 1.25,
        py: 0.25,
        borderRadius: 999,
        fontSize: 12,
        fontWeight: 800,
        lineHeight: 1.8,
        color: '#1E3A8A',
        bgcolor: '#DBEAFE',
        border: '1px solid #93C5FD',
        maxWidth: 140,
        textAlign: 'center',
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </Box>
  );
}

/** A card with the failure's text in red and, when given, a retry button. */
export function _ErrorBox({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <Card role="alert" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography sx={{ color: _errorRed, fontWeight: 600, lineHeight: 1.8, ..._wrap }}>{message}</Typography>
      {onRetry && (
        <Button variant="outlined" fullWidth startIcon={<Refresh />} onClick={onRetry}>
          تلاش دوباره
        </Button>
      )}
    </Card>
  );
}

/**
 * The search field and the status filter of the class and team lists. The chosen status is shown also when the
 * latest answer does not offer it, since it is what is sent.
 */
export function _FiltersCard({
  searchLabel,
  statusLabel,
  search,
  onSearchChange,
  status,
  onStatusChange,
  statusOptions,
  onApply,
}: {
  searchLabel: string;
  statusLabel: string;
  search: string;
  onSearchChange: (value: string) => void;
  status: string;
  onStatusChange: (value: string) => void;
  statusOptions: readonly { value: string; label: string }[];
  onApply: () => void;
}) {
  const entries = [{ value: '', label: 'همه وضعیتها' }, ...statusOptions];
  if (!entries.some((entry) => entry.value === status)) entries.push({ value: status, label: status });
  return (
    <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <SearchField
        label={searchLabel}
        value={search}
        onChange={onSearchChange}
        onSearch={onApply}
        wrap
        end={
          <IconButton aria-label="جستجو" edge="end" onClick={onApply}>
            <ArrowForward />
          </IconButton>
        }
      />
      <TextField
        select
        label={statusLabel}
        value={status}
        onChange={(event) => onStatusChange(event.target.value ?? '')}
        slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
      >
        {entries.map((entry, index) => (
          <MenuItem key={`${index}-${entry.value}`} value={entry.value}>
            {entry.label}
          </MenuItem>
        ))}
      </TextField>
    </Card>
  );
}
