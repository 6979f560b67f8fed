import { useCallback, useEffect, useState } from 'react';
import { useLoadSequence } from './use_mounted';

/** The states of a page's load: running, failed with the text to show, or done with its result. */
export type PageLoad<T> =
  { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'done'; result: T };

/** The text to show for a failure: the message of an error, else its text form. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Runs `fetch` when the page starts and again on every refresh, which ends when the answer or the failure is
 * in and tells whether the answer came. A newer load wins over an older one that answers late, and nothing is
 * set once the page is gone. `last` is the latest answer that arrived; `held` is the answer of the latest load
 * that ended, none after a failure.
 */
export function usePageLoad<T>(fetch: () => Promise<T>) {
  const begin = useLoadSequence();
  const [load, setLoad] = useState<PageLoad<T>>({ kind: 'loading' });
  const [last, setLast] = useState<T | null>(null);
  const [held, setHeld] = useState<T | null>(null);

  const refresh = useCallback(async (): Promise<boolean> => {
    const current = begin();
    setLoad({ kind: 'loading' });
    try {
      const result = await fetch();
      if (!current()) return false;
      setLoad({ kind: 'done', result });
      setLast(result);
      setHeld(result);
      return true;
    } catch (error) {
      if (!current()) return false;
      setLoad({ kind: 'failed', message: failureText(error) });
      setHeld(null);
      return false;
    }
  }, [begin, fetch]);

  useEffect(() => {
    void refresh();
  }, [refresh]);

  return { load, last, held, refresh };
}
