import { spawn } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';

import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core';

import { launchChromium } from './browser.js';
import { serveStatic, type StaticSite } from './static_server.js';
import { ARTIFACTS_DIR, WEB_BUILD_DIR } from './web_build.js';

// The browser tests run one file at a time on fixed loopback ports, so the one web build
// made before them can have the service's address compiled in, as a release build has.
// E2E_PORT_BASE moves the pair, so that two checkouts can run their browser tests at once.
// The default sits below Linux's range of ports for outgoing connections (32768 and up), so
// that no connection the machine opens meanwhile can be holding it.
const PORT_BASE = Number(process.env.E2E_PORT_BASE ?? 28080);
export const SERVICE_PORT = PORT_BASE;
export const SITE_PORT = PORT_BASE + 1;
export const SERVICE_ORIGIN = `http://127.0.0.1:${SERVICE_PORT}`;
export const SITE_ORIGIN = `http://127.0.0.1:${SITE_PORT}`;

const SERVICE_DIR = fileURLToPath(new URL('../../service/', import.meta.url));

export interface RunningService {
  origin: string;
  dataDir: string;
  /** Everything the process wrote to its log, one line per entry. */
  log: string[];
  stop(): Promise<void>;
}

/**
 * The real story service as a process, on its embedded database in a fresh folder,
 * seeded with the sample stories; resolves once it listens.
 */
export async function startService(env: Record<string, string> = {}): Promise<RunningService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvo-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: SERVICE_DIR,
    env: {
      ...process.env,
      PORT: String(SERVICE_PORT),
      DATA_DIR: dataDir,
      PUBLIC_ORIGIN: SERVICE_ORIGIN,
      APP_ORIGINS: SITE_ORIGIN,
      LOG_LEVEL: 'info',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const log: string[] = [];
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  createInterface({ input: child.stderr }).on('line', (line) => log.push(line));
  await new Promise<void>((resolve, reject) => {
    createInterface({ input: child.stdout }).on('line', (line) => {
      log.push(line);
      if (line.includes('TolvoStory service ready')) resolve();
    });
    void exited.then(() => reject(new Error(`the service stopped before it was ready:\n${log.join('\n')}`)));
  });
  return {
    origin: SERVICE_ORIGIN,
    dataDir,
    log,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Publishes stories straight into a running service's database, as an editor's action
 * would, so that a city has as many pages as a test needs. Each takes the photo of a
 * seeded story, so that cards show real pictures, unless `photo` is false.
 */
export async function publishStories(
  service: RunningService,
  citySlug: string,
  stories: { slug: string; headline: string; publishedAt: number; categorySlug?: string; photo?: boolean }[],
): Promise<void> {
  const { openStore } = await import('../../service/src/store/database.js');
  const { markStoriesChanged } = await import('../../service/src/store/reply_cache.js');
  const store = openStore({ dataDir: service.dataDir });
  try {
    const { db } = store;
    const city = await db.selectFrom('cities').select('id').where('slug', '=', citySlug).executeTakeFirstOrThrow();
    const photos = await db.selectFrom('stories').select('image_path').where('image_path', 'is not', null).execute();
    const categories = await db.selectFrom('categories').select(['id', 'slug']).execute();
    for (const [i, story] of stories.entries()) {
      await db
        .insertInto('stories')
        .values({
          id: `e2e-${story.slug}`,
          slug: story.slug,
          headline: story.headline,
          summary: `${story.headline}: a story published for the browser test.`,
          body: null,
          image_path: story.photo === false ? null : (photos[i % photos.length]?.image_path ?? null),
          image_alt: null,
          image_credit: null,
          origin: 'editorial',
          byline: null,
          source_name: null,
          source_url: null,
          city_id: city.id,
          locality_id: null,
          category_id: categories.find((c) => c.slug === story.categorySlug)?.id ?? null,
          status: 'published',
          is_featured: 0,
          view_count: 0,
          published_at: story.publishedAt,
          created_at: story.publishedAt,
          updated_at: story.publishedAt,
        })
        .execute();
    }
    await markStoriesChanged(db);
  } finally {
    await store.db.destroy();
  }
}

export interface Stack {
  service: RunningService;
  site: StaticSite;
  browser: Browser;
}

/**
 * The whole product for one test file: the service, the web build served at SITE_PORT
 * and Chromium, started before the file's tests and stopped after them. The fields are
 * set once the file's `before` has run.
 */
export function stackForFile(env: Record<string, string> = {}): Stack {
  const stack = {} as Stack;
  before(async () => {
    await mkdir(ARTIFACTS_DIR, { recursive: true });
    stack.service = await startService(env);
    stack.site = await serveStatic(WEB_BUILD_DIR, SITE_PORT);
    stack.browser = await launchChromium();
  });
  after(async () => {
    await stack.browser?.close();
    await stack.site?.close();
    await stack.service?.stop();
  });
  return stack;
}

export const PHONE = { viewport: { width: 412, height: 892 }, deviceScaleFactor: 2 } as const;

/**
 * A phone-sized browser profile in which the reader chose `citySlug` before, as the app
 * stores it, so that the app opens on that city's feed. `script` runs first on every page;
 * `options` add to the phone's (a touch screen, for gestures).
 */
export async function phoneWithCity(
  stack: Stack,
  citySlug: string,
  script = '',
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const reply = await fetch(`${stack.service.origin}/api/geo/cities?search=${encodeURIComponent(citySlug)}`);
  const { cities } = (await reply.json()) as { cities: { slug: string }[] };
  const city = cities.find((c) => c.slug === citySlug);
  if (!city) throw new Error(`the service does not know ${citySlug}`);
  const context = await stack.browser.newContext({ ...PHONE, ...options });
  // Given as text: a function would be serialised with the test runner's helpers in it.
  await context.addInitScript(
    `localStorage.setItem('tolvostory.city', ${JSON.stringify(JSON.stringify(city))});\n${script}`,
  );
  return context;
}

/** The feed's card of the story with this headline (the button that shows the headline). */
export function card(page: Page, headline: string): Locator {
  return page.getByRole('button').filter({ has: page.getByText(headline, { exact: true }) });
}

/** A city the service knows that has no published story yet. */
export async function cityWithoutStories(stack: Stack): Promise<string> {
  const reply = await fetch(`${stack.service.origin}/api/geo/cities`);
  const { cities } = (await reply.json()) as { cities: { slug: string }[] };
  for (const city of cities.slice(-40)) {
    const feed = (await (await fetch(`${stack.service.origin}/api/stories?city=${city.slug}`)).json()) as {
      stories: unknown[];
    };
    if (feed.stories.length === 0) return city.slug;
  }
  throw new Error('every city has stories');
}
