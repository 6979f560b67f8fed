// The choices of the tele-rehabilitation forms: the server's option lists read as value and label pairs,
// the required-text check, and the drop-down that always shows the value it will send.
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { _Option } from './tele_rehab_options';

export { _choiceOptions, type _Option, _required, _selectOptions } from './tele_rehab_options';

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
