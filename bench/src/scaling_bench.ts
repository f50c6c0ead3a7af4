// Requests per second of the readers' mixed workload through nginx, with 1, 2 and 4
// service processes on one PostgreSQL, printed as ratios to one process. The three set-ups
// run side by side (all processes and three nginx fronts are up at once) and are measured
// in turns, three times, in a rotating order; each ratio is taken within one turn.
//
// The load comes from several autocannon threads, so that the tool is not what caps the
// figure, with as many connections for each process in every set-up: a process answers the
// stories asked for at the same moment with one statement, so one given a quarter of the
// connections does more work per request, and a fixed number would compare processes
// loaded unequally. Each run notes the CPU time every side used (the service processes,
// nginx, PostgreSQL and the load generator): requests per CPU-second of the service
// processes stay flat when the service scales linearly, and the cores the whole set-up kept
// busy say whether the machine, not the service, was what ran out.
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';

import autocannon from 'autocannon';

import { migrateToLatest, openStore } from '../../service/src/store/database.js';
import { makeMissingWidths } from '../../service/src/store/media.js';
import { markStoriesChanged } from '../../service/src/store/reply_cache.js';
import { seed } from '../../service/src/store/seed/seed.js';
import { freePort, launchService, startNginx, type Nginx, type ServiceProcess } from '../../service/test/cluster.js';
import { newDatabase, stopPostgres } from '../../service/test/support.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
/** Connections of the load for each service process. */
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);
/** Threads of the load generator: one thread caps this mix near 20k requests a second. */
const LOAD_THREADS = Number(process.env.BENCH_LOAD_THREADS ?? 6);
const CORES = availableParallelism();
/** The ratios can only reach their goals where every process has cores of its own, free of other work, and the rest of the set-up too. */
const ENOUGH_CORES = 12;
const REPEATS = 3;
const COUNTS = [1, 2, 4] as const;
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

interface CpuSeconds {
  service: number;
  nginx: number;
  postgres: number;
  load: number;
  /** Every process on the machine, this bench's and everyone else's. */
  machine: number;
}

/** CPU time all cores of the machine have been busy, from the kernel's first line of /proc/stat. */
function machineBusySeconds(): number {
  const [, ...ticks] = (readFileSync('/proc/stat', 'utf8').split('\n')[0] ?? '').trim().split(/\s+/);
  const [user = 0, nice = 0, system = 0, , , irq = 0, softirq = 0, steal = 0] = ticks.map(Number);
  return (user + nice + system + irq + softirq + steal) * TICK;
}

/** Linux counts a process's CPU time in ticks of 1/100 s (USER_HZ). */
const TICK = 0.01;

/**
 * CPU time used so far by the processes under this one, by kind: the service processes and
 * what they started, nginx's masters and workers, and PostgreSQL's server and backends; and
 * this process itself, all its threads, which here only generate load.
 */
function cpuSeconds(servicePids: Set<number>): CpuSeconds {
  const stats = new Map<number, { parent: number; name: string; seconds: number }>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let text: string;
    try {
      text = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue; // ended meanwhile
    }
    // pid (name) state ppid …: the name may hold spaces and brackets, so split after its last ')'.
    const name = text.slice(text.indexOf('(') + 1, text.lastIndexOf(')'));
    const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
    // utime, stime, and the times of children already reaped (cutime, cstime).
    const seconds = [11, 12, 13, 14].reduce((sum, i) => sum + Number(fields[i]), 0) * TICK;
    stats.set(Number(entry), { parent: Number(fields[1]), name, seconds });
  }
  const totals: CpuSeconds = { service: 0, nginx: 0, postgres: 0, load: 0, machine: machineBusySeconds() };
  const kindOf = (pid: number): keyof CpuSeconds | undefined => {
    for (let at = pid, hops = 0; at > 1 && hops < 64; hops += 1) {
      if (servicePids.has(at)) return 'service';
      const stat = stats.get(at);
      if (stat === undefined) return undefined;
      if (stat.parent === process.pid) {
        return stat.name === 'nginx' ? 'nginx' : stat.name === 'postgres' ? 'postgres' : undefined;
      }
      at = stat.parent;
    }
    return undefined;
  };
  for (const [pid, stat] of stats) {
    const kind = kindOf(pid);
    // A parent's reaped-children time already holds the backends that have ended: count each
    // process once, the tree's root with its reaped children, the others on their own.
    if (kind !== undefined) totals[kind] += stat.seconds;
  }
  const own = process.cpuUsage();
  totals.load = (own.user + own.system) / 1e6;
  return totals;
}

const minus = (a: CpuSeconds, b: CpuSeconds): CpuSeconds => ({
  service: a.service - b.service,
  nginx: a.nginx - b.nginx,
  postgres: a.postgres - b.postgres,
  load: a.load - b.load,
  machine: a.machine - b.machine,
});

/** What the rest of the machine used meanwhile: the other processes on these shared cores. */
const others = (c: CpuSeconds) => Math.max(0, c.machine - c.service - c.nginx - c.postgres - c.load);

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
for (let i = 0; i < EXTRA_STORIES; i += 500) {
  await store.db
    .insertInto('stories')
    .values(
      Array.from({ length: 500 }, (_, j) => {
        const n = i + j;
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
// The photos' widths made before the processes start: each process makes the missing ones at
// its start, on libvips's threads, which would otherwise run through the first turns.
await makeMissingWidths(store.db, store.media);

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
// Each nginx worker may have all the connections of a set-up in flight at once; with fewer kept
// open to the processes, it would open and close one for each request beyond them.
for (const count of COUNTS) {
  const front = await startNginx(ports.slice(0, count), undefined, { workers: 4, keepalive: CONNECTIONS * count });
  fronts.set(count, front);
}

interface Run {
  rate: number;
  requests: number;
  cpu: CpuSeconds;
  errors: number;
}

const servicePids = new Set(processes.map((p) => p.child.pid as number));

async function run(count: number, seconds: number): Promise<Run> {
  const url = (fronts.get(count) as Nginx).url;
  const before = cpuSeconds(servicePids);
  const result = await autocannon({
    url,
    connections: CONNECTIONS * count,
    duration: seconds,
    workers: LOAD_THREADS,
    requests: paths.map((path) => ({ method: 'GET', path })),
  });
  const cpu = minus(cpuSeconds(servicePids), before);
  // The load threads stop their connections when the time is up, a few mid-request: those
  // few count as errors, not a failing service.
  if (result.non2xx > 0 || result.errors > result.requests.total / 10_000) {
    throw new Error(`${result.non2xx} non-2xx replies and ${result.errors} errors through ${url}`);
  }
  return { rate: result.requests.total / result.duration, requests: result.requests.total, cpu, errors: result.errors };
}

const perServiceSecond = (r: Run) => r.requests / r.cpu.service;
/** Cores the bench's own set-up kept busy during a run: the processes, nginx, PostgreSQL and the load. */
const stackCores = (r: Run) => (r.cpu.service + r.cpu.nginx + r.cpu.postgres + r.cpu.load) / SECONDS;

try {
  for (const count of COUNTS) await run(count, 2); // warm-up: caches, pools, JIT
  const turns: Map<number, Run>[] = [];
  console.log(
    `\nMixed read workload through nginx, one PostgreSQL, ${CONNECTIONS} connections a process from ${LOAD_THREADS} ` +
      `load threads, ${SECONDS} s a run, ${REPEATS} turns in rotating order, on ${CORES} cores\n`,
  );
  console.log(
    '| turn | processes | requests/s | CPU s: service | nginx | PostgreSQL | load generator | everything else | requests per service CPU-s |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|');
  for (let repeat = 0; repeat < REPEATS; repeat += 1) {
    const order = COUNTS.map((_, i) => COUNTS[(i + repeat) % COUNTS.length] as number);
    const turn = new Map<number, Run>();
    for (const count of order) {
      const r = await run(count, SECONDS);
      turn.set(count, r);
      const c = r.cpu;
      console.log(
        `| ${repeat + 1} | ${count} | ${r.rate.toFixed(0)} | ${c.service.toFixed(1)} | ${c.nginx.toFixed(1)} | ` +
          `${c.postgres.toFixed(1)} | ${c.load.toFixed(1)} | ${others(c).toFixed(1)} | ${perServiceSecond(r).toFixed(0)} |`,
      );
    }
    turns.push(turn);
  }
  const of = (count: number, figure: (r: Run, one: Run) => number) =>
    turns.map((turn) => figure(turn.get(count) as Run, turn.get(1) as Run));
  const memory = processes.map((p) => residentMiB(p.child.pid));

  console.log('\n(median, range of the turns; each ratio is taken within one turn)\n');
  console.log(
    '| processes | requests/s | ratio to 1 process | goal | requests per service CPU-s | ÷ 1 process’s | load threads busy | ' +
      'CPU µs a request: service | nginx | PostgreSQL | load | cores the set-up kept busy |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|---|---|---|');
  for (const count of COUNTS) {
    const rate = of(count, (r) => r.rate);
    const ratio = of(count, (r, one) => r.rate / one.rate);
    const efficiency = of(count, (r) => perServiceSecond(r));
    const flat = of(count, (r, one) => perServiceSecond(r) / perServiceSecond(one));
    // How much of the load threads' time went into generating load: near 1, the tool was the limit.
    const busy = of(count, (r) => r.cpu.load / (SECONDS * LOAD_THREADS));
    const micros = (side: keyof CpuSeconds) => median(of(count, (r) => (r.cpu[side] / r.requests) * 1e6)).toFixed(0);
    console.log(
      `| ${count} | ${median(rate).toFixed(0)} (${range(rate, 0)}) | ${median(ratio).toFixed(2)} (${range(ratio, 2)}) | ` +
        `${GOALS[count]} | ${median(efficiency).toFixed(0)} (${range(efficiency, 0)}) | ` +
        `${median(flat).toFixed(2)} (${range(flat, 2)}) | ${median(busy).toFixed(2)} (${range(busy, 2)}) | ` +
        `${micros('service')} | ${micros('nginx')} | ${micros('postgres')} | ${micros('load')} | ` +
        `${median(of(count, stackCores)).toFixed(1)} |`,
    );
  }
  const ratio = (count: number) => median(of(count, (r, one) => r.rate / one.rate));
  const flat4 = median(of(4, (r, one) => perServiceSecond(r) / perServiceSecond(one)));
  const busiest = Math.max(...COUNTS.map((count) => median(of(count, (r) => r.cpu.load / (SECONDS * LOAD_THREADS)))));
  // Cores the other processes on this (shared) machine left free meanwhile: what the processes had.
  const busyElsewhere = median(turns.flatMap((turn) => [...turn.values()].map((r) => others(r.cpu) / SECONDS)));
  const free = CORES - busyElsewhere;
  console.log(
    `\nthe other processes on this machine kept ${busyElsewhere.toFixed(1)} of its ${CORES} cores busy meanwhile ` +
      `(median of the runs), which left ${free.toFixed(1)}`,
  );
  // The load, nginx and PostgreSQL grow with the requests as the service does: three times
  // one process's requests need about three times the cores the whole set-up used for one.
  const stack1 = median(of(1, stackCores));
  const stack4 = median(of(4, stackCores));
  const needed = Math.max(ENOUGH_CORES, 3 * stack1);
  console.log(
    `the set-up kept ${stack1.toFixed(1)} cores busy at 1 process and ${stack4.toFixed(1)} at 4; ` +
      `three times one process's requests need about ${needed.toFixed(1)} free cores`,
  );
  const ratios = `2 processes ${ratio(2).toFixed(2)} (≥ 1.8), 4 processes ${ratio(4).toFixed(2)} (≥ 3.0)`;
  const flatness = `requests per service CPU-second at 4 processes ÷ 1 process ${flat4.toFixed(2)} (≥ 0.9)`;
  if (free >= needed) {
    const met = ratio(2) >= 1.8 && ratio(4) >= 3.0;
    console.log(`limit applied: enough free cores, so the ratios: ${ratios}: ${met ? 'met' : 'NOT met'}`);
    console.log(`(for comparison: ${flatness})`);
  } else {
    console.log(
      `limit applied: the machine (${free.toFixed(1)} free cores < ${needed.toFixed(1)}), so ${flatness}: ` +
        `${flat4 >= 0.9 ? 'met' : 'NOT met'}`,
    );
    console.log(`(for comparison, the ratios: ${ratios})`);
  }
  if (busiest > 0.9) {
    console.log(`the load threads were busy ${busiest.toFixed(2)} of the time: raise BENCH_LOAD_THREADS`);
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
