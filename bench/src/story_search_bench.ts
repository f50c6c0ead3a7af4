// Story search against the feed on a 100,000-story database, on SQLite and on PostgreSQL:
// time per request through HTTP, side by side in one run. Replies are not reused for either
// (a search typed by a reader is rarely asked again within seconds); the feed's reused
// replies are timed too, for scale. Turns alternate, three rounds; each ratio is the feed's
// time over the search's (searches per second ÷ feed pages per second), as median (range).
// Each database's plan for the searches is printed, to show the word index answers them.
import { rmSync } from 'node:fs';

import Fastify, { type FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import tolvoService from '../../service/src/app.js';
import { loadConfig } from '../../service/src/config.js';
import { searchWords } from '../../service/src/domain/story_search.js';
import { migrateToLatest, openStore, type Dialect, type Store } from '../../service/src/store/database.js';
import { markStoriesChanged } from '../../service/src/store/reply_cache.js';
import { seed } from '../../service/src/store/seed/seed.js';
import { searchPlans } from '../../service/src/store/story_search.js';
import { newDatabase, stopPostgres } from '../../service/test/support.js';

const STORIES = Number(process.env.BENCH_STORIES ?? 100_000);
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 1500);
const ROUNDS = 3;
const CITIES = ['pune', 'mumbai', 'bengaluru', 'nagpur', 'delhi', 'hyderabad', 'chennai', 'kolkata', 'jaipur', 'surat'];

/** A fixed sequence of pseudo-random numbers, so that every run builds the same stories. */
function random(seedValue: number): () => number {
  let state = seedValue;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}
const next = random(42);
const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;

const FIRST = ['Shree', 'Sai', 'Lakshmi', 'Jai', 'Navin', 'Surya', 'Ganga', 'Kaveri', 'Nandi', 'Amrut', 'Vijay', 'Om'];
const SYLLABLES = ['ka', 'ra', 'ma', 'vi', 'sha', 'de', 'na', 'pu', 'lo', 'ti', 'ya', 'gu', 'ban', 'kar', 'wal', 'dha'];
const TRADES = ['Foods', 'Engineering', 'Textiles', 'Pharma', 'Bakery', 'Motors', 'Logistics', 'Agro', 'Solar', 'Tech'];
const COMMON = (
  'the a of and in to for its with on at from by is will as an has new first city company order plant unit ' +
  'export factory jobs launch award startup funding partner retail store outlet crore lakh workers engineers ' +
  'farmers women young market customers growth expansion office software machines textile dairy spices tea ' +
  'coffee steel cement solar electric vehicles batteries hospital school college river road port airport'
).split(' ');
/** Made-up words after the common ones: a vocabulary of many rarer words, as news text has. */
const RARE = Array.from(
  { length: 6000 },
  (_, i) => `${SYLLABLES[i % 16]}${SYLLABLES[(i >> 4) % 16]}${SYLLABLES[(i >> 8) % 16]}${i >> 12 ? 'n' : ''}`,
);
const WORDS = [...COMMON, ...RARE];
/** Word ranks drawn as Zipf's law has them in text: the n-th word about 1/n as often as the first. */
const ZIPF = (() => {
  const weights = WORDS.map((_, i) => 1 / (i + 1));
  const total = weights.reduce((a, b) => a + b, 0);
  let sum = 0;
  return weights.map((w) => (sum += w / total));
})();
function zipfWord(): string {
  const r = next();
  let low = 0;
  let high = ZIPF.length - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    if ((ZIPF[mid] as number) < r) low = mid + 1;
    else high = mid;
  }
  return WORDS[low] as string;
}
const HINDI = 'कंपनी कारखाना नौकरी बाज़ार किसान महिला उद्यम निर्यात दुकान बेकरी शहर नया पहला करोड़'.split(' ');
const TAMIL = 'நிறுவனம் தொழிற்சாலை வேலை சந்தை விவசாயி புதிய ஆலை ஏற்றுமதி கடை நகரம்'.split(' ');

const surname = () =>
  Array.from({ length: 3 }, () => pick(SYLLABLES))
    .join('')
    .replace(/^./, (c) => c.toUpperCase());
const COMPANIES = Array.from({ length: 4000 }, () => `${pick(FIRST)} ${surname()} ${pick(TRADES)}`);
const sentence = (pool: readonly string[], length: number) =>
  Array.from({ length }, () => (pool === WORDS ? zipfWord() : pick(pool))).join(' ');

async function fill(store: Store): Promise<void> {
  const cities = await store.db.selectFrom('cities').select('id').where('slug', 'in', CITIES).execute();
  const categories = await store.db.selectFrom('categories').select('id').execute();
  const now = Date.now();
  const batch = store.dialect === 'postgres' ? 1000 : 500;
  for (let i = 0; i < STORIES; i += batch) {
    const rows = Array.from({ length: Math.min(batch, STORIES - i) }, (_, j) => {
      const n = i + j;
      const script = n % 10 === 7 ? HINDI : n % 10 === 8 ? TAMIL : WORDS;
      const company = pick(COMPANIES);
      const at = now - n * 60_000;
      return {
        id: `bench-${n}`,
        slug: `bench-story-${n}`,
        headline: script === WORDS ? `${company} ${sentence(WORDS, 6)}` : sentence(script, 6),
        summary: sentence(script, 25),
        body: `${sentence(script, 80)}\n\n${sentence(script, 80)}`,
        company_name: script === WORDS ? company : null,
        image_path: null,
        image_alt: null,
        image_credit: null,
        origin: 'citizen' as const,
        byline: null,
        source_name: null,
        source_url: null,
        city_id: pick(cities).id,
        locality_id: null,
        category_id: pick(categories).id,
        status: n % 50 === 0 ? ('unpublished' as const) : ('published' as const),
        is_featured: 0,
        view_count: n % 997,
        published_at: at,
        created_at: at,
        updated_at: at,
      };
    });
    await store.db.transaction().execute((tx) => tx.insertInto('stories').values(rows).execute());
  }
  await markStoriesChanged(store.db);
  if (store.dialect === 'postgres') await sql`analyze stories`.execute(store.db);
}

/** What readers type: a company, a company misspelt, a trade and a city word, one common word, Indian scripts. */
function searches(): string[] {
  const misspelt = (name: string) => {
    const word = name.split(' ')[1] as string;
    const at = 2 + Math.floor(next() * (word.length - 3));
    return word.slice(0, at) + word.slice(at + 1);
  };
  return Array.from({ length: 400 }, (_, i) => {
    const company = pick(COMPANIES);
    switch (i % 6) {
      case 0:
        return company;
      case 1:
        return misspelt(company);
      case 2:
        return `${company.split(' ')[1]} ${pick(TRADES).toLowerCase()}`;
      case 3:
        return `${zipfWord()} ${zipfWord()}`;
      case 4:
        return pick(HINDI);
      default:
        return `${pick(TAMIL)} ${pick(TAMIL)}`;
    }
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
const summary = (ratios: number[]) =>
  `${median(ratios).toFixed(2)} (${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})`;

/** Mean time per request; with `each`, every request's own time too. */
async function timed(app: FastifyInstance, urls: readonly string[], each?: number[]): Promise<number> {
  const start = performance.now();
  for (const url of urls) {
    const begun = performance.now();
    const reply = await app.inject(url);
    if (reply.statusCode !== 200) throw new Error(`${url} answered ${reply.statusCode}: ${reply.body}`);
    each?.push(performance.now() - begun);
  }
  return (performance.now() - start) / urls.length;
}

/** The kinds of search `searches` makes, in its order. */
const KINDS = [
  'a company',
  'a company misspelt',
  'a name and a trade',
  'two common words',
  'a Hindi word',
  'two Tamil words',
];

/** The database's plan of each of a search's statements, first page. */
async function plan(store: Store, text: string): Promise<string[]> {
  const lines: string[] = [];
  for (const [part, { text: statement, values }] of await searchPlans(store, { words: searchWords(text), limit: 20 })) {
    lines.push(`${part}:`);
    if (store.pool) {
      const { rows } = await store.pool.query<unknown[]>({ text: `explain ${statement}`, values, rowMode: 'array' });
      lines.push(...rows.map((row) => `  ${String(row[0])}`));
    } else {
      const rows = await store.rows(`explain query plan ${statement}`, values);
      lines.push(...rows.map((row) => `  ${String(row[3])}`));
    }
  }
  return lines;
}

async function measure(dialect: Dialect) {
  const { dataDir, databaseUrl } = await newDatabase(dialect);
  const store = openStore({ dataDir, databaseUrl });
  try {
    await migrateToLatest(store.db);
    await seed(store.db, { media: store.media, samples: true });
    const filling = performance.now();
    await fill(store);
    const fillSeconds = (performance.now() - filling) / 1000;

    const app = Fastify({ logger: false });
    const config = loadConfig({ DATA_DIR: dataDir, PORT: '0', ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}) });
    // The service's own instance, whose reply cache the bench switches off for the turns that time misses.
    let service: FastifyInstance | undefined;
    await app.register(
      async (inner, options: Parameters<typeof tolvoService>[1]) => {
        await tolvoService(inner, options);
        service = inner;
      },
      { store, config },
    );
    await app.ready();
    // Replies made afresh for every request, when asked: the path a reader meets on a miss.
    const cache = (service as FastifyInstance).feedReplies;
    const reuse = cache.get.bind(cache);
    let reusing = true;
    cache.get = (key, scope, make) => (reusing ? reuse(key, scope, make) : make());

    const typed = searches();
    const searchUrls = typed.map((q, i) => {
      const city = i % 3 === 0 ? `&city=${CITIES[i % CITIES.length]}` : '';
      return `/api/stories/search?q=${encodeURIComponent(q)}${city}`;
    });
    // The feed as readers page it: first pages and pages further down, of many cities.
    const feedUrls: string[] = [];
    for (const city of CITIES) {
      let cursor: string | null = null;
      for (let page = 0; page < 20; page += 1) {
        const url: string = `/api/stories?city=${city}&limit=20${cursor ? `&before=${encodeURIComponent(cursor)}` : ''}`;
        feedUrls.push(url);
        cursor = (JSON.parse((await app.inject(url)).body) as { nextCursor: string | null }).nextCursor;
      }
    }
    const cycle = (urls: readonly string[]) =>
      Array.from({ length: REQUESTS }, (_, i) => urls[i % urls.length] as string);
    const search = cycle(searchUrls);
    const feed = cycle(feedUrls);

    reusing = false;
    await timed(app, search.slice(0, 300));
    await timed(app, feed.slice(0, 300));
    const fresh: number[] = [];
    const kept: number[] = [];
    const searchMs: number[] = [];
    // Each kind's time per search, by round: where a search's time goes.
    const byKind = KINDS.map(() => [] as number[]);
    for (let round = 0; round < ROUNDS; round += 1) {
      reusing = false;
      const each: number[] = [];
      const s = await timed(app, search, each);
      KINDS.forEach((_, kind) => {
        const times = each.filter((_, i) => (i % searchUrls.length) % KINDS.length === kind);
        byKind[kind]?.push(times.reduce((a, b) => a + b, 0) / times.length);
      });
      const f = await timed(app, feed);
      reusing = true;
      await timed(app, feed); // fills the cache
      const k = await timed(app, feed);
      searchMs.push(s);
      fresh.push(f / s);
      kept.push(k / s);
    }
    const plans = {
      words: await plan(store, typed[0] as string),
      misspelt: await plan(store, typed[1] as string),
      script: await plan(store, typed[4] as string),
    };
    await app.close();
    return { fillSeconds, fresh, kept, searchMs, byKind, plans };
  } finally {
    await store.db.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

try {
  const results: ({ dialect: Dialect } & Awaited<ReturnType<typeof measure>>)[] = [];
  // BENCH_DATABASES=postgres measures one of them only.
  const dialects = (process.env.BENCH_DATABASES ?? 'sqlite,postgres').split(',') as Dialect[];
  for (const dialect of dialects) results.push({ dialect, ...(await measure(dialect)) });
  console.log(
    `\nStory search on ${STORIES.toLocaleString('en')} stories, ${ROUNDS} alternating rounds, median (range)\n`,
  );
  console.log('| database | search ÷ feed page, neither reused | search ÷ feed page reused | target | ms per search |');
  console.log('|---|---|---|---|---|');
  for (const r of results) {
    console.log(
      `| ${r.dialect} | ${summary(r.fresh)} | ${summary(r.kept)} | ≥ 0.3 (neither reused) | ${median(r.searchMs).toFixed(2)} |`,
    );
  }
  console.log(`\nms per search by kind, median of the rounds (the company and the common-word searches name a city)\n`);
  console.log(`| kind | ${results.map((r) => r.dialect).join(' | ')} |`);
  console.log(`|---|${results.map(() => '---|').join('')}`);
  KINDS.forEach((kind, i) => {
    console.log(`| ${kind} | ${results.map((r) => median(r.byKind[i] as number[]).toFixed(2)).join(' | ')} |`);
  });
  for (const r of results) {
    // The indexes each plan reads: the word index, and for common words the feed's, walked newest first.
    const indexes = (lines: string[]) => {
      const names = new Set<string>();
      for (const line of lines) {
        if (/VIRTUAL TABLE INDEX/.test(line)) names.add('story_search (word index)');
        for (const [, name = ''] of line.matchAll(/Index (?:Only )?Scan (?:Backward )?(?:using|on) (\w+)/g)) {
          names.add(name === 'stories_search' || name === 'stories_search_names' ? `${name} (word index)` : name);
        }
      }
      return [...names];
    };
    console.log(`\n${r.dialect} (filled in ${r.fillSeconds.toFixed(0)} s): query plans of a search`);
    for (const [kind, lines] of Object.entries(r.plans)) {
      const used = indexes(lines);
      const word = used.some((name) => name.includes('word index'));
      console.log(
        `- ${kind}: ${word ? 'uses the word index' : 'DOES NOT use the word index'}; reads ${used.join(', ')}`,
      );
      for (const line of lines) console.log(`    ${line}`);
    }
  }
} finally {
  await stopPostgres();
}
