// The value readers and display pieces that the centres page, the centre pages and the safety pages share.
import Business from '@mui/icons-material/Business';
import HealthAndSafety from '@mui/icons-material/HealthAndSafety';
import Save from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { _textOf, isJsonObject, type JsonObject } from '../../services/api_envelope';

export type _Option = { value: string; label: string };

/** The text of a value; a missing value gives the empty text. */
export function _str(value: unknown): string {
  return _textOf(value);
}

export function _map(value: unknown): JsonObject {
  return isJsonObject(value) ? { ...value } : {};
}

/** Value and label pairs of a list: empty values dropped, the first of a repeated value kept, order kept. */
export function _uniqueOptions(value: unknown): _Option[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const options: _Option[] = [];
  for (const element of value) {
    const entry = _map(element);
    const option = { value: _str(entry.value), label: _str(entry.label) };
    if (option.value === '' || seen.has(option.value)) continue;
    seen.add(option.value);
    options.push(option);
  }
  return options;
}

export function _centerTypesDisplay(item: JsonObject): string {
  const active = _str(item.active_center_types_display);
  return active !== '' ? active : _str(item.center_type_display);
}

export { _noIdText, _recordId } from '../../models/readers';

export const _wrap = { overflowWrap: 'anywhere', whiteSpace: 'pre-line' } as const;

function _SwitchButton({
  label,
  icon,
  selected,
  onTap,
}: {
  label: string;
  icon: ReactNode;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flex: 1,
        minWidth: 0,
        gap: 1,
        py: 1.25,
        px: 1,
        borderRadius: '12px',
        fontFamily: 'inherit',
        fontWeight: 800,
        fontSize: 14,
        lineHeight: 1.6,
        textAlign: 'center',
        transition: 'color 180ms, background-color 180ms, border-color 180ms',
        color: selected ? '#1D4ED8' : '#374151',
        bgcolor: selected ? '#EFF6FF' : '#F3F4F6',
        border: `1px solid ${selected ? '#1D4ED8' : '#D1D5DB'}`,
      }}
    >
      {icon}
      <span>{label}</span>
    </ButtonBase>
  );
}

/** The two toggle buttons that choose between the centres and their insurance and safety records. */
export function _SectionSwitch({ tab, onSelect }: { tab: number; onSelect: (tab: number) => void }) {
  return (
    <Card sx={{ p: 1, display: 'flex', gap: 1 }}>
      <_SwitchButton
        label="مراکز"
        icon={<Business aria-hidden />}
        selected={tab === 0}
        onTap={() => onSelect(0)}
      />
      <_SwitchButton
        label="بیمه و ایمنی مرکز"
        icon={<HealthAndSafety aria-hidden />}
        selected={tab === 1}
        onTap={() => onSelect(1)}
      />
    </Card>
  );
}

export function _InfoHeader({ title, text, icon }: { title: string; text: string; icon: ReactNode }) {
  return (
    <Card sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box aria-hidden sx={{ color: '#1D4ED8', display: 'flex', '& svg': { fontSize: 40 } }}>
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, lineHeight: 1.7, ..._wrap }}>
          {title}
        </Typography>
        <Typography sx={{ color: '#4B5563', fontSize: 14, lineHeight: 1.8, ..._wrap }}>{text}</Typography>
      </Box>
    </Card>
  );
}

export function _InfoTile({ label, value }: { label: string; value: string }) {
  return (
    <Card sx={{ p: 1.75 }}>
      <Typography sx={{ fontWeight: 800, fontSize: 14, lineHeight: 1.7 }}>{label}</Typography>
      <Typography
        dir="auto"
        sx={{ mt: 0.5, color: '#374151', lineHeight: 1.8, textAlign: 'right', ..._wrap }}
      >
        {value === '' ? '—' : value}
      </Typography>
    </Card>
  );
}

function _DropdownText({ text }: { text: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'block',
        textAlign: 'right',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * A labelled drop-down over value and label pairs with a first entry for none. A held value that the options
 * do not offer is shown as an entry of its own, so the field always shows what will be sent.
 */
export function _DropdownBox({
  label,
  value,
  options,
  hint,
  onChange,
  required = false,
  error = false,
}: {
  label: string;
  value: string;
  options: unknown;
  hint: string;
  onChange: (value: string) => void;
  required?: boolean;
  error?: boolean;
}) {
  const items = _uniqueOptions(options);
  const offered = value === '' || items.some((option) => option.value === value);
  const shown = offered ? items : [...items, { value, label: value }];
  return (
    <TextField
      select
      label={label}
      value={value}
      required={required}
      error={error}
      helperText={error ? 'این فیلد الزامی است.' : undefined}
      onChange={(event) => onChange(event.target.value ?? '')}
      sx={{ width: '100%', '@media (min-width: 640px)': { width: 320 } }}
    >
      <MenuItem value="">
        <_DropdownText text={hint} />
      </MenuItem>
      {shown.map((option) => (
        <MenuItem key={option.value} value={option.value}>
          <_DropdownText text={option.label} />
        </MenuItem>
      ))}
    </TextField>
  );
}

/** A labelled text field; a required one that is blank after trimming shows the required text once checked. */
export function _TextField({
  label,
  value,
  onChange,
  required = false,
  lines = 1,
  hint = '',
  ltr = false,
  checked = false,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  required?: boolean;
  lines?: number;
  hint?: string;
  ltr?: boolean;
  checked?: boolean;
}) {
  const error = checked && required && value.trim() === '';
  return (
    <TextField
      label={label}
      value={value}
      required={required}
      error={error}
      helperText={error ? 'این فیلد الزامی است.' : undefined}
      placeholder={hint === '' ? undefined : hint}
      multiline={lines > 1}
      minRows={lines > 1 ? lines : undefined}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{ htmlInput: { dir: ltr ? 'ltr' : 'rtl' } }}
      fullWidth
    />
  );
}

export { EmptyBox as _EmptyBox } from '../../widgets/empty_box';

export { ErrorRetry as _ErrorList } from '../../widgets/error_retry';

/** The save button of the centre and safety forms: disabled with a small progress mark while saving. */
export function _SaveButton({ saving, onSave }: { saving: boolean; onSave: () => void }) {
  return (
    <Button
      variant="contained"
      size="large"
      disabled={saving}
      onClick={onSave}
      startIcon={saving ? <CircularProgress size={18} color="inherit" aria-label="در حال ذخیره" /> : <Save />}
    >
      ذخیره
    </Button>
  );
}
