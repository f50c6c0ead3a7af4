import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import type { FastifyError, FastifyInstance } from 'fastify';

import { DomainError } from '../../domain/errors.js';
import { HttpError, statusOfFailure } from '../errors.js';
import { findSession } from '../../store/sessions.js';
import { erasureRoutes } from './erasure.js';
import { messagePage } from './layout.js';
import { loginRoutes } from './login.js';
import { queueRoutes } from './queue.js';
import { reportRoutes } from './reports.js';
import { SESSION_COOKIE, clearSessionCookie, fromOwnSite, sameSecret } from './session.js';
import { storyRoutes } from './stories.js';

const READS = new Set(['GET', 'HEAD']);

/**
 * The editors' desk: server-made pages under /desk where editors verify submissions and
 * publish stories. Every route needs a logged-in editor unless it says otherwise; every
 * request that changes something must come from the desk's own pages (its Origin) and
 * carry its session's form token.
 */
export async function deskRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.store;
  const { publicOrigin, deskIdleMs } = app.config;

  // Forms only: a request in any other shape is not one of the desk's.
  app.removeAllContentTypeParsers();
  await app.register(formbody, { bodyLimit: 256 * 1024 });
  await app.register(cookie);
  app.decorateRequest('desk', null);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = statusOfFailure(error);
    if (status < 500) {
      const line =
        status === 413
          ? 'What was sent is too large.'
          : error instanceof HttpError || error instanceof DomainError
            ? error.message
            : 'The request could not be read.';
      return messagePage(reply, status, 'That did not work', line, { session: request.desk ?? undefined });
    }
    request.log.error({ err: error }, 'desk request failed');
    return messagePage(reply, 500, 'Something went wrong', 'Please try again in a moment.', {
      session: request.desk ?? undefined,
    });
  });

  // Before the body is even read: a change asked for by another site is refused.
  app.addHook('onRequest', async (request, reply) => {
    if (READS.has(request.method) || fromOwnSite(request, publicOrigin)) return;
    reply.header('connection', 'close');
    return messagePage(reply, 403, 'Refused', 'This request did not come from the desk’s own pages.');
  });

  app.addHook('preHandler', async (request, reply) => {
    const access = request.routeOptions.config.deskAccess;
    if (access === 'public') return;
    const token = request.cookies[SESSION_COOKIE];
    const session = await findSession(db, token, { idleMs: deskIdleMs });
    if (!session) {
      if (token !== undefined) clearSessionCookie(reply);
      if (access === 'file')
        return reply.status(401).type('text/plain; charset=utf-8').send('Log in to the desk first.');
      if (READS.has(request.method)) return reply.redirect('/desk/login', 303);
      return messagePage(reply, 401, 'Your session has ended', 'Log in again, then repeat what you were doing.', {
        link: { href: '/desk/login', label: 'Log in' },
      });
    }
    if (!READS.has(request.method)) {
      const sent = (request.body as Record<string, unknown> | undefined)?._csrf;
      if (typeof sent !== 'string' || !sameSecret(sent, session.csrfToken)) {
        return messagePage(reply, 403, 'Refused', 'The form had expired. Go back, reload the page and try again.', {
          session,
        });
      }
    }
    request.desk = session;
  });

  // A change an editor made here is out of this process's feed before the editor sees the
  // result page; other processes see it within their check interval.
  app.addHook('onSend', async (request) => {
    if (!READS.has(request.method) && request.desk) await app.feedReplies.check();
  });

  await app.register(loginRoutes);
  await app.register(queueRoutes);
  await app.register(reportRoutes);
  await app.register(storyRoutes);
  await app.register(erasureRoutes);
}
