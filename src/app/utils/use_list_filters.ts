import { useCallback, useRef, useState } from 'react';

/**
 * A list's filters: `values` for drawing them, and `sent`, what the next load sends, which handlers of an
 * older drawing read too. `set` changes one filter in both.
 */
export function useListFilters<K extends string>(initial: Readonly<Record<K, string>>) {
  const [values, setValues] = useState<Readonly<Record<K, string>>>(initial);
  const sent = useRef<Record<K, string>>({ ...initial });
  const set = useCallback((key: K, value: string) => {
    sent.current[key] = value;
    setValues((held) => ({ ...held, [key]: value }));
  }, []);
  return { values, sent: sent.current, set };
}
