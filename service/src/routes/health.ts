import type { FastifyInstance } from 'fastify';

import { sendError } from './errors.js';

/** Shared by the process and its routes: set from the moment the process is asked to stop. */
export interface Lifecycle {
  draining: boolean;
}

const DATABASE_WAIT_MS = 2000;
/** A load balancer may ask often; the database is written to once a second at most. */
const WRITE_CHECK_EVERY_MS = 1000;
const WRITE_CHECK_KEY = 'ready-check';

/**
 * `/healthz`: the process runs. `/readyz`: it can serve (its database takes a write, not
 * only a read: a full disk or a read-only standby answers reads; migrations ran before it
 * started listening), and it is not stopping. Neither says more than that.
 */
export async function healthRoutes(app: FastifyInstance, options: { lifecycle: Lifecycle }): Promise<void> {
  const { db } = app.store;
  let last: { at: number; works: Promise<boolean> } | undefined;
  const writeWorks = () => {
    const now = Date.now();
    if (last === undefined || now - last.at >= WRITE_CHECK_EVERY_MS) {
      const value = String(now);
      const works = db
        .insertInto('meta')
        .values({ key: WRITE_CHECK_KEY, value })
        .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
        .execute()
        .then(
          () => true,
          () => false,
        );
      last = { at: now, works };
    }
    return last.works;
  };
  app.get('/healthz', async (_request, reply) => reply.header('cache-control', 'no-store').send({ status: 'ok' }));
  app.get('/readyz', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    if (options.lifecycle.draining) return sendError(reply, 'NOT_READY');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const answered = await Promise.race([
      writeWorks(),
      new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), DATABASE_WAIT_MS))),
    ]);
    clearTimeout(timer);
    if (!answered || options.lifecycle.draining) return sendError(reply, 'NOT_READY');
    return reply.send({ status: 'ready' });
  });
}
