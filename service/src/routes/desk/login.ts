import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { PASSWORD_MAX_LENGTH, checkPassword, decoyHash, hashPassword, needsRehash } from '../../domain/passwords.js';
import { DEVICE_LIFETIME_MS, deviceEditor, forgetDevice, rememberDevice } from '../../store/desk_devices.js';
import { findEditor, normalEmail, setPasswordHash } from '../../store/editors.js';
import { limitKey, takeHit } from '../../store/rate_limits.js';
import { closeSession, findSession, openSession } from '../../store/sessions.js';
import { html } from '../pages/html.js';
import { textField } from './forms.js';
import { deskPage, sendDeskPage } from './layout.js';
import {
  DEVICE_COOKIE,
  LOGIN_COOKIE,
  SESSION_COOKIE,
  clearLoginCookie,
  clearSessionCookie,
  formFields,
  sameSecret,
  setDeviceCookie,
  setLoginCookie,
  setSessionCookie,
} from './session.js';
import { networkOf } from '../../domain/network.js';

/**
 * Attempts allowed per window, counted whether or not the account exists. A browser that
 * logged in as the account before (it holds that account's device cookie) has its own
 * allowance, so strangers who use up the account's cannot lock its editor out.
 */
export const LOGIN_LIMITS = { perAccount: 10, perAddress: 30, perDevice: 10, windowMs: 15 * 60_000 } as const;

export const WRONG = 'The e-mail address or the password is not right.';
export const TOO_MANY = 'Too many attempts to log in. Please wait 15 minutes and try again.';
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

function loginPage(
  reply: FastifyReply,
  status: number,
  token: string,
  options: { email?: string; message?: string } = {},
) {
  const body = html`<div class="login card">
<h1>Log in</h1>
<p class="meta">For TolvoStory’s editors.</p>
${options.message ? html`<p class="alert bad" role="alert">${options.message}</p>` : ''}
<form method="post" action="/desk/login">
<input type="hidden" name="_csrf" value="${token}">
${textField('email', 'email', 'E-mail address', options.email ?? '', { type: 'email', required: true, autocomplete: 'username', maxLength: 254 })}
${textField('password', 'password', 'Password', '', { type: 'password', required: true, autocomplete: 'current-password' })}
<button type="submit">Log in</button>
</form>
</div>`;
  return sendDeskPage(reply, status, deskPage('Log in', body));
}

/** The login form's token: the one the browser holds, or a new one. */
function loginToken(request: FastifyRequest, reply: FastifyReply): string {
  const held = request.cookies[LOGIN_COOKIE];
  if (held !== undefined && TOKEN.test(held)) return held;
  const token = randomBytes(32).toString('base64url');
  setLoginCookie(reply, token);
  return token;
}

export async function loginRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.store;
  const idleMs = app.config.deskIdleMs;

  app.get('/desk/login', { config: { deskAccess: 'public' } }, async (request, reply) => {
    if (await findSession(db, request.cookies[SESSION_COOKIE], { idleMs })) return reply.redirect('/desk', 303);
    return loginPage(reply, 200, loginToken(request, reply));
  });

  app.post('/desk/login', { config: { deskAccess: 'public' } }, async (request, reply) => {
    const fields = formFields(request.body);
    const held = request.cookies[LOGIN_COOKIE];
    if (held === undefined || !sameSecret(fields._csrf, held)) {
      // No form of ours was sent: another site's, or one from before the cookie expired.
      return loginPage(reply, 403, loginToken(request, reply), {
        message: 'The login form had expired. Please log in again.',
      });
    }
    const email = normalEmail(fields.email ?? '');
    const password = fields.password ?? '';
    if (email === '' || password === '') {
      return loginPage(reply, 400, held, { email, message: 'Enter your e-mail address and your password.' });
    }

    const now = Date.now();
    // The counts are taken before the password is looked at, and the same way for an
    // address with no account, so the replies tell nobody which addresses have one.
    const window = { windowMs: LOGIN_LIMITS.windowMs, now };
    const editor = await findEditor(db, email);
    const device = await deviceEditor(db, request.cookies[DEVICE_COOKIE], now);
    const known = device !== undefined && editor !== undefined && device.editorId === editor.id;
    // The browsers an editor logged in from share one allowance, so that a copied device
    // cookie brings no guesses of its own.
    const allowed = known
      ? await takeHit(db, limitKey('desk-login-device', editor.id), { ...window, limit: LOGIN_LIMITS.perDevice })
      : (await takeHit(db, limitKey('desk-login-ip', networkOf(request.ip)), {
          ...window,
          limit: LOGIN_LIMITS.perAddress,
        })) &&
        (await takeHit(db, limitKey('desk-login-account', email), { ...window, limit: LOGIN_LIMITS.perAccount }));
    if (!allowed) return loginPage(reply, 429, held, { email, message: TOO_MANY });

    const usable = password.length <= PASSWORD_MAX_LENGTH;
    const right = await checkPassword(editor?.password_hash ?? (await decoyHash()), usable ? password : '');
    if (!editor || !usable || !right) return loginPage(reply, 401, held, { email, message: WRONG });

    if (needsRehash(editor.password_hash)) {
      await setPasswordHash(db, editor.id, await hashPassword(password), { endSessions: false });
    }
    // A new token at every login: one planted in the browser before it cannot be used.
    const old = request.cookies[SESSION_COOKIE];
    if (old !== undefined) await closeSession(db, old);
    setSessionCookie(reply, await openSession(db, editor.id, now));
    // A new device token at every login too: a copy of the old one stops working once its editor logs in.
    if (known) await forgetDevice(db, device.tokenHash);
    setDeviceCookie(reply, await rememberDevice(db, editor.id, now), DEVICE_LIFETIME_MS);
    clearLoginCookie(reply);
    return reply.redirect('/desk', 303);
  });

  app.post('/desk/logout', async (request, reply) => {
    const token = request.cookies[SESSION_COOKIE];
    if (token !== undefined) await closeSession(db, token);
    clearSessionCookie(reply);
    return reply.redirect('/desk/login', 303);
  });
}
