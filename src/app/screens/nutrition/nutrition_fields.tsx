// The two form fields of every nutrition form: a labelled text field and a drop-down over server options.
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { idChoices } from '../../widgets/choice_field';
import { textOf, type NutritionMap } from './nutrition_readers';

export interface DropdownEntry {
  value: string;
  label: string;
}

export const noChoiceLabel = 'انتخاب کنید';

/** "انتخاب کنید" with the empty value, then one entry per option: `value` (or `id` when it is missing). */
export function dropdownEntries(options: readonly NutritionMap[]): DropdownEntry[] {
  return [
    { value: '', label: noChoiceLabel },
    ...options.map((option) => ({
      value: textOf(option.value ?? option.id),
      label: textOf(option.label),
    })),
  ];
}

/**
 * Options that name records (their `value`, or `id` when it is missing, is a record id): those without a
 * usable id are left out and a repeated id is offered once, so no pick sends what names no record.
 */
export function recordOptions(options: readonly NutritionMap[]): NutritionMap[] {
  return idChoices(
    options,
    (option) => option.value ?? option.id,
    (option) => textOf(option.label),
  );
}

export function isOffered(options: readonly NutritionMap[], value: string): boolean {
  return dropdownEntries(options).some((entry) => entry.value === value);
}

/** A start value the form proposes by itself: kept only when the options offer it, else no choice. */
export function offeredOr(options: readonly NutritionMap[], value: string): string {
  return isOffered(options, value) ? value : '';
}

/**
 * The entries a drop-down shows for `value`: a value that the options lack is what the record holds and what
 * the form sends, so it is shown as an entry of its own (under `heldLabel`, else its code).
 */
export function shownEntries(
  options: readonly NutritionMap[],
  value: string,
  heldLabel = '',
): DropdownEntry[] {
  const entries = dropdownEntries(options);
  if (value === '' || entries.some((entry) => entry.value === value)) return entries;
  const [none, ...rest] = entries;
  return [none, { value, label: heldLabel.trim() === '' ? value : heldLabel }, ...rest];
}

export function requiredTextError(label: string, text: string): string | null {
  return text.trim() === '' ? `وارد کردن ${label} الزامی است.` : null;
}

export function requiredChoiceError(label: string, value: string): string | null {
  return value === '' ? `انتخاب ${label} الزامی است.` : null;
}

const _fieldSx = { mb: '12px' } as const;

export function AppTextField({
  label,
  value,
  onChange,
  lines = 1,
  hint = '',
  numberKeyboard = false,
  required = false,
  error = null,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  lines?: number;
  hint?: string;
  numberKeyboard?: boolean;
  required?: boolean;
  error?: string | null;
}) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      placeholder={hint === '' ? undefined : hint}
      multiline={lines > 1}
      rows={lines > 1 ? lines : undefined}
      error={error !== null}
      helperText={error}
      sx={_fieldSx}
      slotProps={{
        htmlInput: {
          dir: 'rtl',
          'aria-required': required || undefined,
          ...(numberKeyboard ? { inputMode: 'decimal' as const } : {}),
        },
        inputLabel: hint === '' ? undefined : { shrink: true },
      }}
    />
  );
}

export function AppDropdown({
  label,
  value,
  options,
  onChange,
  required = false,
  enabled = true,
  heldLabel = '',
  error = null,
}: {
  label: string;
  value: string;
  options: readonly NutritionMap[];
  onChange: (value: string) => void;
  required?: boolean;
  enabled?: boolean;
  heldLabel?: string;
  error?: string | null;
}) {
  const entries = shownEntries(options, value, heldLabel);
  return (
    <TextField
      select
      label={label}
      value={value}
      disabled={!enabled}
      onChange={(event) => onChange(textOf(event.target.value))}
      error={error !== null}
      helperText={error}
      sx={_fieldSx}
      slotProps={{
        select: { displayEmpty: true, inputProps: { 'aria-required': required || undefined } },
        inputLabel: { shrink: true },
      }}
    >
      {entries.map((entry, index) => (
        <MenuItem key={`${index}-${entry.value}`} value={entry.value} sx={{ whiteSpace: 'normal' }}>
          {entry.label}
        </MenuItem>
      ))}
    </TextField>
  );
}
