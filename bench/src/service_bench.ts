// Load runs of the story service on loopback, printed as ratios measured side by side in one
// run: the feed from the reply cache and built fresh against a route that sends the same
// bytes from memory, deep pages against first pages, pages of a reader's languages against
// all languages, and submissions with a photo against
// the photo encode alone. Each figure is measured REPEATS times, the compared routes taking
// turns, on SQLite and on PostgreSQL. The server runs in a child process so that the load
// generator does not share its event loop.
import { fork, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';
import Fastify, { type FastifyInstance } from 'fastify';
import { sql, type Kysely } from 'kysely';
import sharp from 'sharp';

import { encodeMultipart } from '../../app/src/services/multipart';
import tolvoService from '../../service/src/app.js';
import { loadConfig } from '../../service/src/config.js';
import { encodeCursor } from '../../service/src/domain/cursor.js';
import { ServiceMetrics } from '../../service/src/metrics.js';
import { migrateToLatest, openStore, type Dialect } from '../../service/src/store/database.js';
import type { Database } from '../../service/src/store/schema.js';
import { seed } from '../../service/src/store/seed/seed.js';
import { newDatabase, stopPostgres } from '../../service/test/support.js';
import { REPEATS, photoLike, table, type Figure } from './measure.js';

/** The deep pages start at DEPTH; pages built fresh walk SPREAD stories from where they start. */
const DEPTH = 100_000;
const SPREAD = 2_000;
const STORIES = 120_050;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const CONNECTIONS = 16;
/** Photo encodes run on sharp's threads; this many at once keeps them all busy. */
const PHOTO_CONCURRENCY = 4;
const START = Date.UTC(2020, 0, 1);
/** The bench city's stories take these languages in turn; a reader of two of them reads half the feed. */
const BENCH_LANGUAGES = ['en', 'hi', 'mr', 'ta'];
const READER_LANGUAGES = '&languages=mr,ta';
/** A reader of one of them reads a quarter. */
const ONE_LANGUAGE = '&languages=ta';

const BODY =
  'A synthetic story of typical length, for measuring the feed under load. '.repeat(14) +
  '\n\nIts second paragraph says where the business is and what it plans next, as stories do.';

let asked = 0;

/**
 * A cursor never asked before in this run that continues the feed at the story `depth` places
 * from its top: a position just after that story's id, marked with a number of its own, so the
 * reply cache has no reply for it while the page holds stories the service has written before.
 */
function newCursorAt(depth: number): string {
  const n = STORIES - depth;
  return encodeCursor({ publishedAt: START + n * 60_000, id: `bench-${String(n).padStart(7, '0')}-${asked++}` });
}

type Request =
  { type: 'plain'; seconds: number } | { type: 'cache' } | { type: 'covering'; on: boolean } | { type: 'stop' };
type Reply =
  | { type: 'ready'; port: number }
  | { type: 'plain'; rate: number }
  | { type: 'cache'; hits: number; misses: number }
  | { type: 'covering' };

/**
 * The city feed's index plain (its keys, as the migrations make it) or covering (with the
 * update time and view count a page also reads, so that a page is read from the index alone;
 * each counted view then writes the index too). Measured on both databases, the covering one
 * won neither fresh pages nor views clearly, so the migrations keep the plain one.
 */
async function cityFeedIndex(db: Kysely<Database>, dialect: Dialect, covering: boolean): Promise<void> {
  await sql`drop index if exists stories_city_feed_languages`.execute(db);
  await sql`drop index if exists stories_city_feed_covering`.execute(db);
  // The feed's keys and the story's language after them, as the migrations make it.
  const keys = sql`city_id, status, published_at, id, language`;
  if (!covering) await sql`create index stories_city_feed_languages on stories (${keys})`.execute(db);
  else if (dialect === 'postgres') {
    await sql`create index stories_city_feed_covering on stories (${keys}) include (updated_at, view_count)`.execute(
      db,
    );
  } else await sql`create index stories_city_feed_covering on stories (${keys}, updated_at, view_count)`.execute(db);
  // The planner's figures for the new index, as a database that has run a while has them.
  await sql.raw(dialect === 'postgres' ? 'vacuum analyze stories' : 'analyze').execute(db);
}

/** The server side: a seeded service with a large city feed, and the bench's yardsticks beside it. */
async function serve(dialect: Dialect, dataDir: string, databaseUrl: string | undefined): Promise<void> {
  const store = openStore({ dataDir, databaseUrl });
  await migrateToLatest(store.db);
  await seed(store.db, { media: store.media, samples: false });
  const city = await store.db.selectFrom('cities').select('id').where('slug', '=', 'pune').executeTakeFirstOrThrow();
  const categories = await store.db.selectFrom('categories').select('id').execute();
  for (let i = 0; i < STORIES; i += 500) {
    const rows = Array.from({ length: Math.min(500, STORIES - i) }, (_, j) => {
      const n = i + j;
      const at = START + n * 60_000;
      return {
        id: `bench-${String(n).padStart(7, '0')}`,
        slug: `bench-story-${n}`,
        headline: `Bench story ${n}: a Pune business opens a new unit in the city's industrial belt`,
        summary: 'A synthetic story of typical length, for measuring the feed under load in one run of the bench.',
        body: BODY,
        image_path: `${String(n).padStart(32, '0')}.jpg`,
        image_alt: 'The new unit from the road',
        image_credit: 'courtesy of the company',
        origin: 'editorial' as const,
        byline: 'TolvoStory desk',
        source_name: null,
        source_url: null,
        language: BENCH_LANGUAGES[n % BENCH_LANGUAGES.length] as string,
        city_id: city.id,
        locality_id: null,
        category_id: categories[n % categories.length]?.id ?? null,
        status: 'published' as const,
        is_featured: 0,
        view_count: n % 997,
        published_at: at,
        created_at: at,
        updated_at: at,
      };
    });
    await store.db.insertInto('stories').values(rows).execute();
  }

  const config = loadConfig({
    DATA_DIR: dataDir,
    PORT: '0',
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    SUBMISSIONS_PER_HOUR_PER_IP: '100000000',
    SUBMISSIONS_PER_HOUR_PER_DEVICE: '100000000',
  });
  // Counted as in a process with metrics on, which also says whether each feed reply was made anew.
  const metrics = new ServiceMetrics({ pool: store.pool });
  // Views come from many addresses (given by the bench as a proxy would), as from many readers.
  const app: FastifyInstance = Fastify({ logger: false, trustProxy: '127.0.0.1' });
  // The yardstick: the first feed page's own bytes, sent from memory by a route in the same
  // scope, so that it passes the same hooks (CORS, security headers) as the feed.
  let firstPage: Buffer = Buffer.alloc(0);
  await app.register(async (scope) => {
    await tolvoService(scope, { store, config, metrics });
    scope.get('/bench/static', (_request, reply) => reply.type('application/json; charset=utf-8').send(firstPage));
  });
  await app.ready();
  firstPage = (await app.inject('/api/stories?city=pune&limit=20')).rawPayload;
  const opening = firstPage.subarray(0, 200).toString();
  if (!opening.startsWith('{"stories":[{')) throw new Error(`the feed did not answer: ${opening}`);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  const photo = await benchPhoto();
  process.on('message', (message: Request) => {
    if (message.type === 'stop') {
      void app
        .close()
        .then(() => store.db.destroy())
        .then(() => process.exit(0));
      return;
    }
    if (message.type === 'covering') {
      void cityFeedIndex(store.db, dialect, message.on).then(() =>
        process.send?.({ type: 'covering' } satisfies Reply),
      );
      return;
    }
    if (message.type === 'cache') {
      void metrics.feedCache.get().then(({ values }) => {
        const count = (result: string) => values.find((v) => v.labels.result === result)?.value ?? 0;
        process.send?.({ type: 'cache', hits: count('hit'), misses: count('miss') } satisfies Reply);
      });
      return;
    }
    // sharp's own resize and encode of the same photo, as many at once as the submissions run.
    void (async () => {
      const until = performance.now() + message.seconds * 1000;
      let done = 0;
      await Promise.all(
        Array.from({ length: PHOTO_CONCURRENCY }, async () => {
          while (performance.now() < until) {
            await sharp(photo).rotate().resize({ width: 1920, withoutEnlargement: true }).jpeg().toBuffer();
            done += 1;
          }
        }),
      );
      process.send?.({ type: 'plain', rate: done / message.seconds } satisfies Reply);
    })();
  });
  process.send?.({ type: 'ready', port } satisfies Reply);
}

let photoBytes: Promise<Buffer> | undefined;
/** The photo a phone sends: 1920 px wide, as the app scales them, about 0.6 MB. */
function benchPhoto(): Promise<Buffer> {
  photoBytes ??= photoLike(1920, 1280, 7, 600_000);
  return photoBytes;
}

async function rate(port: number, requests: autocannon.Request[], connections = CONNECTIONS): Promise<number> {
  const result = await autocannon({ url: `http://127.0.0.1:${port}`, connections, duration: SECONDS, requests });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${requests[0]?.path ?? 'a request'}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  }
  return result.requests.average;
}

const get = (path: string): autocannon.Request[] => [{ method: 'GET', path }];

/** Each request a cursor not asked before, so the reply cache misses as it does for deeper pages. */
function fresh(from: number, filter = ''): autocannon.Request[] {
  let k = 0;
  return [
    {
      method: 'GET',
      setupRequest: (request) => ({
        ...request,
        path: `/api/stories?city=pune&before=${newCursorAt(from + (k++ % SPREAD))}&limit=20${filter}`,
      }),
    },
  ];
}

/** Asks every page of the walk once, so that its stories' written pieces are kept, as for stories read before. */
async function warmPieces(port: number, from: number): Promise<void> {
  // A page of a quarter of the languages reaches four times as far.
  for (let depth = from; depth <= from + SPREAD + 80; depth += 20) {
    const reply = await fetch(`http://127.0.0.1:${port}/api/stories?city=pune&before=${newCursorAt(depth)}&limit=20`);
    if (!reply.ok) throw new Error(`warming the feed: ${reply.status}`);
    await reply.arrayBuffer();
  }
}

/** Views of the stories the fresh pages show, each from a device and an address of its own, so each is counted. */
function views(): autocannon.Request[] {
  let k = 0;
  return [
    {
      method: 'POST',
      setupRequest: (request) => {
        k += 1;
        const n = STORIES - 1 - (k % SPREAD);
        return {
          ...request,
          path: `/api/stories/bench-story-${n}/view`,
          headers: {
            'content-type': 'application/json',
            'x-forwarded-for': `10.${(k >> 16) & 255}.${(k >> 8) & 255}.${k & 255}`,
          },
          body: JSON.stringify({ deviceId: randomUUID().replace(/-/g, '') }),
        };
      },
    },
  ];
}

function submissions(photo: Buffer): autocannon.Request[] {
  return [
    {
      method: 'POST',
      setupRequest: (request) => {
        // Each its own sender and headline: a repeat would be answered without its photo.
        const id = randomUUID().replace(/-/g, '');
        const form = encodeMultipart([
          { name: 'companyName', value: 'Sahyadri Spices' },
          { name: 'headline', value: `Sahyadri Spices opens plant number ${id}` },
          { name: 'summary', value: 'The Pune spice maker has begun production at a new plant employing 120 people.' },
          { name: 'citySlug', value: 'pune' },
          { name: 'contactName', value: 'Meera Kulkarni' },
          { name: 'contactEmail', value: 'meera@sahyadri.example' },
          { name: 'deviceId', value: `dev${id}` },
          { name: 'image', value: photo, filename: 'photo.jpg', contentType: 'application/octet-stream' },
        ]);
        return {
          ...request,
          path: '/api/submissions',
          headers: { 'content-type': form.contentType },
          body: Buffer.from(form.body),
        };
      },
    },
  ];
}

function ask(child: ChildProcess, request: Request): Promise<Reply> {
  return new Promise((resolve) => {
    child.once('message', (message) => resolve(message as Reply));
    child.send(request);
  });
}

async function measureService(dialect: Dialect): Promise<Figure[]> {
  const { dataDir, databaseUrl } = await newDatabase(dialect);
  const child = fork(fileURLToPath(import.meta.url), ['--serve', dialect, dataDir, databaseUrl ?? ''], {
    execArgv: ['--import', 'tsx'],
  });
  const ready = await new Promise<Reply>((resolve, reject) => {
    child.once('message', (message) => resolve(message as Reply));
    child.once('exit', (code) => reject(new Error(`the bench server stopped (${code})`)));
  });
  if (ready.type !== 'ready') throw new Error('the bench server did not start');
  const { port } = ready;
  const photo = await benchPhoto();
  const runs = {
    cached: [] as number[],
    fresh: [] as number[],
    deep: [] as number[],
    languages: [] as number[],
    oneLanguage: [] as number[],
    nearby: [] as number[],
    search: [] as number[],
    submissions: [] as number[],
    coveredFeed: [] as number[],
    coveredViews: [] as number[],
  };
  try {
    // Warm-up, also of the stories' written pieces at both depths, so both are measured alike.
    await warmPieces(port, 1);
    await warmPieces(port, DEPTH);
    await rate(port, get('/bench/static'));
    await rate(port, fresh(1));
    await rate(port, fresh(DEPTH));
    await rate(port, fresh(1, READER_LANGUAGES));
    await rate(port, fresh(1, ONE_LANGUAGE));
    /** A fresh run's rate, checked to have made every one of its replies anew. */
    const missing = async (from: number, filter = '') => {
      const before = await ask(child, { type: 'cache' });
      const result = await rate(port, fresh(from, filter));
      const after = await ask(child, { type: 'cache' });
      if (
        before.type !== 'cache' ||
        after.type !== 'cache' ||
        after.hits !== before.hits ||
        after.misses <= before.misses
      ) {
        throw new Error('a page meant to be built fresh came from the reply cache');
      }
      return result;
    };
    for (let repeat = 0; repeat < REPEATS; repeat += 1) {
      const stat = await rate(port, get('/bench/static'));
      const cached = await rate(port, get('/api/stories?city=pune&limit=20'));
      const shallow = await missing(1);
      const filtered = await missing(1, READER_LANGUAGES);
      const single = await missing(1, ONE_LANGUAGE);
      // All languages again after them, so that a drift of the machine's speed falls on both sides.
      const around = (shallow + (await missing(1))) / 2;
      const deep = await missing(DEPTH);
      const nearby = await rate(port, get('/api/geo/nearby?lat=18.5204&lon=73.8567'));
      const search = await rate(port, get('/api/geo/cities?search=beng'));
      runs.cached.push(cached / stat);
      runs.fresh.push(shallow / stat);
      runs.deep.push(shallow / deep);
      runs.languages.push(filtered / around);
      runs.oneLanguage.push(single / around);
      runs.nearby.push(nearby / stat);
      runs.search.push(search / stat);
      const sent = await rate(port, submissions(photo), PHOTO_CONCURRENCY);
      const plain = await ask(child, { type: 'plain', seconds: SECONDS });
      if (plain.type === 'plain') runs.submissions.push(sent / plain.rate);
      console.log(
        `${dialect} run ${repeat + 1}: static ${stat.toFixed(0)}/s, cached ${cached.toFixed(0)}/s, fresh ${shallow.toFixed(0)}/s, ` +
          `deep ${deep.toFixed(0)}/s, two languages ${filtered.toFixed(0)}/s, one language ${single.toFixed(0)}/s, submissions ${sent.toFixed(1)}/s`,
      );
    }
    // The city feed's index plain and covering, in turns of plain, covering, covering, plain (so
    // that a drift over the turn, such as the database warming up, weighs on both alike), each
    // change of index followed by a run that reads the new one in before the measured ones.
    await rate(port, views());
    let covering: boolean | undefined;
    for (let repeat = 0; repeat < REPEATS; repeat += 1) {
      const sums = { plain: { feed: 0, views: 0 }, covering: { feed: 0, views: 0 } };
      for (const on of [false, true, true, false]) {
        if (on !== covering) {
          await ask(child, { type: 'covering', on });
          await missing(1);
          covering = on;
        }
        const into = on ? sums.covering : sums.plain;
        into.feed += await missing(1);
        into.views += await rate(port, views());
      }
      runs.coveredFeed.push(sums.covering.feed / sums.plain.feed);
      runs.coveredViews.push(sums.covering.views / sums.plain.views);
      console.log(
        `${dialect} city feed index, turn ${repeat + 1}: fresh ${(sums.plain.feed / 2).toFixed(0)} plain, ` +
          `${(sums.covering.feed / 2).toFixed(0)}/s covering; views ${(sums.plain.views / 2).toFixed(0)} plain, ` +
          `${(sums.covering.views / 2).toFixed(0)}/s covering`,
      );
    }
    // Back as the migrations left it.
    await ask(child, { type: 'covering', on: false });
  } finally {
    await new Promise((resolve) => {
      child.once('exit', resolve);
      child.send({ type: 'stop' } satisfies Request);
    });
    rmSync(dataDir, { recursive: true, force: true });
  }
  const on = dialect === 'sqlite' ? 'SQLite' : 'PostgreSQL';
  return [
    {
      name: `feed first page from the reply cache ÷ a route serving the same bytes from memory, ${on}`,
      ratios: runs.cached,
      goal: '≥ 0.9',
      meets: (r) => r >= 0.9,
    },
    {
      name: `feed page built fresh (a cursor not asked before) ÷ the same static route, ${on}`,
      ratios: runs.fresh,
      goal: dialect === 'sqlite' ? '≥ 0.5' : '≥ 0.4',
      meets: (r) => r >= (dialect === 'sqlite' ? 0.5 : 0.4),
    },
    {
      name: `deep page (cursor depth ${DEPTH.toLocaleString('en')}) ÷ first page, both built fresh (time per request), ${on}`,
      ratios: runs.deep,
      goal: '≤ 1.2',
      meets: (r) => r <= 1.2,
    },
    {
      name: `fresh page of two of the four languages ÷ a fresh page of all, both built fresh, ${on}`,
      ratios: runs.languages,
      goal: '≥ 0.9',
      meets: (r) => r >= 0.9,
    },
    {
      name: `fresh page of one of the four languages ÷ a fresh page of all, both built fresh, ${on}`,
      ratios: runs.oneLanguage,
      goal: '≥ 0.9',
      meets: (r) => r >= 0.9,
    },
    { name: `nearby ÷ static, ${on}`, ratios: runs.nearby, goal: '≥ 0.7', meets: (r) => r >= 0.7 },
    { name: `city search ÷ static, ${on}`, ratios: runs.search, goal: '≥ 0.7', meets: (r) => r >= 0.7 },
    {
      name: `submissions with a ${(photo.length / 1e6).toFixed(2)} MB photo ÷ sharp's plain resize and JPEG encode, ${PHOTO_CONCURRENCY} at once, ${on}`,
      ratios: runs.submissions,
      goal: '≥ 0.5',
      meets: (r) => r >= 0.5,
    },
    {
      name: `fresh feed page with the city feed's index covering (updated_at, view_count) ÷ plain, ${on}`,
      ratios: runs.coveredFeed,
      goal: '(measured)',
      meets: () => true,
    },
    {
      name: `counted views with the city feed's index covering ÷ plain, ${on}`,
      ratios: runs.coveredViews,
      goal: '(measured)',
      meets: () => true,
    },
  ];
}

/** BENCH_DATABASES=postgres (or sqlite) measures one database alone; both by default. */
const DATABASES = (process.env.BENCH_DATABASES ?? 'sqlite,postgres').split(',') as Dialect[];

export async function serviceFigures(): Promise<Figure[]> {
  try {
    const figures: Figure[] = [];
    for (const dialect of DATABASES) figures.push(...(await measureService(dialect)));
    return figures;
  } finally {
    await stopPostgres();
  }
}

if (process.argv[2] === '--serve') {
  await serve(process.argv[3] as Dialect, process.argv[4] as string, process.argv[5] || undefined);
} else if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const figures = await serviceFigures();
  console.log(
    table(
      `Story service, ${STORIES.toLocaleString('en')} stories in one city, ${CONNECTIONS} connections, ${SECONDS} s a run, ${REPEATS} runs`,
      figures,
    ),
  );
}
