// Requests per second of the readers' mixed workload through nginx, with 1, 2 and 4
// service processes on one PostgreSQL, printed as ratios to one process. The three set-ups
// run side by side (all processes and three nginx fronts are up at once) and are measured
// in turns, three times, in a rotating order; each ratio is taken within one turn.
import { readFileSync, rmSync } from 'node:fs';

import autocannon from 'autocannon';

import { migrateToLatest, openStore } from '../../service/src/store/database.js';
import { markStoriesChanged } from '../../service/src/store/reply_cache.js';
import { seed } from '../../service/src/store/seed/seed.js';
import { freePort, launchService, startNginx, type Nginx, type ServiceProcess } from '../../service/test/cluster.js';
import { newDatabase, stopPostgres } from '../../service/test/support.js';

/**
 * Length of each measured run only; the warm-up runs have their own fixed 2 seconds. By default
 * the load lasts 3 × 2 + 9 × 8 = 78 seconds in all.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
/**
 * Connections for a whole run, not per process, so every set-up meets the same load.
 */
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);
const REPEATS = 3;
/**
 * The 1 has to stay, as every ratio divides by its rate, and the largest count decides how many
 * processes are started.
 */
const COUNTS = [1, 2, 4] as const;
/**
 * Only printed beside the results: a ratio below its goal does not fail the run.
 */
const GOALS: Record<number, string> = { 1: '1', 2: '≥ 1.8', 4: '≥ 3.0' };
const CITIES = ['pune', 'mumbai', 'bengaluru', 'nagpur', 'delhi', 'hyderabad'];
const EXTRA_STORIES = 3000;

/**
 * Takes the middle value without averaging, so it is exact only for an odd number of values: three
 * turns give index 1. An empty list gives 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const range = (values: number[], digits: number) =>
  `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;

/** Resident memory of a process in MiB, from the kernel. */
function residentMiB(pid: number | undefined): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  // The kernel's figure is in units of 1024 bytes, so 204800 becomes 200 MiB. A status without
  // this line counts as 0.
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) / 1024;
}

const { dataDir, databaseUrl } = await newDatabase('postgres');
const store = openStore({ dataDir, databaseUrl });
await migrateToLatest(store.db);
await seed(store.db, { media: store.media, samples: true });

// More stories in the readers' cities, with the sample photos, so that pages and feeds are of a usual size.
const cities = await store.db.selectFrom('cities').select(['id', 'slug']).where('slug', 'in', CITIES).execute();
const photos = (
  await store.db.selectFrom('stories').select('image_path').where('image_path', 'is not', null).execute()
).map((row) => row.image_path);
const now = Date.now();
// Each pass inserts a full 500 rows, so EXTRA_STORIES must stay a multiple of 500 or the last
// batch overshoots it. At 21 columns a batch holds 10,500 values, under PostgreSQL's limit of
// 65,535 parameters a statement.
for (let i = 0; i < EXTRA_STORIES; i += 500) {
  await store.db
    .insertInto('stories')
    .values(
      Array.from({ length: 500 }, (_, j) => {
        const n = i + j;
        // Stories lie ten minutes apart going back from now: number 0 is the newest and number
        // 2999 is almost 21 days old.
        const at = now - n * 600_000;
        return {
          id: `scale-${n}`,
          slug: `scale-story-${n}`,
          headline: `A business in the city opens its new unit, number ${n}`,
          summary: 'A synthetic story of usual length, for measuring how the service scales across processes.',
          body: 'First paragraph of the story.\n\nSecond paragraph, a little longer than the first one was.',
          image_path: photos[n % photos.length] ?? null,
          image_alt: 'A picture of the unit',
          image_credit: 'Bench',
          origin: 'editorial' as const,
          byline: null,
          source_name: null,
          source_url: null,
          city_id: cities[n % cities.length]?.id as string,
          locality_id: null,
          category_id: null,
          status: 'published' as const,
          is_featured: 0,
          view_count: n % 997,
          published_at: at,
          created_at: at,
          updated_at: at,
        };
      }),
    )
    .execute();
}
await markStoriesChanged(store.db);

// The mix a reader's session makes: feeds (mostly reused replies), stories by the API and
// as pages (read fresh every time), and their photos (read from PostgreSQL every time).
const paths: string[] = [];
// Sixty rounds give 60 feeds, 60 API stories, 30 pages and 20 photos, 170 requests in all. The
// feeds repeat six addresses, while the highest story number asked for is 58 × 11 = 638, well
// below EXTRA_STORIES.
for (let n = 0; n < 60; n += 1) {
  const city = CITIES[n % CITIES.length];
  paths.push(`/api/stories?city=${city}&limit=20`);
  paths.push(`/api/stories/scale-story-${n * 7}`);
  if (n % 2 === 0) paths.push(`/story/scale-story-${n * 11}`);
  if (n % 3 === 0) paths.push(`/media/${photos[n % photos.length]}`);
}

const env = { DATABASE_URL: databaseUrl as string, DATA_DIR: dataDir, TRUST_PROXY: '127.0.0.1', SEED_SAMPLES: 'true' };
const ports = await Promise.all(Array.from({ length: Math.max(...COUNTS) }, () => freePort()));
const processes: ServiceProcess[] = [];
for (const port of ports) processes.push(await launchService(env, port));
const fronts = new Map<number, Nginx>();
// The fronts share processes: the first port is behind all three, the last only behind the front
// for 4. This works because one front is loaded at a time.
for (const count of COUNTS) fronts.set(count, await startNginx(ports.slice(0, count), undefined, { workers: 4 }));

async function run(url: string, seconds: number): Promise<number> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    requests: paths.map((path) => ({ method: 'GET', path })),
  });
  // A failed reply can be quicker than a real one and would inflate the rate, so a single one ends
  // the benchmark.
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${result.non2xx} non-2xx replies and ${result.errors} errors through ${url}`);
  }
  return result.requests.average;
}

try {
  for (const count of COUNTS) await run((fronts.get(count) as Nginx).url, 2); // warm-up: caches, pools, JIT
  const rates = new Map<number, number[]>(COUNTS.map((count) => [count, []]));
  const ratios = new Map<number, number[]>(COUNTS.map((count) => [count, []]));
  for (let repeat = 0; repeat < REPEATS; repeat += 1) {
    // Turns run 1, 2, 4, then 2, 4, 1, then 4, 1, 2, so each count takes each place once and a
    // slow drift of the machine favours none.
    const order = COUNTS.map((_, i) => COUNTS[(i + repeat) % COUNTS.length] as number);
    const turn = new Map<number, number>();
    for (const count of order) turn.set(count, await run((fronts.get(count) as Nginx).url, SECONDS));
    // Ratios wait until the whole turn is measured, because the one-process run may come last in
    // it.
    for (const count of COUNTS) {
      rates.get(count)?.push(turn.get(count) as number);
      ratios.get(count)?.push((turn.get(count) as number) / (turn.get(1) as number));
    }
  }
  // Read while the processes still run, since their entries under /proc vanish once they are
  // killed below.
  const memory = processes.map((p) => residentMiB(p.child.pid));

  console.log(
    `\nMixed read workload through nginx, one PostgreSQL, ${CONNECTIONS} connections, ${SECONDS} s a run, ` +
      `${REPEATS} turns in rotating order (median, range)\n`,
  );
  console.log('| processes | requests/s | ratio to 1 process | goal |');
  console.log('|---|---|---|---|');
  for (const count of COUNTS) {
    const r = rates.get(count) as number[];
    // The median of the turns' own ratios, which can differ from the quotient of the two median
    // rates printed in the table.
    const q = ratios.get(count) as number[];
    console.log(
      `| ${count} | ${median(r).toFixed(0)} (${range(r, 0)}) | ${median(q).toFixed(2)} (${range(q, 2)}) | ${GOALS[count]} |`,
    );
  }
  console.log(`\nresident memory per process after the runs: ${memory.map((m) => m.toFixed(0)).join(', ')} MiB`);
} finally {
  // Taken down from the outside in: the fronts, the processes behind them, this script's own
  // connections, then PostgreSQL and the data directory that they used.
  for (const front of fronts.values()) await front.stop();
  for (const p of processes) {
    p.child.kill('SIGKILL');
    await p.exited;
  }
  await store.db.destroy();
  await stopPostgres();
  rmSync(dataDir, { recursive: true, force: true });
}
