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
   * that closing the client (or the caller's own `signal`) also stops a body being read.
   */
  async request<T>(
    url: string,
    init: RequestInit,
    read: (response: Response) => Promise<T>,
    signal?: AbortSignal,
  ): Promise<T> {
    if (this.closed) throw new Error('The HTTP client is closed');
    const controller = new AbortController();
    const abort = (): void => controller.abort(signal?.reason);
    if (signal?.aborted) abort();
    signal?.addEventListener('abort', abort);
    this.inFlight.add(controller);
    try {
      const response = await this.fetchImpl(url, { ...init, signal: controller.signal });
      return await read(response);
    } finally {
      this.inFlight.delete(controller);
      signal?.removeEventListener('abort', abort);
    }
  }

  close(): void {
    this.closed = true;
    for (const controller of this.inFlight) controller.abort(new Error('The HTTP client was closed'));
    this.inFlight.clear();
  }
}
