import Fastify, { type FastifyInstance } from 'fastify';
import type pg from 'pg';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import { sendError } from './routes/errors.js';

/** What operators watch, in Prometheus' text format, for one process. */
export class ServiceMetrics {
  readonly registry = new Registry();

  readonly requests = new Histogram({
    name: 'tolvo_http_request_duration_seconds',
    help: 'Requests by method, route and status, with their durations',
    labelNames: ['method', 'route', 'status'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [this.registry],
  });

  readonly feedCache = new Counter({
    name: 'tolvo_feed_reply_cache_total',
    help: 'Feed replies served from the reply cache (hit) or written anew (miss)',
    labelNames: ['result'] as const,
    registers: [this.registry],
  });

  readonly submissions = new Counter({
    name: 'tolvo_submissions_total',
    help: 'Story submissions accepted, and refused by reason',
    labelNames: ['outcome', 'reason'] as const,
    registers: [this.registry],
  });

  constructor(options: { pool?: pg.Pool } = {}) {
    // The defaults include the event loop's delay (nodejs_eventloop_lag_*), memory and handles.
    collectDefaultMetrics({ register: this.registry, eventLoopMonitoringPrecision: 20 });
    const { pool } = options;
    if (pool) {
      new Gauge({
        name: 'tolvo_db_pool_connections',
        help: 'Database pool connections by state; waiting counts queries queued for a connection',
        labelNames: ['state'] as const,
        registers: [this.registry],
        collect() {
          this.set({ state: 'total' }, pool.totalCount);
          this.set({ state: 'idle' }, pool.idleCount);
          this.set({ state: 'waiting' }, pool.waitingCount);
        },
      });
    }
  }
}

/** Why a submission was refused, by the status of its reply. */
export function submissionOutcome(status: number): { outcome: 'accepted' | 'refused'; reason: string } {
  if (status === 201) return { outcome: 'accepted', reason: 'none' };
  const reasons: Record<number, string> = {
    400: 'malformed',
    408: 'too-slow',
    413: 'too-large',
    415: 'wrong-form',
    422: 'invalid',
    429: 'rate-limited',
  };
  return { outcome: 'refused', reason: reasons[status] ?? (status >= 500 ? 'failed' : 'other') };
}

/** Counts every request of `app` by route and status, and every submission by outcome. */
export function measure(app: FastifyInstance, metrics: ServiceMetrics): void {
  app.addHook('onResponse', async (request, reply) => {
    // The route's pattern, never the address as sent: names and slugs would make a series each.
    const route = request.routeOptions.url ?? 'unmatched';
    const status = reply.statusCode;
    metrics.requests.observe({ method: request.method, route, status: String(status) }, reply.elapsedTime / 1000);
    if (request.method === 'POST' && route === '/api/submissions') {
      metrics.submissions.inc(submissionOutcome(status));
    }
  });
}

/** The listener operators scrape, apart from the public port: GET /metrics and nothing else. */
export function metricsServer(metrics: ServiceMetrics): FastifyInstance {
  const server = Fastify({ logger: false });
  server.get('/metrics', async (_request, reply) =>
    reply.type(metrics.registry.contentType).send(await metrics.registry.metrics()),
  );
  server.setNotFoundHandler((_request, reply) => sendError(reply, 'NOT_FOUND'));
  return server;
}
