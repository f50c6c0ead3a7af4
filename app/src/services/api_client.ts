import type { HttpClient } from './http_client';

/** The one error the client raises; `message` is written for the app's user. */
export class ApiException extends Error {
  override readonly name = 'ApiException';
}

/** The app's only way to the story service. Owns its HTTP client. */
export class ApiClient {
  constructor(
    readonly httpClient: HttpClient,
    readonly baseUrl: string,
  ) {}

  /** Breaks off every request under way; later requests fail as unreachable. */
  close(): void {
    this.httpClient.close();
  }
}
