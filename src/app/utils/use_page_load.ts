// The load of a page: started when the page starts and again on every refresh; the newest load wins.
import { useCallback, useEffect, useState } from 'react';
import { useLoadSequence } from './use_mounted';

/** The text to show for a failure: the message of an error, else its text form. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The states of a page's load: running, failed with the text to show, or done with its result. */
export type PageLoad<T> =
  { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'done'; result: T };

/**
 * Runs `fetch` when the page starts and again on every refresh; a newer load wins over an older one that
 * answers late, and nothing is set once the page is gone. `last` is the latest answer that arrived.
 */
export function usePageLoad<T>(fetch: () => Promise<T>) {
  const begin = useLoadSequence();
  const [load, setLoad] = useState<PageLoad<T>>({ kind: 'loading' });
  const [last, setLast] = useState<T | null>(null);

  const refresh = useCallback(async (): Promise<void> => {
    const current = begin();
    setLoad({ kind: 'loading' });
    try {
      const result = await fetch();
      if (!current()) return;
      setLoad({ kind: 'done', result });
      setLast(result);
    } catch (error) {
      if (current()) setLoad({ kind: 'failed', message: failureText(error) });
    }
  }, [begin, fetch]);

  useEffect(() => {
    void refresh();
  }, [refresh]);

  return { load, last, refresh };
}
