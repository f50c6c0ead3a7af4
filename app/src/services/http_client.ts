/** How a request is limited. */
export interface RequestOptions {
  /** The caller's own way to break the request off. */
  signal?: AbortSignal;
  /** A time limit in milliseconds; when it runs out the request is broken off. */
  timeoutMs?: number;
  /**
   * What the limit covers: the whole exchange, reading the body included (the default),
   * or only the wait for the reply's status and headers, after which the body is read
   * without a limit (an upload whose reply may be slow to finish).
   */
  timeoutCovers?: 'exchange' | 'headers';
}

/**
 * The app's HTTP client over the platform's fetch. It tracks every request under way
 * so that `close()` can break them off, and refuses requests after it is closed.
 */
export class HttpClient {
  private readonly inFlight = new Set<AbortController>();
  private closed = false;

  constructor(private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init)) {}

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Sends a request and reads its reply with `read`, both under one abort signal, so
   * that closing the client, the time limit or the caller's own signal also stops a
   * body being read. Once the signal aborts the request fails at once, even with a
   * fetch that does not honour its signal: a late reply is never waited for.
   */
  async request<T>(
    url: string,
    init: RequestInit,
    read: (response: Response) => Promise<T>,
    options: RequestOptions = {},
  ): Promise<T> {
    if (this.closed) throw new Error('The HTTP client is closed');
    const { signal, timeoutMs, timeoutCovers = 'exchange' } = options;
    const controller = new AbortController();

    let breakOff!: () => void;
    const brokenOff = new Promise<never>((_, reject) => {
      // Some abort polyfills carry no reason; the request must still fail with an error.
      breakOff = () => reject(controller.signal.reason ?? new Error('The request was broken off'));
    });
    controller.signal.addEventListener('abort', breakOff);

    const abort = (): void => controller.abort(signal?.reason);
    if (signal?.aborted) abort();
    signal?.addEventListener('abort', abort);
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => controller.abort(new Error(`No reply within ${timeoutMs} ms`)), timeoutMs);
    this.inFlight.add(controller);
    try {
      const exchange = (async () => {
        const response = await this.fetchImpl(url, { ...init, signal: controller.signal });
        if (timeoutCovers === 'headers') clearTimeout(timer);
        return read(response);
      })();
      // The race subscribes to both, so whichever loses never becomes an unhandled rejection.
      return await Promise.race([exchange, brokenOff]);
    } finally {
      clearTimeout(timer);
      this.inFlight.delete(controller);
      signal?.removeEventListener('abort', abort);
      controller.signal.removeEventListener('abort', breakOff);
    }
  }

  close(): void {
    this.closed = true;
    for (const controller of this.inFlight) controller.abort(new Error('The HTTP client was closed'));
    this.inFlight.clear();
  }
}
