// The HTTP layer under ApiService: fetch with a time-out, answers read whole as bytes.

export type FetchImpl = (input: string, init?: RequestInit) => Promise<Response>;

export interface HttpAnswer {
  readonly status: number;
  readonly body: Uint8Array;
}

/** The layer's own failure when no answer arrives: no connection, a failed name lookup, or a time-out. */
export class ConnectionError extends Error {
  readonly timedOut: boolean;
  constructor(timedOut: boolean, cause?: unknown) {
    super(
      timedOut
        ? 'پاسخی از سرور در زمان مناسب دریافت نشد. دوباره تلاش کنید.'
        : 'اتصال به سرور برقرار نشد. اینترنت گوشی را بررسی کنید و دوباره تلاش کنید.',
      { cause },
    );
    this.name = 'ConnectionError';
    this.timedOut = timedOut;
  }
}

/** Told when a request that changes the server's data starts; what it returns is called once it has ended. */
export type WriteWatcher = () => () => void;

const _writeWatchers = new Set<WriteWatcher>();

/**
 * Calls `watcher` as each request that changes the server's data (every method but GET and HEAD) is sent, and
 * the function it returns once that request has ended, with an answer or without. Gives the way to stop.
 */
export function watchWrites(watcher: WriteWatcher): () => void {
  _writeWatchers.add(watcher);
  return () => _writeWatchers.delete(watcher);
}

function _startWrite(method: string | undefined): () => void {
  const read = (method ?? 'GET').toUpperCase();
  if (read === 'GET' || read === 'HEAD') return () => {};
  const ends = [..._writeWatchers].map((watcher) => watcher());
  return () => ends.forEach((end) => end());
}

/** Generous, so that slow uploads finish, but a hung request cannot hold a caller for good. */
export const defaultTimeoutMs = 90_000;

export async function sendRequest(
  fetchImpl: FetchImpl,
  url: string,
  init: RequestInit,
  timeoutMs: number = defaultTimeoutMs,
): Promise<HttpAnswer> {
  const ended = _startWrite(init.method);
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetchImpl(url, { ...init, signal: controller.signal });
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, body };
  } catch (error) {
    if (error instanceof ConnectionError) throw error;
    throw new ConnectionError(timedOut, error);
  } finally {
    clearTimeout(timer);
    ended();
  }
}
