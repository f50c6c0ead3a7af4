import { join } from 'node:path';

import cors from '@fastify/cors';
import type { FastifyError, FastifyInstance } from 'fastify';

import type { ServiceConfig } from './config.js';
import { HttpError } from './domain/errors.js';
import { geoRoutes } from './routes/api/geo.js';
import { storyRoutes } from './routes/api/stories.js';
import { mediaRoutes } from './routes/media.js';
import type { Store } from './store/database.js';
import { GeographyCache } from './store/geography.js';
import { ReplyCache } from './store/reply_cache.js';

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
    config: ServiceConfig;
    geography: GeographyCache;
    feedReplies: ReplyCache;
  }
}

export interface AppOptions {
  store: Store;
  config: ServiceConfig;
}

const SOMETHING_WENT_WRONG = 'Something went wrong on our side. Please try again in a moment.';

/** The first input a request got wrong, as the route's message for it. */
function validationMessage(error: FastifyError, messages: Record<string, string> | undefined): string {
  const first = error.validation?.[0];
  const params = first?.params as { missingProperty?: string } | undefined;
  const field = params?.missingProperty ?? first?.instancePath.split('/').filter(Boolean)[0];
  return (field !== undefined && messages?.[field]) || 'The request could not be understood. Please update the app.';
}

/**
 * The story service as a plugin: the JSON protocol under /api and media under /media.
 * Every failure leaves as {"error": text}: 4xx texts are written for the app's user,
 * 5xx texts say only that something went wrong, and the log keeps the detail.
 */
export default async function tolvoService(app: FastifyInstance, options: AppOptions): Promise<void> {
  app.decorate('store', options.store);
  app.decorate('config', options.config);
  app.decorate('geography', new GeographyCache(options.store.db));
  app.decorate(
    'feedReplies',
    new ReplyCache(options.store.db, { checkMs: options.config.feedCheckMs, maxAgeMs: 15_000, maxEntries: 5000 }),
  );

  await app.register(cors, {
    origin: options.config.appOrigins,
    methods: ['GET', 'POST'],
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) return reply.status(error.statusCode).send({ error: error.message });
    if (error.validation) {
      return reply.status(400).send({ error: validationMessage(error, request.routeOptions.config.invalid) });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message =
        status === 413
          ? 'What was sent is too large.'
          : status === 415
            ? 'The request was sent in a form the service does not read.'
            : 'The request could not be understood. Please update the app.';
      return reply.status(status).send({ error: message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ error: SOMETHING_WENT_WRONG });
  });

  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ error: 'There is nothing at this address.' }));

  await app.register(storyRoutes, { prefix: '/api' });
  await app.register(geoRoutes, { prefix: '/api' });
  await app.register(mediaRoutes, { mediaDir: join(options.config.dataDir, 'media') });
}
