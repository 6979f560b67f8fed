// What the tele-rehabilitation lists share: a load that the page can start again, the search field with its
// arrow button, and the heading of a card (its title over a text cut after three lines).
import ArrowBack from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState } from 'react';
import { useLoadSequence } from '../../utils/use_mounted';
import { SearchField } from '../../widgets/search_field';
import { _clampSx, type _Load, _wrap } from './tele_rehab_pieces';
import { _failureText } from './tele_rehab_readers';

/**
 * Runs `fetch` when the page is shown and again on each `refresh`, which shows the progress indicator at once
 * and resolves when the load has ended. A newer load wins: an older answer or failure that comes late is dropped.
 */
export function useReloadable<T>(fetch: () => Promise<T>): { load: _Load<T>; refresh: () => Promise<void> } {
  const beginLoad = useLoadSequence();
  const [load, setLoad] = useState<_Load<T>>({ kind: 'loading' });
  const refresh = useCallback(async (): Promise<void> => {
    const current = beginLoad();
    setLoad({ kind: 'loading' });
    try {
      const value = await fetch();
      if (current()) setLoad({ kind: 'done', value });
    } catch (error) {
      if (current()) setLoad({ kind: 'failed', message: _failureText(error) });
    }
  }, [fetch, beginLoad]);
  useEffect(() => {
    void refresh();
  }, [refresh]);
  return { load, refresh };
}

/** A list's search field; the keyboard's search key and the arrow button both run the search. */
export function _SearchBox({
  label,
  value,
  onChange,
  onSearch,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  onSearch: () => void;
}) {
  return (
    <SearchField
      label={label}
      value={value}
      onChange={onChange}
      onSearch={onSearch}
      end={
        <IconButton aria-label="جستوجو" edge="end" onClick={onSearch}>
          <ArrowBack />
        </IconButton>
      }
    />
  );
}

/** A card's title in large heavy type over its text, cut after three lines. */
export function _CardHeading({ title, text }: { title: string; text: string }) {
  return (
    <>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, lineHeight: 1.7, ..._wrap }}>
        {title}
      </Typography>
      <Typography sx={{ my: 1, color: 'text.secondary', fontSize: 14, lineHeight: 1.8, ..._clampSx(3) }}>
        {text}
      </Typography>
    </>
  );
}
