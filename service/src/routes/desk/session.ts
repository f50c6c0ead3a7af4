import { timingSafeEqual } from 'node:crypto';

// The cookie plugin's additions to requests and replies.
import type {} from '@fastify/cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from '../errors.js';
import type { FormFields } from '../../domain/moderation.js';
import { SESSION_LIFETIME_MS, type DeskSession } from '../../store/sessions.js';

/** The session cookie. `__Host-` makes the browser insist on Secure, Path=/ and no Domain. */
export const SESSION_COOKIE = '__Host-tolvo-desk';
/** A token the login form carries back, so that no other site can log a browser in. */
export const LOGIN_COOKIE = '__Host-tolvo-desk-login';
/** Given at a login: this browser has logged in as that editor before, and keeps its own allowance of attempts. */
export const DEVICE_COOKIE = '__Host-tolvo-desk-device';

const COOKIE_ATTRIBUTES = { path: '/', secure: true, httpOnly: true, sameSite: 'strict' } as const;

declare module 'fastify' {
  interface FastifyRequest {
    /** The editor's session, on every desk route that needs one. */
    desk: DeskSession | null;
  }
  interface FastifyContextConfig {
    /** `public`: no session needed (logging in); `file`: answers 401 without one, not the login page. */
    deskAccess?: 'public' | 'file';
  }
}

export function setSessionCookie(reply: FastifyReply, token: string): void {
  reply.setCookie(SESSION_COOKIE, token, { ...COOKIE_ATTRIBUTES, maxAge: SESSION_LIFETIME_MS / 1000 });
}

export function clearSessionCookie(reply: FastifyReply): void {
  reply.clearCookie(SESSION_COOKIE, COOKIE_ATTRIBUTES);
}

export function setLoginCookie(reply: FastifyReply, token: string): void {
  reply.setCookie(LOGIN_COOKIE, token, { ...COOKIE_ATTRIBUTES, maxAge: 3600 });
}

export function setDeviceCookie(reply: FastifyReply, token: string, maxAgeMs: number): void {
  reply.setCookie(DEVICE_COOKIE, token, { ...COOKIE_ATTRIBUTES, maxAge: Math.floor(maxAgeMs / 1000) });
}

export function clearLoginCookie(reply: FastifyReply): void {
  reply.clearCookie(LOGIN_COOKIE, COOKIE_ATTRIBUTES);
}

/** The session of a route that the guard let through. */
export function sessionOf(request: FastifyRequest): DeskSession {
  if (!request.desk) throw new Error('A desk route ran without a session');
  return request.desk;
}

/** Compares two secrets in a time that does not depend on where they differ. */
export function sameSecret(sent: string | undefined, expected: string): boolean {
  if (sent === undefined) return false;
  const a = Buffer.from(sent);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Whether a request that changes something comes from the desk's own pages. Browsers
 * send Origin with every form they post; a Referer is accepted where a privacy setting
 * left Origin out. A request with neither is refused.
 */
export function fromOwnSite(request: FastifyRequest, origin: string): boolean {
  const fetchSite = request.headers['sec-fetch-site'];
  if (fetchSite !== undefined && fetchSite !== 'same-origin') return false;
  const sent = request.headers.origin;
  if (sent !== undefined) return sent === origin;
  const referer = request.headers.referer;
  if (referer === undefined) return false;
  try {
    return new URL(referer).origin === origin;
  } catch {
    return false;
  }
}

/** A form's fields as texts; a field sent twice is not a form the desk made. */
export function formFields(body: unknown): FormFields {
  const fields: FormFields = {};
  if (body === null || typeof body !== 'object') return fields;
  for (const [name, value] of Object.entries(body as Record<string, unknown>)) {
    if (typeof value !== 'string') throw new HttpError(400, 'The form was sent in a way the desk does not read.');
    fields[name] = value;
  }
  return fields;
}
