import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';

/** One entry of a fixed choice list: the code the server stores and its Persian text. */
export type ChoiceEntry = readonly [code: string, text: string];

/**
 * A labelled drop-down over a fixed list. A held code that the list lacks is shown as an entry of its own
 * (the server's text for it, else the code), so the field shows what the save sends until the user picks.
 */
export function entryDropdown(
  label: string,
  value: string,
  entries: readonly ChoiceEntry[],
  onChange: (code: string) => void,
  heldText = '',
) {
  const shown: ChoiceEntry[] = [...entries];
  if (!entries.some(([code]) => code === value)) shown.push([value, heldText.trim() || value]);
  return (
    <TextField select label={label} value={value} onChange={(event) => onChange(event.target.value)}>
      {shown.map(([code, text]) => (
        <MenuItem key={code} value={code}>
          {text}
        </MenuItem>
      ))}
    </TextField>
  );
}
