import { randomUUID } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import Fastify from 'fastify';

import tolvoService, { frameworkErrors } from './app.js';
import { ConfigError, loadConfig, trustProxyOption, type ServiceConfig } from './config.js';
import { logFormat, loggerOptions } from './logging.js';
import { ServiceMetrics, metricsServer } from './metrics.js';
import type { Lifecycle } from './routes/health.js';
import { startFailure } from './start_failure.js';
import { migrateToLatest, openStore, type Store } from './store/database.js';
import { ORPHAN_GRACE_MS } from './store/files.js';
import { makeMissingWidths, movePhotosIntoStore } from './store/media.js';
import { scheduleRetention } from './store/retention.js';
import { seed } from './store/seed/seed.js';

// Process concerns only: settings, logging, time limits, start and orderly stop.

/** Ends the start with one sentence for the operator and a non-zero exit. */
function fail(message: string): never {
  console.error(`TolvoStory service: ${message}`);
  process.exit(1);
}

let config: ServiceConfig;
try {
  config = loadConfig();
} catch (error) {
  if (error instanceof ConfigError) fail(error.message);
  throw error;
}

if (!config.databaseUrl) {
  // The embedded database and the photos live here; find out now rather than at the first submission.
  try {
    mkdirSync(config.dataDir, { recursive: true });
    const probe = join(config.dataDir, `.write-check-${process.pid}`);
    writeFileSync(probe, '');
    rmSync(probe);
  } catch (error) {
    fail(startFailure(error, config, 'data-dir'));
  }
}

let store: Store | undefined;
let moved = 0;
let swept = 0;
try {
  store = openStore({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
  await migrateToLatest(store.db);
  // A deployment that moved from one machine to PostgreSQL keeps the photos it had on disk.
  moved = await movePhotosIntoStore(store.db, store.media, config.dataDir);
  await seed(store.db, { media: store.media, samples: config.seedSamples });
  // Photos of submissions cut short by a crash. Files written in the last minutes may
  // belong to another process's request still under way, so they stay.
  swept = await store.media.sweep(store.db, { graceMs: ORPHAN_GRACE_MS });
} catch (error) {
  await store?.db.destroy().catch(() => undefined);
  fail(startFailure((error as { cause?: unknown }).cause ?? error, config, 'database'));
}

const lifecycle: Lifecycle = { draining: false };
const metrics = config.metricsPort === undefined ? undefined : new ServiceMetrics({ pool: store.pool });

const app = Fastify({
  logger: loggerOptions({
    level: process.env.LOG_LEVEL,
    format: logFormat(process.env, process.stdout.isTTY === true),
  }),
  frameworkErrors,
  connectionTimeout: 10_000,
  // The whole request must have arrived by then; a submission's own deadline is shorter.
  requestTimeout: config.uploadDeadlineMs + 15_000,
  keepAliveTimeout: 5_000,
  bodyLimit: 1024 * 1024,
  trustProxy: trustProxyOption(config),
  // While stopping, requests on connections already open are still answered in full
  // (each closing its connection); only new connections are refused.
  return503OnClosing: false,
});
await app.register(tolvoService, { store, config, lifecycle, metrics });
const db = store.db;
// Every process asks; the database hands the work to one of them at a time.
const stopRetention = scheduleRetention(db, {
  holder: `${process.pid}@${randomUUID().slice(0, 8)}`,
  contactRetentionMs: config.contactRetentionDays * 86_400_000,
  deskIdleMs: config.deskIdleMs,
  media: store.media,
  log: app.log,
});
app.addHook('onClose', async () => {
  stopRetention();
  await db.destroy();
});
const scrape = metrics ? metricsServer(metrics) : undefined;

let stopping = false;
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    lifecycle.draining = true;
    app.log.info({ signal }, 'stopping: not ready, finishing the requests under way');
    // A load balancer that watches /readyz stops sending new requests within the drain time.
    const drain = signal === 'SIGTERM' ? config.drainMs : 0;
    sleep(drain)
      .then(() => Promise.all([app.close(), scrape?.close()]))
      .then(
        () => process.exit(0),
        (error: unknown) => {
          app.log.error({ err: error }, 'stop failed');
          process.exit(1);
        },
      );
  });
}

try {
  await app.listen({ port: config.port, host: config.host });
  if (scrape && config.metricsPort !== undefined) await scrape.listen({ port: config.metricsPort, host: config.host });
} catch (error) {
  fail(
    `Port ${(error as { port?: number }).port ?? config.port} on ${config.host} cannot be used ` +
      `(${(error as { code?: string }).code ?? String(error)}); stop what uses it, or set PORT and METRICS_PORT to free ports.`,
  );
}
app.log.info(
  {
    database: store.dialect,
    movedPhotos: moved,
    sweptPhotos: swept,
    publicOrigin: config.publicOrigin,
    appOrigins: config.appOrigins,
    metricsPort: scrape ? (scrape.server.address() as { port: number } | null)?.port : undefined,
  },
  'TolvoStory service ready',
);
// Published photos from before their widths were made get them now, while the service
// already answers; until then their own width is sent.
makeMissingWidths(store.db, store.media).then(
  (photos) => app.log.info({ photos }, 'photo widths made'),
  (error: unknown) => app.log.error({ err: error }, 'making photo widths failed'),
);
