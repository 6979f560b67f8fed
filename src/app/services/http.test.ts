import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectionError, type FetchImpl, sendRequest, watchWrites } from './http';

/** A fetch that never answers on its own and, like the platform's fetch, fails once its signal aborts. */
const hangingFetch: FetchImpl = (_url, init) =>
  new Promise<Response>((_resolve, reject) => {
    // The promise settles only through this listener, so a request using it ends only if
    // sendRequest passes its signal on and aborts it.
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });

/** Answers at once, but its body never ends until the signal aborts. */
const stallingBodyFetch: FetchImpl = async (_url, init) => {
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      // An unfinished piece of JSON lets the body start without ending, so arrayBuffer() stays
      // pending after the status is already known.
      controller.enqueue(new TextEncoder().encode('{"ok":'));
      init?.signal?.addEventListener('abort', () =>
        controller.error(new DOMException('aborted', 'AbortError')),
      );
    },
  });
  return new Response(stream, { status: 200 });
};

afterEach(() => {
  vi.useRealTimers();
});

describe('sendRequest', () => {
  it('returns the status and the body bytes unchanged, passing the request through', async () => {
    // 0xff is never valid in UTF-8, so reading the body as text and encoding it again would turn
    // these 6 bytes into 8.
    const bytes = new Uint8Array([0x7b, 0xff, 0x00, 0xd8, 0xb9, 0x7d]);
    const fetchImpl = vi.fn<FetchImpl>(async () => new Response(bytes, { status: 418 }));

    const answer = await sendRequest(fetchImpl, 'http://localhost/api/mobile/x/', {
      method: 'PUT',
      headers: { Accept: 'application/json' },
      body: 'b',
    });

    // An error status is still an answer: sendRequest returns it and does not throw.
    expect(answer.status).toBe(418);
    expect([...answer.body]).toEqual([...bytes]);
    const [url, init] = fetchImpl.mock.calls[0];
    expect(url).toBe('http://localhost/api/mobile/x/');
    expect(init).toMatchObject({ method: 'PUT', headers: { Accept: 'application/json' }, body: 'b' });
    expect(init?.signal).toBeInstanceOf(AbortSignal);
  });

  it('turns a rejected fetch into a ConnectionError that is not a time-out and keeps the cause', async () => {
    const cause = new TypeError('fetch failed');
    const failure = await sendRequest(() => Promise.reject(cause), 'http://localhost/x/', {}).catch(
      (e: unknown) => e,
    );

    expect(failure).toBeInstanceOf(ConnectionError);
    expect((failure as ConnectionError).timedOut).toBe(false);
    expect((failure as ConnectionError).cause).toBe(cause);
    expect((failure as ConnectionError).message).not.toBe('');
  });

  it.each([
    ['before the answer arrives', hangingFetch],
    ['while the body is read', stallingBodyFetch],
  ])('ends a request that hangs %s with a timed-out ConnectionError', async (_when, fetchImpl) => {
    vi.useFakeTimers();
    // The catch is attached at once because the rejection happens while the clock is being
    // advanced, before anything awaits the promise.
    const pending = sendRequest(fetchImpl, 'http://localhost/x/', {}, 5_000).catch((e: unknown) => e);

    await vi.advanceTimersByTimeAsync(4_999);
    let settled = false;
    void pending.then(() => (settled = true));
    // Gives the then callback above its turn; without this, settled would still be false even if
    // the request had ended too early.
    await Promise.resolve();
    expect(settled).toBe(false);

    // Reaches exactly 5,000 ms, when the timer sets timedOut and aborts the signal.
    await vi.advanceTimersByTimeAsync(1);
    const failure = await pending;
    expect(failure).toBeInstanceOf(ConnectionError);
    expect((failure as ConnectionError).timedOut).toBe(true);
  });

  it('leaves no timer behind once an answer or a failure has arrived', async () => {
    vi.useFakeTimers();
    await sendRequest(async () => new Response('{}'), 'http://localhost/x/', {});
    // The 90-second default timer would still be counted here if sendRequest did not clear it when
    // it finishes.
    expect(vi.getTimerCount()).toBe(0);
    await sendRequest(() => Promise.reject(new TypeError('x')), 'http://localhost/x/', {}).catch(
      () => undefined,
    );
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('watchWrites', () => {
  it.each([
    ['GET', false],
    ['head', false],
    [undefined, false],
    ['POST', true],
    ['put', true],
    ['DELETE', true],
  ])('a %s request: watched %s', async (method, watched) => {
    const events: string[] = [];
    const stop = watchWrites(() => {
      events.push('start');
      return () => events.push('end');
    });
    // The method is upper-cased before it is compared, so 'head' counts as a read and 'put' as a
    // write; undefined counts as GET.
    await sendRequest(async () => new Response('{}'), 'http://localhost/x/', { method });
    stop();
    expect(events).toEqual(watched ? ['start', 'end'] : []);
  });

  it('a write ends for its watcher only once its answer or its failure has come, and a stopped watcher hears nothing', async () => {
    const events: string[] = [];
    const stop = watchWrites(() => {
      events.push('start');
      return () => events.push('end');
    });
    let answer: (response: Response) => void = () => {};
    const sent = sendRequest(
      () => new Promise<Response>((resolve) => (answer = resolve)),
      'http://localhost/x/',
      { method: 'POST' },
    );
    // sendRequest runs up to its first await as soon as it is called, so the watcher has started
    // and answer already holds the real resolve function.
    await Promise.resolve();
    expect(events).toEqual(['start']);
    answer(new Response('{}'));
    await sent;
    await sendRequest(() => Promise.reject(new TypeError('x')), 'http://localhost/x/', {
      method: 'POST',
    }).catch(() => undefined);
    // The second pair comes from the rejected request, whose end is reported as well.
    expect(events).toEqual(['start', 'end', 'start', 'end']);
    stop();
    await sendRequest(async () => new Response('{}'), 'http://localhost/x/', { method: 'POST' });
    expect(events).toHaveLength(4);
  });
});
