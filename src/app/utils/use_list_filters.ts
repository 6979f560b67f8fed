import { useCallback, useRef, useState } from 'react';

/**
 * A list's filters: `values` for drawing them, and `sent()`, what the next load sends, which handlers of an
 * older drawing read too. `set` changes one filter in both.
 */
export function useListFilters<K extends string>(initial: Readonly<Record<K, string>>) {
  const [values, setValues] = useState<Readonly<Record<K, string>>>(initial);
  const held = useRef<Record<K, string>>({ ...initial });
  const sent = useCallback((): Readonly<Record<K, string>> => held.current, []);
  const set = useCallback((key: K, value: string) => {
    held.current[key] = value;
    setValues((shown) => ({ ...shown, [key]: value }));
  }, []);
  return { values, sent, set };
}
