// The choices of the tele-rehabilitation forms: the server's option lists read as value and label pairs,
// the required-text check, and the drop-down that always shows the value it will send.
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { _fallback, _mapList, _text } from './tele_rehab_readers';

/** One choice: the code sent to the server and the text the user sees. */
export interface _Option {
  value: string;
  label: string;
}

/** Records offered for a choice: the value is the "id" (else the "value"), the label the "label" (else the "name"). */
export function _selectOptions(value: unknown): _Option[] {
  const options: _Option[] = [];
  for (const map of _mapList(value)) {
    const id = _text(map.id);
    const option = { value: id !== '' ? id : _text(map.value), label: _fallback(map.label, map.name) };
    if (option.value !== '') options.push(option);
  }
  return options;
}

/** Plain choices with "value" and "label"; entries without a value are dropped. */
export function _choiceOptions(value: unknown): _Option[] {
  return _mapList(value)
    .map((map) => ({ value: _text(map.value), label: _text(map.label) }))
    .filter((option) => option.value !== '');
}

/** The required-field check of a text. */
export function _required(text: string | null | undefined): string | null {
  return (text ?? '').trim() === '' ? 'این فیلد الزامی است.' : null;
}

/**
 * A labelled drop-down over the options. A held value that the options do not offer is shown as an entry of its
 * own (with the label the record carries, else its code), so the field shows exactly what the save sends; only
 * a pick changes it. An empty held value shows nothing.
 */
export function _Drop({
  label,
  value,
  options,
  heldLabel,
  disabled = false,
  onChange,
}: {
  label: string;
  value: string;
  options: readonly _Option[];
  /** The record's own label of the held value, for when the options do not offer it. */
  heldLabel?: string;
  disabled?: boolean;
  onChange: (value: string) => void;
}) {
  const offered = value === '' || options.some((option) => option.value === value);
  const shown = offered ? options : [...options, { value, label: heldLabel || value }];
  return (
    <TextField
      select
      label={label}
      value={value}
      disabled={disabled}
      onChange={(event) => onChange(event.target.value)}
    >
      {shown.map((option, index) => (
        <MenuItem key={`${option.value}-${index}`} value={option.value}>
          {option.label}
        </MenuItem>
      ))}
    </TextField>
  );
}
