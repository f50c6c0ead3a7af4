import Fastify from 'fastify';

import tolvoService from './app.js';
import { ConfigError, loadConfig } from './config.js';
import { migrateToLatest, openStore } from './store/database.js';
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
  logger: {
    level: process.env.LOG_LEVEL ?? 'info',
    // Requests are logged by method, path and status only: no query texts, bodies or
    // headers, which is where a sender's name, e-mail or phone could travel.
    serializers: {
      req: (request: { method: string; url: string }) => ({ method: request.method, path: request.url.split('?')[0] }),
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
    },
  },
  connectionTimeout: 10_000,
  requestTimeout: 30_000,
  keepAliveTimeout: 5_000,
  bodyLimit: 1024 * 1024,
  // A proxy in front of the service is expected in production; set TRUST_PROXY there.
  trustProxy: process.env.TRUST_PROXY === 'true',
});

const store = openStore({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
await migrateToLatest(store.db);
await seed(store.db, { dataDir: config.dataDir, samples: config.seedSamples });
await app.register(tolvoService, { store, config });
app.addHook('onClose', async () => store.db.destroy());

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
  { database: store.dialect, publicOrigin: config.publicOrigin, appOrigins: config.appOrigins },
  'TolvoStory service ready',
);
