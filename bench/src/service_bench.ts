// Load run of the story service on loopback, printed as ratios measured side by side in
// one run: each route's requests per second against a route that sends the same kind
// of reply from memory, and the deep feed page against the first. The server runs in a
// child process so that the load generator does not share its event loop.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';
import Fastify from 'fastify';

import tolvoService from '../../service/src/app.js';
import { loadConfig } from '../../service/src/config.js';
import { encodeCursor } from '../../service/src/domain/cursor.js';
import { migrateToLatest, openStore } from '../../service/src/store/database.js';
import { feedPage } from '../../service/src/store/stories.js';
import { seed } from '../../service/src/store/seed/seed.js';

const STORIES = 100_050;
const DEPTH = 100_000;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = 16;

interface Ready {
  port: number;
  deepCursor: string;
  /** Time per query of the page at DEPTH over that of the first page, straight from the store. */
  deepQueryRatio: number;
}

/** The server side: a seeded service with a large synthetic city feed. */
async function serve(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvo-bench-'));
  const store = openStore({ dataDir });
  await migrateToLatest(store.db);
  await seed(store.db, { media: store.media, samples: false });
  const city = await store.db.selectFrom('cities').select('id').where('slug', '=', 'pune').executeTakeFirstOrThrow();
  const category = await store.db.selectFrom('categories').select('id').executeTakeFirstOrThrow();
  const start = Date.UTC(2020, 0, 1);
  await store.db.transaction().execute(async (tx) => {
    for (let i = 0; i < STORIES; i += 500) {
      const rows = Array.from({ length: Math.min(500, STORIES - i) }, (_, j) => {
        const n = i + j;
        const at = start + n * 60_000;
        return {
          id: `bench-${String(n).padStart(7, '0')}`,
          slug: `bench-story-${n}`,
          headline: `Bench story ${n}: a Pune business opens a new unit`,
          summary: 'A synthetic story of typical length, for measuring the feed under load in one run.',
          body: null,
          image_path: null,
          image_alt: null,
          image_credit: null,
          origin: 'editorial' as const,
          byline: null,
          source_name: null,
          source_url: null,
          city_id: city.id,
          locality_id: null,
          category_id: category.id,
          status: 'published' as const,
          is_featured: 0,
          view_count: n % 997,
          published_at: at,
          created_at: at,
          updated_at: at,
        };
      });
      await tx.insertInto('stories').values(rows).execute();
    }
  });
  // The newest story is the last one made; the story at DEPTH from the top ends that page.
  const atDepth = STORIES - DEPTH;
  const position = { publishedAt: start + atDepth * 60_000, id: `bench-${String(atDepth).padStart(7, '0')}` };

  // Replies are reused between requests, so the HTTP runs below measure the cached path;
  // the query itself is timed here, in turns, with nothing reused.
  const timeQuery = async (before?: typeof position): Promise<number> => {
    const t = performance.now();
    for (let i = 0; i < 500; i += 1) await feedPage(store.db, { cityId: city.id, before, limit: 20 });
    return performance.now() - t;
  };
  let firstTime = 0;
  let deepTime = 0;
  for (let round = 0; round < 4; round += 1) {
    firstTime += await timeQuery();
    deepTime += await timeQuery(position);
  }

  const config = loadConfig({ DATA_DIR: dataDir, PORT: '0' });
  const app = Fastify({ logger: false });
  await app.register(tolvoService, { store, config });
  // The yardstick: the first feed page's own bytes, sent from memory.
  let firstPage = '';
  app.get('/bench/static', (_request, reply) => reply.type('application/json; charset=utf-8').send(firstPage));
  await app.ready();
  firstPage = (await app.inject('/api/stories?city=pune&limit=20')).body;
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  process.send?.({ port, deepCursor: encodeCursor(position), deepQueryRatio: deepTime / firstTime } satisfies Ready);
  process.on('disconnect', () => {
    void app.close().then(() => rmSync(dataDir, { recursive: true, force: true }));
  });
}

async function rate(port: number, path: string): Promise<number> {
  const result = await autocannon({
    url: `http://127.0.0.1:${port}${path}`,
    connections: CONNECTIONS,
    duration: SECONDS,
  });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${path}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return result.requests.average;
}

async function measure(): Promise<void> {
  const child = fork(fileURLToPath(import.meta.url), ['--serve'], { execArgv: ['--import', 'tsx'] });
  const ready = await new Promise<Ready>((resolve, reject) => {
    child.once('message', (message) => resolve(message as Ready));
    child.once('exit', (code) => reject(new Error(`the bench server stopped (${code})`)));
  });
  try {
    const { port, deepCursor, deepQueryRatio } = ready;
    await rate(port, '/bench/static'); // warm-up
    const stat = await rate(port, '/bench/static');
    const feed = await rate(port, '/api/stories?city=pune&limit=20');
    const deep = await rate(port, `/api/stories?city=pune&before=${deepCursor}&limit=20`);
    const nearby = await rate(port, '/api/geo/nearby?lat=18.5204&lon=73.8567');
    const search = await rate(port, '/api/geo/cities?search=beng');
    const rows: [string, number, number, string][] = [
      ['feed first page ÷ static', feed, stat, '≥ 0.8'],
      ['feed at depth 100,000 ÷ first page (time per request)', feed, deep, '≤ 1.2'],
      ['feed query at depth 100,000 ÷ first page, nothing reused (time per query)', deepQueryRatio, 1, '≤ 1.2'],
      ['nearby ÷ static', nearby, stat, '≥ 0.7'],
      ['city search ÷ static', search, stat, '≥ 0.7'],
    ];
    console.log(
      `\nStory service on SQLite, ${STORIES} stories in one city, ${CONNECTIONS} connections, ${SECONDS} s a route`,
    );
    console.log(`static route: ${stat.toFixed(0)} requests/s\n`);
    console.log('| measure | ratio | target |');
    console.log('|---|---|---|');
    for (const [name, a, b, target] of rows) console.log(`| ${name} | ${(a / b).toFixed(2)} | ${target} |`);
  } finally {
    child.disconnect();
  }
}

if (process.argv.includes('--serve')) await serve();
else await measure();
