// A drop-down over server choices that always shows the value it will send.
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { _idOptions } from '../models/readers';

/** A value and the label it is shown with; a plain JSON object, so it serves where options are read as such. */
export type Choice = {
  readonly value: string;
  readonly label: string;
};

/**
 * The entries of a drop-down over options that name records, valued with their ids: an option without a usable
 * id is left out and an id offered twice is offered once.
 */
export function idChoices<T>(
  options: readonly T[],
  idOf: (option: T) => unknown,
  labelOf: (option: T) => string,
): Choice[] {
  return _idOptions(options, idOf, (id, option) => ({ value: String(id), label: labelOf(option) }));
}

/**
 * The entries of a drop-down: the options, and, when the held value is not among them, one entry of its own
 * for it (labelled `heldLabel`, else its code), so the field shows exactly what a save sends. Without a
 * `heldLabel` a value that is not offered has no entry and the field shows nothing.
 */
export function choiceEntries(
  value: string,
  options: readonly Choice[],
  heldLabel?: string,
): readonly Choice[] {
  if (options.some((option) => option.value === value)) return options;
  if (heldLabel === undefined) return options;
  return [{ value, label: heldLabel || value }, ...options];
}

/** Whether the drop-down shows a value at all. */
export function showsChoice(value: string, options: readonly Choice[], heldLabel?: string): boolean {
  return choiceEntries(value, options, heldLabel).some((option) => option.value === value);
}

export function ChoiceField({
  label,
  value,
  options,
  heldLabel,
  error,
  onChange,
}: {
  label: string;
  value: string;
  options: readonly Choice[];
  heldLabel?: string;
  error?: string;
  onChange: (value: string) => void;
}) {
  const entries = choiceEntries(value, options, heldLabel);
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
