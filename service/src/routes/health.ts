import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';

import { sendError } from './errors.js';

/** Shared by the process and its routes: set from the moment the process is asked to stop. */
export interface Lifecycle {
  draining: boolean;
}

const DATABASE_WAIT_MS = 2000;

/**
 * `/healthz`: the process runs. `/readyz`: it can serve (its database answers; migrations
 * ran before it started listening), and it is not stopping. Neither says more than that.
 */
export async function healthRoutes(app: FastifyInstance, options: { lifecycle: Lifecycle }): Promise<void> {
  const { db } = app.store;
  app.get('/healthz', async (_request, reply) => reply.header('cache-control', 'no-store').send({ status: 'ok' }));
  app.get('/readyz', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    if (options.lifecycle.draining) return sendError(reply, 'NOT_READY');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const answered = await Promise.race([
      sql`select 1`.execute(db).then(
        () => true,
        () => false,
      ),
      new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), DATABASE_WAIT_MS))),
    ]);
    clearTimeout(timer);
    if (!answered || options.lifecycle.draining) return sendError(reply, 'NOT_READY');
    return reply.send({ status: 'ready' });
  });
}
