// City search as it is (names in every script, word starts found by a sorted index,
// then guesses at misspellings) against the search as it was before (a scan of every
// Latin name's word starts, no guesses), measured side by side in one run: in memory,
// and through HTTP with nothing reused, which is what a reader typing meets. Turns
// alternate, three rounds; each row prints the median and range of its ratio.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Fastify from 'fastify';

import tolvoService from '../../service/src/app.js';
import { loadConfig } from '../../service/src/config.js';
import { migrateToLatest, openStore } from '../../service/src/store/database.js';
import { cityJson } from '../../service/src/domain/json.js';
import { CitiesReply } from '../../rules/src/wire.js';
import { Geography, type CityRow } from '../../service/src/store/geography.js';
import { seed } from '../../service/src/store/seed/seed.js';

/** What readers type: starts of names, whole names, scripts, and misspellings that only guesses find. */
const TYPED = ['beng', 'mum', 'hyderabad', 'pune', 'kol', 'chennai', 'navi mumbai', 'बेंगलुरु', 'ಬೆಂಗ', 'মুম্বাই'];
const MISSPELT = [
  'Banglore',
  'Hyderbad',
  'Chenai',
  'Kolkatta',
  'Tiruvanantapuram',
  'Mumbay',
  'Bhubneshwar',
  'Vishakapatnam',
];
/** Three letters: too short to guess at, so both searches answer with the same cities. */
const SHORT = ['mum', 'kol', 'ben', 'hyd', 'che', 'pun', 'del', 'jai', 'luc', 'ahm'];
const ROUNDS = 3;
const MEMORY_SEARCHES = 20_000;
const HTTP_SEARCHES = 4_000;

/** The search as it was, kept here as the yardstick: every mark folded away, every key scanned. */
function searchBefore(cities: readonly CityRow[]) {
  const fold = (text: string) =>
    text
      .normalize('NFKD')
      .replace(/\p{M}+/gu, '')
      .toLowerCase()
      .replace(/[^\p{L}\p{N}]+/gu, ' ')
      .trim();
  const starts = (name: string) => {
    const folded = fold(name);
    return [...folded].flatMap((_, i) => (i === 0 || folded[i - 1] === ' ' ? [folded.slice(i)] : []));
  };
  const keysOf = (name: string, first: number, later: number) =>
    starts(name).map((key, i) => ({ key, rank: i === 0 ? first : later }));
  const keyed = cities.map((city) => ({
    city,
    keys: [
      ...keysOf(city.name, 0, 2),
      ...city.aliases.flatMap((alias) => keysOf(alias, 4, 6)),
      ...keysOf(city.state_name, 8, 8),
    ],
  }));
  return (search: string): CityRow[] => {
    const query = fold(search);
    if (query === '') return [...cities];
    const ranked: { city: CityRow; rank: number }[] = [];
    for (const { city, keys } of keyed) {
      let best = Infinity;
      for (const { key, rank } of keys) {
        if (key.startsWith(query)) best = Math.min(best, key === query ? rank : rank + 1);
      }
      if (best !== Infinity) ranked.push({ city, rank: best });
    }
    return ranked.sort((a, b) => a.rank - b.rank).map((r) => r.city);
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

function time(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

async function timeAsync(run: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/** The ratio a over b of each round, as "median (least–most)". */
function summary(rounds: [number, number][]): string {
  const ratios = rounds.map(([a, b]) => a / b);
  return `${median(ratios).toFixed(2)} (${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})`;
}

const dataDir = mkdtempSync(join(tmpdir(), 'tolvo-search-bench-'));
try {
  const store = openStore({ dataDir });
  await migrateToLatest(store.db);
  await seed(store.db, { media: store.media, samples: false });
  const places = await Geography.load(store.db);

  const before = searchBefore(places.cities);
  const now = (queries: string[]) => () => {
    for (let i = 0; i < MEMORY_SEARCHES; i += 1) places.listCities({ search: queries[i % queries.length] });
  };
  const then = (queries: string[]) => () => {
    for (let i = 0; i < MEMORY_SEARCHES; i += 1) before(queries[i % queries.length] as string);
  };
  // Warm both paths (and build the indexes) before anything is timed.
  now(MISSPELT)();
  then(MISSPELT)();
  const typed: [number, number][] = [];
  const misspelt: [number, number][] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    typed.push([time(now(TYPED)), time(then(TYPED))]);
    misspelt.push([time(now(MISSPELT)), time(then(MISSPELT))]);
  }

  // Through HTTP: every request a new text (its letters' case varies), so no written reply is reused.
  const config = loadConfig({ DATA_DIR: dataDir, PORT: '0' });
  const app = Fastify({ logger: false });
  await app.register(tolvoService, { store, config });
  // The route as it was: the same reply schema and shapes, the earlier search.
  app.get<{ Querystring: { search: string } }>(
    '/bench/before',
    { schema: { response: { 200: CitiesReply } } },
    async (request) => ({ cities: before(request.query.search).map(cityJson) }),
  );
  await app.ready();
  let n = 0;
  const vary = (text: string) =>
    [...text].map((ch, i) => ((n >> (i % 20)) & 1 ? ch.toUpperCase() : ch.toLowerCase())).join('') + ' '.repeat(n % 3);
  const search = (path: string, queries: string[]) => async () => {
    for (let i = 0; i < HTTP_SEARCHES; i += 1) {
      n += 1;
      const text = encodeURIComponent(vary(queries[i % queries.length] as string));
      const reply = await app.inject(`${path}?search=${text}`);
      if (reply.statusCode !== 200) throw new Error(`${path} answered ${reply.statusCode}`);
    }
  };
  const all = [...TYPED, ...MISSPELT];
  await search('/api/geo/cities', all)();
  await search('/bench/before', all)();
  const http: [number, number][] = [];
  const httpShort: [number, number][] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    http.push([await timeAsync(search('/api/geo/cities', all)), await timeAsync(search('/bench/before', all))]);
    httpShort.push([
      await timeAsync(search('/api/geo/cities', SHORT)),
      await timeAsync(search('/bench/before', SHORT)),
    ]);
  }
  await app.close();
  await store.db.destroy();

  console.log(`\nCity search over ${places.cities.length} cities, ${ROUNDS} alternating rounds, median (range)\n`);
  console.log('| measure | ratio | target |');
  console.log('|---|---|---|');
  console.log(`| now ÷ before, starts of names and scripts, in memory (time per search) | ${summary(typed)} | ≤ 1.0 |`);
  console.log(
    `| now ÷ before, misspellings (guessed now, not found before), in memory | ${summary(misspelt)} | ≤ 1.0 |`,
  );
  console.log(
    `| now ÷ before, over HTTP with nothing reused, the same cities in both replies (time per request) | ${summary(httpShort)} | ≤ 1.1 |`,
  );
  console.log(
    `| now ÷ before, over HTTP with nothing reused, all searches above (replies now hold guesses and names) | ${summary(http)} | ≤ 1.5 |`,
  );
  const each = (rounds: [number, number][], i: 0 | 1) =>
    ((median(rounds.map((r) => r[i])) / MEMORY_SEARCHES) * 1000).toFixed(0);
  console.log(`\nIn memory a misspelt search takes ${each(misspelt, 0)} µs now, ${each(misspelt, 1)} µs before.`);
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
