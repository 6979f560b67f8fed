// Pieces that the staff pages share: the error box with its retry button, the titled section card, and the
// drop-down that always shows the value it will send.
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { MobileOption } from '../../models/account_models';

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
      <Typography component="h3" sx={{ fontWeight: 800, fontSize: 16, lineHeight: 1.7 }}>
        {title}
      </Typography>
      <Divider sx={{ my: 1.5 }} />
      {children}
    </Card>
  );
}

/**
 * The entries of a drop-down: the options, and, when the held value is not among them, one entry of its own
 * for it (labelled `heldLabel`, else its code), so the field shows exactly what a save sends. Without a
 * `heldLabel` a value that is not offered has no entry and the field shows nothing.
 */
export function _entries(
  value: string,
  options: readonly MobileOption[],
  heldLabel?: string,
): readonly MobileOption[] {
  if (options.some((option) => option.value === value)) return options;
  if (heldLabel === undefined) return options;
  return [{ value, label: heldLabel || value }, ...options];
}

/** Whether the drop-down shows a value at all. */
export function _showsValue(value: string, options: readonly MobileOption[], heldLabel?: string): boolean {
  return _entries(value, options, heldLabel).some((option) => option.value === value);
}

export function _DropdownField({
  label,
  value,
  options,
  heldLabel,
  error,
  onChange,
}: {
  label: string;
  value: string;
  options: readonly MobileOption[];
  heldLabel?: string;
  error?: string;
  onChange: (value: string) => void;
}) {
  const entries = _entries(value, options, heldLabel);
  const shown = entries.some((option) => option.value === value);
  return (
    <TextField
      select
      label={label}
      value={shown ? value : ''}
      onChange={(event) => onChange(event.target.value ?? '')}
      error={error !== undefined}
      helperText={error}
      slotProps={{
        select: { displayEmpty: shown },
        inputLabel: shown ? { shrink: true } : undefined,
      }}
    >
      {entries.map((option, index) => (
        <MenuItem key={`${index}-${option.value}`} value={option.value} sx={{ whiteSpace: 'normal' }}>
          {option.label}
        </MenuItem>
      ))}
    </TextField>
  );
}
