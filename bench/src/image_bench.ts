// The bytes of photos a phone's browser fetches to show the first feed page, against what
// those photos weigh as plain JPEGs at exactly the size the cards show them. The real web
// build (served by its own server) talks to the real service, whose city feed is made of
// stories with photo-like pictures put through the service's own upload encoding and
// published widths. Every load starts from an empty browser (the first visit: a cached photo
// costs nothing and would hide the choice of width and format), the phones take turns, and
// each is loaded three times.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

import type { Browser, Page, Request } from 'playwright-core';
import sharp from 'sharp';

import { serveWeb } from '../../app/scripts/serve_web.js';
import { launchChromium } from '../../e2e/src/browser.js';
import { REPEATS, median, photoLike, table, type Figure } from './measure.js';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const APP = join(ROOT, 'app');
const SERVICE = join(ROOT, 'service');
const BUILD = join(ROOT, 'bench', '.exports', 'images-web');

const CITY = 'pune';
/** A feed page and a few more, so that the first page is all bench photos. */
const STORIES = 24;

/** Phones as browsers see them: layout viewport and device pixels per layout pixel. */
const PHONES = [
  { name: '412×915 at 2.625', viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 },
  { name: '360×800 at 2', viewport: { width: 360, height: 800 }, deviceScaleFactor: 2 },
  // A 756 px card: between the 720 and 1080 widths, which once sent it 1080.
  { name: '412×915 at 2', viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 },
  { name: '360×800 at 3', viewport: { width: 360, height: 800 }, deviceScaleFactor: 3 },
] as const;

/**
 * The network between them: a phone's (the slow 4G that page-speed tools assume for phones),
 * over which photos arrive in the order they are asked for; and loopback, over which every
 * photo arrives at once and only the time the page takes to show one counts.
 */
const NETWORKS = [
  { name: 'phone network (1.6 Mbit/s, 150 ms)', conditions: { latency: 150, down: 1_600_000 / 8, up: 750_000 / 8 } },
  { name: 'loopback', conditions: undefined },
] as const;

type Case = { phone: (typeof PHONES)[number]; network: (typeof NETWORKS)[number] };
const CASES: Case[] = PHONES.flatMap((phone) => NETWORKS.map((network) => ({ phone, network })));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** The release web build, with the service's address compiled in as a release has its own. */
function buildWeb(serviceOrigin: string): void {
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_TOLVO_ORIGIN: serviceOrigin };
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', BUILD, '--clear'], {
    cwd: APP,
    env,
    stdio: 'ignore',
  });
  execFileSync('npx', ['tsx', 'scripts/write_service_worker.ts', BUILD], { cwd: APP, env, stdio: 'ignore' });
}

/**
 * A data folder with the sample stories and, newest in one city, stories whose photos
 * look like photos: sent through the service's upload encoding and given their shown widths
 * by the service's own code. Returns each photo as the service keeps it, by file name.
 */
async function prepareData(dataDir: string): Promise<Map<string, Buffer>> {
  const { migrateToLatest, openStore } = await import('../../service/src/store/database.js');
  const { seed } = await import('../../service/src/store/seed/seed.js');
  const { makeMissingWidths } = await import('../../service/src/store/media.js');
  const { newMediaName } = await import('../../service/src/store/files.js');
  const { reencodePhoto } = await import('../../service/src/domain/photo.js');
  const { markStoriesChanged } = await import('../../service/src/store/reply_cache.js');
  const store = openStore({ dataDir });
  const originals = new Map<string, Buffer>();
  try {
    const { db, media } = store;
    await migrateToLatest(db);
    await seed(db, { media, samples: true });
    const city = await db.selectFrom('cities').select('id').where('slug', '=', CITY).executeTakeFirstOrThrow();
    const now = Date.now();
    for (let i = 0; i < STORIES; i += 1) {
      // A phone camera's picture, as a sender would send it: larger than the service keeps.
      const sent = await photoLike(2400, 1600, 7000 + i, 900_000);
      const kept = await reencodePhoto(sent);
      const name = newMediaName();
      originals.set(name, kept);
      const publishedAt = now - i * 60_000;
      await media.transaction(db, async (tx, photos) => {
        await photos.put('media', name, kept);
        await tx
          .insertInto('stories')
          .values({
            id: `bench-photo-${i}`,
            slug: `bench-photo-${i}`,
            headline: `${HEADLINE} ${i + 1}`,
            summary: 'The owners say the new floor doubles the space for customers and adds a reading corner.',
            body: null,
            image_path: name,
            image_alt: null,
            image_credit: null,
            origin: 'editorial',
            byline: null,
            source_name: null,
            source_url: null,
            city_id: city.id,
            locality_id: null,
            category_id: null,
            status: 'published',
            is_featured: 0,
            view_count: 0,
            published_at: publishedAt,
            created_at: publishedAt,
            updated_at: publishedAt,
          })
          .execute();
      });
    }
    await makeMissingWidths(db, media);
    await markStoriesChanged(db);
  } finally {
    await store.db.destroy();
  }
  return originals;
}

interface Service {
  stop(): Promise<void>;
}

async function startService(port: number, dataDir: string, appOrigin: string): Promise<Service> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: SERVICE,
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      PUBLIC_ORIGIN: `http://127.0.0.1:${port}`,
      APP_ORIGINS: appOrigin,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const log: string[] = [];
  createInterface({ input: child.stderr }).on('line', (line) => log.push(line));
  await new Promise<void>((resolve, reject) => {
    const ready = setInterval(() => {
      fetch(`http://127.0.0.1:${port}/readyz`).then(
        (reply) => {
          if (reply.ok) {
            clearInterval(ready);
            resolve();
          }
        },
        () => undefined,
      );
    }, 200);
    void exited.then(() => {
      clearInterval(ready);
      reject(new Error(`the service stopped before it was ready:\n${log.join('\n')}`));
    });
  });
  return {
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

interface Fetched {
  url: string;
  bytes: number;
  type: string;
  /** Milliseconds since the page was opened, when the whole body had arrived. */
  at: number;
}

interface Shown {
  /** The photo's file name on the service. */
  name: string;
  /** The card's photo box, in device pixels. */
  pixels: number;
}

interface Load {
  /** Image replies complete by the time every card in view showed its photo. */
  beforeShown: Fetched[];
  /** Every image reply until the page had fetched nothing for a while. */
  all: Fetched[];
  shown: Shown[];
}

const photoName = (url: string): string | undefined => /\/media\/([a-z0-9]+\.jpg)/.exec(url)?.[1];

const HEADLINE = 'A shop on the high street opens its second floor, story';

/**
 * The bench's cards whose photo is at least partly in view (by their story's number),
 * with the photo's width in layout pixels; undefined until each of them shows its photo.
 * Runs in the page.
 */
function shownCards(headline: string): { story: number; width: number }[] | undefined {
  const cards = [...document.querySelectorAll('[role="button"]')].filter((card) =>
    (card.textContent ?? '').includes(headline),
  );
  const inView = cards.filter((card) => {
    const rect = card.getBoundingClientRect();
    // The photo is the card's top, 16:9 across its width.
    return rect.width > 0 && rect.top < window.innerHeight && rect.top + (rect.width * 9) / 16 > 0;
  });
  if (inView.length === 0) return undefined;
  const drawn = inView.map((card) => {
    const box = card.querySelector('[data-testid="story-photo"]');
    const img = box instanceof HTMLImageElement ? box : box?.querySelector('img');
    const story = Number(new RegExp(`${headline} (\\d+)`).exec(card.textContent ?? '')?.[1]);
    return img && img.complete && img.naturalWidth > 0 && box
      ? { story, width: box.getBoundingClientRect().width }
      : undefined;
  });
  return drawn.every((card) => card !== undefined) ? (drawn as { story: number; width: number }[]) : undefined;
}

async function loadFeed(
  browser: Browser,
  site: string,
  serviceOrigin: string,
  { phone, network }: Case,
  city: unknown,
  photos: readonly string[],
): Promise<Load> {
  const context = await browser.newContext({ viewport: phone.viewport, deviceScaleFactor: phone.deviceScaleFactor });
  await context.addInitScript(`localStorage.setItem('tolvostory.city', ${JSON.stringify(JSON.stringify(city))});`);
  const page: Page = await context.newPage();
  if (network.conditions) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.conditions.latency,
      downloadThroughput: network.conditions.down,
      uploadThroughput: network.conditions.up,
    });
  }
  const fetched: Fetched[] = [];
  const pending = new Set<Request>();
  const started = Date.now();
  let lastImage = Date.now();
  const sized = new Map<Request, Promise<void>>();
  page.on('request', (request) => {
    if (request.url().startsWith(`${serviceOrigin}/media/`)) {
      pending.add(request);
      lastImage = Date.now();
    }
  });
  const settle = (request: Request) => {
    if (!pending.delete(request)) return;
    lastImage = Date.now();
    const at = Date.now() - started;
    sized.set(
      request,
      (async () => {
        const response = await request.response();
        const type = (await response?.headerValue('content-type')) ?? '';
        const { responseBodySize } = await request.sizes();
        if (type.startsWith('image/')) fetched.push({ url: request.url(), bytes: responseBodySize, type, at });
      })(),
    );
  };
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);
  try {
    await page.goto(site);
    const handle = await page.waitForFunction(shownCards, HEADLINE, { timeout: 60_000, polling: 50 });
    const shownAt = Date.now() - started;
    const cards = (await handle.jsonValue()) as { story: number; width: number }[];
    // Then until nothing more is fetched: what the page goes on to fetch costs the reader too.
    while (pending.size > 0 || Date.now() - lastImage < 2000) await new Promise((done) => setTimeout(done, 100));
    await Promise.all(sized.values());
    // Cards show the copy the app keeps for offline reading (a blob: address) once it has
    // one, so a card's photo is known by its story.
    const shown = cards.map((card) => {
      const name = photos[card.story - 1];
      if (name === undefined) throw new Error(`no story ${card.story} among the bench's`);
      return { name, pixels: Math.round(card.width * phone.deviceScaleFactor) };
    });
    return { beforeShown: fetched.filter((f) => f.at <= shownAt), all: [...fetched], shown };
  } finally {
    await context.close();
  }
}

/** What a photo weighs as the plain JPEG of its original at exactly `pixels` wide. */
async function plainJpeg(original: Buffer, pixels: number): Promise<number> {
  return (await sharp(original).resize({ width: pixels }).jpeg({ quality: 80 }).toBuffer()).length;
}

export async function imageFigures(): Promise<Figure[]> {
  const [servicePort, sitePort] = [await freePort(), await freePort()];
  const serviceOrigin = `http://127.0.0.1:${servicePort}`;
  buildWeb(serviceOrigin);
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvo-images-'));
  const originals = await prepareData(dataDir);
  const site = await serveWeb(BUILD, sitePort);
  const service = await startService(servicePort, dataDir, site.origin);
  let browser: Browser | undefined;
  try {
    const cities = (await (await fetch(`${serviceOrigin}/api/geo/cities?search=${CITY}`)).json()) as {
      cities: { slug: string }[];
    };
    const city = cities.cities.find((c) => c.slug === CITY);
    browser = await launchChromium();
    const loads: Load[][] = CASES.map(() => []);
    for (let repeat = 0; repeat < REPEATS; repeat += 1) {
      for (const [i, each] of CASES.entries()) {
        loads[i]?.push(await loadFeed(browser, site.origin, serviceOrigin, each, city, [...originals.keys()]));
      }
    }
    const ideal = new Map<string, number>();
    const plain = async (shown: Shown): Promise<number> => {
      const key = `${shown.name}@${shown.pixels}`;
      const known = ideal.get(key);
      if (known !== undefined) return known;
      const original = originals.get(shown.name);
      if (original === undefined) throw new Error(`${shown.name} is not one of the bench's photos`);
      const bytes = await plainJpeg(original, shown.pixels);
      ideal.set(key, bytes);
      return bytes;
    };
    const figures: Figure[] = [];
    for (const [i, { phone, network }] of CASES.entries()) {
      const shownRatios: number[] = [];
      const allRatios: number[] = [];
      let note = '';
      for (const load of loads[i] ?? []) {
        const cardPixels = median(load.shown.map((s) => s.pixels));
        const inView = new Set(load.shown.map((s) => s.name));
        const wanted = await Promise.all(load.shown.map(plain));
        const sum = (list: number[]) => list.reduce((a, b) => a + b, 0);
        const before = sum(load.beforeShown.map((f) => f.bytes));
        shownRatios.push(before / sum(wanted));
        // Every photo the page fetched, each against its plain JPEG at the card's size.
        const names = [...new Set(load.all.flatMap((f) => photoName(f.url) ?? []))];
        const allWanted = await Promise.all(names.map((name) => plain({ name, pixels: cardPixels })));
        allRatios.push(sum(load.all.map((f) => f.bytes)) / sum(allWanted));
        const widths = [...new Set(load.beforeShown.map((f) => new URL(f.url).searchParams.get('w') ?? 'own'))];
        const types = [...new Set(load.beforeShown.map((f) => f.type))];
        const twice = load.all.filter((f) => inView.has(photoName(f.url) ?? '')).length - inView.size;
        note =
          `${load.shown.length} cards in view, ${cardPixels} px wide; ${load.beforeShown.length} photos fetched ` +
          `before they showed (w=${widths.join(',')}; ${types.join(', ')}), ` +
          `${(before / 1024).toFixed(0)} KB against ${(sum(wanted) / 1024).toFixed(0)} KB; ` +
          `${load.all.length} in all (${names.length} photos, ${twice} of those in view fetched again)`;
      }
      figures.push(
        {
          name: `image bytes fetched to show the first feed page ÷ the same photos as JPEGs at the cards’ pixel size, ${phone.name}, ${network.name}`,
          ratios: shownRatios,
          goal: '≤ 1.3',
          meets: (r) => r <= 1.3,
          note,
        },
        {
          name: `every image byte the first feed page fetched until quiet ÷ each of those photos as a JPEG at the cards’ size, ${phone.name}, ${network.name}`,
          ratios: allRatios,
          goal: '(not set)',
          meets: () => true,
        },
      );
    }
    return figures;
  } finally {
    await browser?.close();
    await service.stop();
    await site.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(
    table('Photos fetched to show the first feed page, built and measured in this run', await imageFigures()),
  );
}
