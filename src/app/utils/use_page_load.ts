import { useCallback, useEffect, useState } from 'react';
import { failureText, type PageLoad } from './load_state';
import { useLoadSequence } from './use_mounted';

const _loading = { kind: 'loading' } as const;

/**
 * Runs `fetch` when the page starts, again whenever `fetch` changes, and on every refresh, which ends when the
 * answer or the failure is in with the load it ended in (none when a newer load or the page's closing replaced
 * it). A newer load wins over an older one that
 * answers late, and nothing is set once the page is gone. `last` is the latest answer that arrived; `held` is
 * the answer of the latest load that ended, none after a failure. A fetch that fills more of the page than its
 * result (a form's fields, a step of several requests) does so only while the check it is given holds.
 *
 * A load that waits for another is given `null` until what it waits for is in: it shows as loading, asks for
 * nothing, and a refresh meanwhile only drops the answers of older loads.
 *
 * A page whose other loads take turns with this one passes their `sequence`: then the newest of all of them
 * wins, and a load of this hook that another replaced ends in none. A load that is a step of another one is
 * `askedOnly`: it runs on refresh and never by itself.
 */
export function usePageLoad<T>(
  fetch: ((current: () => boolean) => Promise<T>) | null,
  { sequence, askedOnly = false }: { sequence?: () => () => boolean; askedOnly?: boolean } = {},
) {
  const own = useLoadSequence();
  const begin = sequence ?? own;
  // The state names the fetch it belongs to, so a new fetch shows as loading from its first drawing on.
  const [state, setState] = useState<{
    fetch: ((current: () => boolean) => Promise<T>) | null;
    load: PageLoad<T>;
  }>(() => ({
    fetch,
    load: _loading,
  }));
  const [last, setLast] = useState<T | null>(null);
  const [held, setHeld] = useState<T | null>(null);

  // The answer is taken in the promise's callbacks, never while the effect that starts the load runs.
  const run = useCallback(
    (current: () => boolean): Promise<PageLoad<T> | null> =>
      fetch === null
        ? Promise.resolve(null)
        : new Promise<T>((resolve) => resolve(fetch(current))).then(
            (result) => {
              if (!current()) return null;
              const load = { kind: 'done', result } as const;
              setState({ fetch, load });
              setLast(result);
              setHeld(result);
              return load;
            },
            (error: unknown) => {
              if (!current()) return null;
              const load = { kind: 'failed', message: failureText(error) } as const;
              setState({ fetch, load });
              setHeld(null);
              return load;
            },
          ),
    [fetch],
  );

  /** A refresh with `keepShown` leaves what is shown in place until its answer or failure comes. */
  const refresh = useCallback(
    ({ keepShown = false }: { keepShown?: boolean } = {}): Promise<PageLoad<T> | null> => {
      const current = begin();
      if (!keepShown) setState({ fetch, load: _loading });
      return run(current);
    },
    [begin, fetch, run],
  );

  useEffect(() => {
    if (!askedOnly) void run(begin());
  }, [askedOnly, begin, run]);

  const load: PageLoad<T> = state.fetch === fetch ? state.load : _loading;
  return { load, last, held, refresh };
}
