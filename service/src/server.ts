import { randomUUID } from 'node:crypto';

import Fastify from 'fastify';

import tolvoService, { frameworkErrors } from './app.js';
import { ConfigError, loadConfig } from './config.js';
import { loggerOptions } from './logging.js';
import { migrateToLatest, openStore } from './store/database.js';
import { ORPHAN_GRACE_MS } from './store/files.js';
import { movePhotosIntoStore } from './store/media.js';
import { scheduleRetention } from './store/retention.js';
import { seed } from './store/seed/seed.js';

// Process concerns only: settings, logging, time limits, start and orderly stop.

let config;
try {
  config = loadConfig();
} catch (error) {
  if (error instanceof ConfigError) {
    console.error(`TolvoStory service: ${error.message}`);
    process.exit(1);
  }
  throw error;
}

const app = Fastify({
  logger: loggerOptions({ level: process.env.LOG_LEVEL }),
  frameworkErrors,
  connectionTimeout: 10_000,
  // The whole request must have arrived by then; a submission's own deadline is shorter.
  requestTimeout: config.uploadDeadlineMs + 15_000,
  keepAliveTimeout: 5_000,
  bodyLimit: 1024 * 1024,
  // A proxy in front of the service is expected in production; set TRUST_PROXY there.
  trustProxy: process.env.TRUST_PROXY === 'true',
});

const store = openStore({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
await migrateToLatest(store.db);
// A deployment that moved from one machine to PostgreSQL keeps the photos it had on disk.
const moved = await movePhotosIntoStore(store.db, store.media, config.dataDir);
await seed(store.db, { media: store.media, samples: config.seedSamples });
// Photos of submissions cut short by a crash. Files written in the last minutes may
// belong to another process's request still under way, so they stay.
const swept = await store.media.sweep(store.db, { graceMs: ORPHAN_GRACE_MS });
await app.register(tolvoService, { store, config });
// Every process asks; the database hands the work to one of them at a time.
const stopRetention = scheduleRetention(store.db, {
  holder: `${process.pid}@${randomUUID().slice(0, 8)}`,
  contactRetentionMs: config.contactRetentionDays * 86_400_000,
  deskIdleMs: config.deskIdleMs,
  media: store.media,
  log: app.log,
});
app.addHook('onClose', async () => {
  stopRetention();
  await store.db.destroy();
});

let stopping = false;
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'stopping: finishing the requests under way');
    // close() stops taking connections and waits for the requests in flight.
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'stop failed');
        process.exit(1);
      },
    );
  });
}

await app.listen({ port: config.port, host: config.host });
app.log.info(
  {
    database: store.dialect,
    movedPhotos: moved,
    sweptPhotos: swept,
    publicOrigin: config.publicOrigin,
    appOrigins: config.appOrigins,
  },
  'TolvoStory service ready',
);
