import cors from '@fastify/cors';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceConfig } from './config.js';
import type { ErrorCode } from '@tolvostory/rules/service_errors';
import { DomainError } from './domain/errors.js';
import { measure, type ServiceMetrics } from './metrics.js';
import { geoRoutes } from './routes/api/geo.js';
import { sendError, statusOfFailure } from './routes/errors.js';
import { reportRoutes } from './routes/api/reports.js';
import { storyRoutes } from './routes/api/stories.js';
import { submissionRoutes } from './routes/api/submissions.js';
import { deskRoutes } from './routes/desk/index.js';
import { healthRoutes, type Lifecycle } from './routes/health.js';
import { mediaRoutes } from './routes/media.js';
import { wellKnownRoutes } from './routes/well_known.js';
import { errorPage, isPagePath, notFoundPage, pageRoutes } from './routes/pages/pages.js';
import { privacyRoutes } from './routes/pages/privacy.js';
import type { Store } from './store/database.js';
import { GeographyCache } from './store/geography.js';
import { ReplyCache } from './store/reply_cache.js';

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
    config: ServiceConfig;
    geography: GeographyCache;
    /** Feed replies as their UTF-8 bytes. */
    feedReplies: ReplyCache<Buffer>;
  }
}

export interface AppOptions {
  store: Store;
  config: ServiceConfig;
  /** The process's stop state; a service that is never stopped may leave it out. */
  lifecycle?: Lifecycle;
  /** Where requests, the feed cache and submissions are counted, when the process exposes metrics. */
  metrics?: ServiceMetrics;
}

/** The feed reply cache, counting whether each reply was reused or written anew. */
class MeasuredReplyCache extends ReplyCache<Buffer> {
  constructor(
    db: Store['db'],
    options: ConstructorParameters<typeof ReplyCache>[1],
    private readonly metrics: ServiceMetrics,
  ) {
    super(db, options);
  }

  override async get(key: string, scope: string, make: () => Promise<Buffer>): Promise<Buffer> {
    let made = false;
    const body = await super.get(key, scope, () => {
      made = true;
      return make();
    });
    this.metrics.feedCache.inc({ result: made ? 'miss' : 'hit' });
    return body;
  }
}

/**
 * On every reply: HTTPS only from the first visit on, no type guessing, no framing.
 * Pages set their own, narrower content policy.
 */
function securityHeaders(reply: FastifyReply): void {
  reply.header('strict-transport-security', 'max-age=31536000; includeSubDomains');
  reply.header('x-content-type-options', 'nosniff');
  reply.header('referrer-policy', 'strict-origin-when-cross-origin');
  reply.header('x-frame-options', 'DENY');
  if (!reply.hasHeader('content-security-policy')) {
    reply.header('content-security-policy', "default-src 'none'; frame-ancestors 'none'");
  }
}

/**
 * Addresses the router cannot take apart (bad percent escapes, overlong names) are
 * answered here, before any route: a page for a reader, the error shape for the app,
 * and never the address echoed back.
 */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  securityHeaders(reply);
  if (isPagePath(request.url)) void notFoundPage(reply, 'There is nothing at this address');
  else void sendError(reply, 'BAD_REQUEST', error.statusCode === 414 ? 414 : 400);
}

/** The first input a request got wrong, as the route's code for it. */
function validationCode(error: FastifyError, codes: Record<string, ErrorCode> | undefined): ErrorCode {
  const first = error.validation?.[0];
  const params = first?.params as { missingProperty?: string } | undefined;
  const field = params?.missingProperty ?? first?.instancePath.split('/').filter(Boolean)[0];
  return (field !== undefined && codes?.[field]) || 'BAD_REQUEST';
}

/**
 * The story service as a plugin: the JSON protocol under /api, media under /media, the
 * public pages of shared story links and the editors' desk under /desk.
 * Every failure leaves as {"error": text, "code": code}: 4xx texts are written for the
 * app's user, 5xx texts say only that something went wrong, and the log keeps the detail.
 * The code names the failure for good, so that a client can say it in its reader's language.
 */
export default async function tolvoService(app: FastifyInstance, options: AppOptions): Promise<void> {
  app.decorate('store', options.store);
  app.decorate('config', options.config);
  app.decorate('geography', new GeographyCache(options.store.db));
  const replyOptions = { checkMs: options.config.feedCheckMs, maxAgeMs: 15_000, maxEntries: 5000 };
  app.decorate(
    'feedReplies',
    options.metrics
      ? new MeasuredReplyCache(options.store.db, replyOptions, options.metrics)
      : new ReplyCache<Buffer>(options.store.db, replyOptions),
  );
  const lifecycle = options.lifecycle ?? { draining: false };
  if (options.metrics) measure(app, options.metrics);

  await app.register(cors, {
    origin: options.config.appOrigins,
    methods: ['GET', 'POST'],
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (isPagePath(request.url)) {
      // A reader following a link gets a page, whatever went wrong with the address.
      if (statusOfFailure(error) < 500) return notFoundPage(reply, 'There is nothing at this address');
      request.log.error({ err: error }, 'page failed');
      return errorPage(reply);
    }
    if (error instanceof DomainError) return sendError(reply, error.code);
    if (error.validation) return sendError(reply, validationCode(error, request.routeOptions.config.invalid), 400);
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const code = status === 413 ? 'TOO_LARGE' : status === 415 ? 'UNSUPPORTED_TYPE' : 'BAD_REQUEST';
      return sendError(reply, code, status);
    }
    request.log.error({ err: error }, 'request failed');
    return sendError(reply, 'SERVICE_FAILED');
  });

  app.setNotFoundHandler((request, reply) =>
    isPagePath(request.url) ? notFoundPage(reply, 'There is nothing at this address') : sendError(reply, 'NOT_FOUND'),
  );

  app.addHook('onSend', async (_request, reply) => {
    securityHeaders(reply);
    // While stopping, every connection closes after its reply, so that the proxy in front
    // opens its next one to another process rather than reusing this one as it goes.
    if (lifecycle.draining) reply.header('connection', 'close');
  });

  await app.register(storyRoutes, { prefix: '/api' });
  await app.register(geoRoutes, { prefix: '/api' });
  await app.register(submissionRoutes, { prefix: '/api' });
  await app.register(reportRoutes, { prefix: '/api' });
  await app.register(mediaRoutes);
  await app.register(pageRoutes);
  await app.register(privacyRoutes);
  await app.register(deskRoutes);
  await app.register(wellKnownRoutes);
  await app.register(healthRoutes, { lifecycle });
}
