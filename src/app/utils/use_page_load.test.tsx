/*
 * Checks how usePageLoad moves between loading, done and failed when answers come late, out of
 * order or not at all. The tests hold the fetch promises themselves and so decide when a load
 * ends; where a load runs at start it takes the first pending entry, and a refresh takes the next.
 * The page state is read through result.current, while the promise from refresh is checked
 * separately, because it resolves to null when its answer is dropped after closing.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useLoadSequence } from './use_mounted';
import { usePageLoad } from './use_page_load';

/** A fetch whose answers the test hands out one by one, in any order. */
function _controlled<T>() {
  // One entry for each call of fetch, in call order, so an index picks a load and the length
  // counts the calls.
  const pending: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  const fetch = () =>
    new Promise<T>((resolve, reject) => {
      pending.push({ resolve, reject });
    });
  return { fetch, pending };
}

describe('usePageLoad', () => {
  it('loads at start, keeps the data on a failed reload and clears what it holds', async () => {
    const { fetch, pending } = _controlled<string>();
    const { result } = renderHook(() => usePageLoad(fetch));
    expect(result.current.load).toEqual({ kind: 'loading' });
    expect(pending).toHaveLength(1);

    await act(async () => pending[0].resolve('first'));
    expect(result.current.load).toEqual({ kind: 'done', result: 'first' });

    let answered: Promise<unknown> | undefined;
    // The promise is kept in a variable instead of being awaited here: it cannot settle until the
    // test answers the second pending entry further down.
    act(() => {
      answered = result.current.refresh();
    });
    expect(result.current.load).toEqual({ kind: 'loading' });
    expect(result.current.held).toBe('first');
    await act(async () => pending[1].reject(new Error('خطای سرور')));
    // A failing fetch does not reject the promise from refresh; it resolves to the same failed
    // state that the page shows.
    await expect(answered).resolves.toEqual({ kind: 'failed', message: 'خطای سرور' });
    expect(result.current.load).toEqual({ kind: 'failed', message: 'خطای سرور' });
    // The failure is where the two fields part: last still has the earlier result, while held,
    // which kept it during the reload, is now null.
    expect(result.current.last).toBe('first');
    expect(result.current.held).toBeNull();
  });

  it.each([
    ['an answer', (entry: { resolve: (v: string) => void }) => entry.resolve('old')],
    ['a failure', (entry: { reject: (e: unknown) => void }) => entry.reject(new Error('قدیمی'))],
  ])('drops %s of an older load that arrives after a newer one', async (_name, settleOld) => {
    const { fetch, pending } = _controlled<string>();
    const { result } = renderHook(() => usePageLoad(fetch));
    let newer: Promise<unknown> | undefined;
    act(() => {
      newer = result.current.refresh();
    });
    // The newer load is answered while the start load is still open. The older one settles only
    // after that, and neither its answer nor its failure may change load or last.
    await act(async () => pending[1].resolve('new'));
    await expect(newer).resolves.toEqual({ kind: 'done', result: 'new' });
    await act(async () => settleOld(pending[0] as never));
    expect(result.current.load).toEqual({ kind: 'done', result: 'new' });
    expect(result.current.last).toBe('new');
  });

  it('keeps what is shown while a refresh asked to keep it runs', async () => {
    const { fetch, pending } = _controlled<string>();
    const { result } = renderHook(() => usePageLoad(fetch));
    await act(async () => pending[0].resolve('first'));
    act(() => {
      void result.current.refresh({ keepShown: true });
    });
    // The second request is still open here; a refresh without keepShown would have gone back to
    // loading, as the first test shows.
    expect(result.current.load).toEqual({ kind: 'done', result: 'first' });
    await act(async () => pending[1].resolve('second'));
    expect(result.current.load).toEqual({ kind: 'done', result: 'second' });
  });

  it('drops an answer that arrives after the page closed', async () => {
    const { fetch, pending } = _controlled<string>();
    const { result, unmount } = renderHook(() => usePageLoad(fetch));
    let answered: Promise<unknown> | undefined;
    act(() => {
      answered = result.current.refresh();
    });
    // Closing comes before the answer, so refresh resolves to null, and result.current stays at
    // the value of the last drawing, which was loading.
    unmount();
    await act(async () => pending[1].resolve('late'));
    await expect(answered).resolves.toBeNull();
    expect(result.current.load).toEqual({ kind: 'loading' });
  });

  it('loads again when its fetch changes, showing progress at once, and the old answer is dropped', async () => {
    const first = _controlled<string>();
    const second = _controlled<string>();
    const { result, rerender } = renderHook(({ fetch }) => usePageLoad(fetch), {
      initialProps: { fetch: first.fetch },
    });
    await act(async () => first.pending[0].resolve('one'));
    expect(result.current.load).toEqual({ kind: 'done', result: 'one' });

    const late = _controlled<string>();
    rerender({ fetch: late.fetch });
    // Checked before the new fetch has answered: the result of the old fetch must not stand as the
    // result of the new one.
    expect(result.current.load).toEqual({ kind: 'loading' });
    rerender({ fetch: second.fetch });
    await act(async () => second.pending[0].resolve('two'));
    // This fetch was replaced before it answered, so its answer is stale although no load of its
    // own followed it. It must not overwrite "two".
    await act(async () => late.pending[0].resolve('stale'));
    await waitFor(() => expect(result.current.load).toEqual({ kind: 'done', result: 'two' }));
    expect(result.current.last).toBe('two');
  });

  it('waits while it has no fetch, dropping what an older load answers, and loads once it is given one', async () => {
    const first = _controlled<string>();
    const { result, rerender } = renderHook(({ fetch }) => usePageLoad(fetch), {
      initialProps: { fetch: first.fetch as (() => Promise<string>) | null },
    });
    await act(async () => first.pending[0].resolve('one'));
    // Leaves a second load of the first fetch open, so that its answer can arrive after the fetch
    // has been taken away.
    act(() => {
      void result.current.refresh();
    });

    rerender({ fetch: null });
    expect(result.current.load).toEqual({ kind: 'loading' });
    let waiting: Promise<unknown> | undefined;
    act(() => {
      waiting = result.current.refresh();
    });
    // With no fetch to call, refresh resolves to null without waiting for an answer. The count of
    // two entries checked next shows that the earlier fetch was not called again.
    await expect(waiting).resolves.toBeNull();
    await act(async () => first.pending[1].resolve('late'));
    expect(first.pending).toHaveLength(2);
    expect(result.current.load).toEqual({ kind: 'loading' });
    // The last result survives the wait, although load no longer shows it.
    expect(result.current.last).toBe('one');

    const second = _controlled<string>();
    rerender({ fetch: second.fetch });
    expect(result.current.load).toEqual({ kind: 'loading' });
    expect(second.pending).toHaveLength(1);
    await act(async () => second.pending[0].resolve('two'));
    expect(result.current.load).toEqual({ kind: 'done', result: 'two' });
  });

  it('takes turns with the other loads of the sequence it is given', async () => {
    const { fetch, pending } = _controlled<string>();
    // The hook and the page draw their numbers from one counter, so whichever load begins last is
    // the newest and the checks of earlier ones turn false.
    const { result } = renderHook(() => {
      const sequence = useLoadSequence();
      return { sequence, page: usePageLoad(fetch, { sequence }) };
    });
    // Another load of the page starts after the hook's: the hook's answer is dropped.
    const other = result.current.sequence();
    await act(async () => pending[0].resolve('replaced'));
    expect(result.current.page.load).toEqual({ kind: 'loading' });
    expect(result.current.page.last).toBeNull();
    expect(other()).toBe(true);

    // A refresh of the hook replaces the other load, and its answer counts again.
    let answered: Promise<unknown> | undefined;
    act(() => {
      answered = result.current.page.refresh();
    });
    // Beginning the refresh is enough to outdate the other load; its check is already false before
    // any answer arrives.
    expect(other()).toBe(false);
    await act(async () => pending[1].resolve('newest'));
    await expect(answered).resolves.toEqual({ kind: 'done', result: 'newest' });
  });

  it('runs a load that is asked for only on refresh, never at start or when its fetch changes', async () => {
    const first = _controlled<string>();
    const second = _controlled<string>();
    const { result, rerender } = renderHook(({ fetch }) => usePageLoad(fetch, { askedOnly: true }), {
      initialProps: { fetch: first.fetch },
    });
    rerender({ fetch: second.fetch });
    // An empty async act gives queued effects and promise callbacks a chance to run, so a load
    // started by one of them would show in the counts below.
    await act(async () => {});
    expect(first.pending).toHaveLength(0);
    expect(second.pending).toHaveLength(0);
    let answered: Promise<unknown> | undefined;
    act(() => {
      answered = result.current.refresh();
    });
    // The answer goes to the second fetch: refresh uses the one from the newest drawing, not the
    // one the hook was first drawn with.
    await act(async () => second.pending[0].resolve('asked'));
    await expect(answered).resolves.toEqual({ kind: 'done', result: 'asked' });
  });
});
