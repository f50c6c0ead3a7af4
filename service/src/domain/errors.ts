/** A failure whose message is written for the app's user, with the HTTP status to send. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** A stable name of the failure, for clients that word it themselves. */
    readonly code?: string,
  ) {
    super(message);
  }
}

export const notFound = (message: string): HttpError => new HttpError(404, message);
export const badRequest = (message: string, code?: string): HttpError => new HttpError(400, message, code);
