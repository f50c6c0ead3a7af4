import { SERVICE_ERRORS, type ErrorCode } from '@tolvostory/rules/service_errors';

/**
 * A request the service turns down for a reason the reader is told: the code names the
 * reason for good, the message is its English sentence. How it travels (an HTTP status)
 * is the routes' business.
 */
export class DomainError extends Error {
  constructor(readonly code: ErrorCode) {
    super(SERVICE_ERRORS[code]);
  }
}
