import Clear from '@mui/icons-material/Clear';
import Search from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';

/**
 * A list's search box: a search icon at the start, the keyboard's search key (Enter) runs the search, and an
 * optional action at the end, or with `onClear` a clear button there. `wrap` lets a long hint wrap on a
 * narrow phone while the text stays one line. An end action that is itself a search icon goes with
 * `searchIcon={false}`, so the box shows one.
 */
export function SearchField({
  label,
  placeholder,
  value,
  onChange,
  onSearch,
  end,
  onClear,
  wrap = false,
  searchIcon = true,
}: {
  label: string;
  placeholder?: string;
  value: string;
  onChange: (value: string) => void;
  onSearch: () => void;
  end?: ReactNode;
  onClear?: () => void;
  wrap?: boolean;
  searchIcon?: boolean;
}) {
  const endAction =
    end ??
    (onClear && (
      <IconButton aria-label="پاک کردن جستجو" edge="end" onClick={onClear}>
        <Clear />
      </IconButton>
    ));
  return (
    <TextField
      label={label}
      placeholder={placeholder}
      value={value}
      multiline={wrap}
      maxRows={wrap ? 3 : undefined}
      onChange={(event) => onChange(wrap ? event.target.value.replace(/\n/g, ' ') : event.target.value)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') {
          event.preventDefault();
          onSearch();
        }
      }}
      slotProps={{
        htmlInput: { enterKeyHint: 'search' },
        input: {
          startAdornment: searchIcon ? (
            <InputAdornment position="start">
              <Search aria-hidden />
            </InputAdornment>
          ) : undefined,
          endAdornment: endAction ? <InputAdornment position="end">{endAction}</InputAdornment> : undefined,
        },
      }}
    />
  );
}
