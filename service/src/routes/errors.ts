import type { FastifyReply } from 'fastify';

import { SERVICE_ERRORS, type ErrorCode } from '@tolvostory/rules/service_errors';
import type { ErrorReply } from '@tolvostory/rules/wire';
import { DomainError } from '../domain/errors.js';

/** The status each refusal is sent with when a route or the domain raises it. */
const STATUS: Record<ErrorCode, number> = {
  BAD_REQUEST: 400,
  NOT_FOUND: 404,
  TOO_LARGE: 413,
  UNSUPPORTED_TYPE: 415,
  SERVICE_FAILED: 500,
  NOT_READY: 503,
  MEDIA_GONE: 404,

  CITY_NOT_FOUND: 404,
  LOCALITY_NOT_FOUND: 404,
  CATEGORY_NOT_FOUND: 404,
  STATE_NOT_FOUND: 400,
  SEARCH_TOO_LONG: 400,
  PAGE_GONE: 400,
  BAD_LIMIT: 400,
  BAD_TIER: 400,
  BAD_FEATURED: 400,
  BAD_LATITUDE: 400,
  BAD_LONGITUDE: 400,
  OUTSIDE_INDIA: 404,
  BAD_LANGUAGES: 400,
  LANGUAGES_TOO_LONG: 400,
  STORY_GONE: 404,
  VIEW_NOT_COUNTED: 400,

  TOO_MANY_STORIES: 429,
  STORY_TOO_LARGE: 413,
  PHOTO_TOO_LARGE: 413,
  TOO_MANY_PHOTOS: 413,
  TOO_MANY_PARTS: 413,
  STORY_UNREADABLE: 400,
  STORY_FORM_UNREADABLE: 415,
  UPLOAD_TOO_SLOW: 408,
  STORY_BROKEN: 400,
  CITY_NOT_COVERED: 422,
  CATEGORY_WITHDRAWN: 422,
  COMPANY_MISSING: 422,
  COMPANY_TOO_LONG: 422,
  HEADLINE_TOO_SHORT: 422,
  HEADLINE_TOO_LONG: 422,
  DETAIL_TOO_SHORT: 422,
  DETAIL_TOO_LONG: 422,
  NAME_MISSING: 422,
  NAME_TOO_LONG: 422,
  DESIGNATION_TOO_LONG: 422,
  EMAIL_INVALID: 422,
  EMAIL_TOO_LONG: 422,
  PHONE_TOO_LONG: 422,
  TOO_MANY_LINKS: 422,
  LINK_INVALID: 422,
  PHOTO_NOT_PICTURE: 422,
  PHOTO_UNREADABLE: 422,
  PHOTO_TOO_MANY_PIXELS: 422,

  OWN_STORIES_UNREADABLE: 400,
  TOO_MANY_LOOKUPS: 429,

  REPORT_UNREADABLE: 400,
  REASON_MISSING: 400,
  NOTE_TOO_LONG: 422,
  TOO_MANY_REPORTS: 429,
};

export function statusOf(code: ErrorCode): number {
  return STATUS[code];
}

/** The status any failure is answered with: a refusal's own, a framework error's, else 500. */
export function statusOfFailure(error: { statusCode?: number }): number {
  return error instanceof DomainError ? STATUS[error.code] : (error.statusCode ?? 500);
}

/** The one error shape of every JSON reply that fails. */
export function errorReply(code: ErrorCode): ErrorReply {
  return { error: SERVICE_ERRORS[code], code };
}

export function sendError(reply: FastifyReply, code: ErrorCode, status = statusOf(code)): FastifyReply {
  return reply.status(status).send(errorReply(code));
}

/** A failure of the editors' desk, whose pages say what went wrong in the editor's words. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}
