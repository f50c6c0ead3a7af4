// The render bench's figures again, in Chromium on the real web build: the production
// bundle, laid out by the browser, scrolled by a mouse wheel to the end of ten pages.
// Cards are counted from React's commits through the hook its developer tools use (present
// in production builds too): a card counts each time it is mounted or its function runs.
// Script time comes from Chromium's own metrics. `npm run bench:feed:web --workspace bench`.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Browser, BrowserContext } from 'playwright-core';

import { serveWeb } from '../../app/scripts/serve_web.js';
import { launchChromium } from '../../e2e/src/browser.js';
import { PHONE, card } from '../../e2e/src/stack.js';
import {
  CITY,
  PAGES,
  describeRuns,
  figuresByPage,
  pageBeingRead,
  shortfalls,
  startFeed,
  type FeedRun,
} from './feed_pages.js';
import { REPEATS } from './measure.js';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const BUILD = join(ROOT, 'bench', '.exports', 'feed-web');
/** Pixels a wheel turn moves the list, one turn a frame: as brisk as the Jest bench's finger. */
const STEP = 120;
const FRAME_MS = 16;

// Runs in the page before the app: keeps the slug of every card React draws, in order, and
// how many had been drawn when each feed page was asked for.
const COUNTER = `
(() => {
  const cards = (window.__cards = []);
  const asked = (window.__asked = []);
  const remounts = (window.__remounts = []);
  const mounted = new Set();
  // Where a card mounted again is, in screens below the bottom of the list's view, from the
  // spacing of the cards on the screen.
  const screensBelow = (slug) => {
    const list = document.querySelector('[data-testid="feed-list"]');
    const buttons = list === null ? [] : [...list.querySelectorAll('[role="button"]')];
    const a = buttons[1]?.getBoundingClientRect();
    const b = buttons[2]?.getBoundingClientRect();
    if (list === null || a === undefined || b === undefined) return NaN;
    const index = Number(slug.slice('story-'.length));
    const top = a.top - list.getBoundingClientRect().top + list.scrollTop + (index - 1) * (b.top - a.top);
    return (top - list.scrollTop - list.clientHeight) / list.clientHeight;
  };
  // A committed fiber whose children differ from its last version's had them rendered or
  // cloned in this commit; where they are the same, nothing below it was visited. A card is
  // drawn when it is new or ran its function (React's PerformedWork flag, 1).
  const walk = (fiber) => {
    for (let f = fiber; f !== null; f = f.sibling) {
      const props = f.memoizedProps;
      if (f.tag === 0 && props !== null && typeof props === 'object' && 'story' in props && 'onTap' in props) {
        const slug = props.story.slug;
        if (f.alternate === null || (f.flags & 1) === 1) cards.push(slug);
        if (f.alternate === null && mounted.has(slug)) remounts.push([slug, screensBelow(slug)]);
        if (f.alternate === null) mounted.add(slug);
      }
      if (f.child !== null && (f.alternate === null || f.alternate.child !== f.child)) walk(f.child);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: (_id, root) => walk(root.current),
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  const fetchFirst = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = new URL(typeof input === 'string' ? input : input.url ?? String(input), location.href);
    if (url.pathname.endsWith('/api/stories')) {
      asked[Number((url.searchParams.get('before') ?? 'p0').slice(1))] = cards.length;
    }
    return fetchFirst(input, init);
  };
  localStorage.setItem('tolvostory.city', ${JSON.stringify(JSON.stringify(CITY))});
})();
`;

declare global {
  interface Window {
    __cards: string[];
    __asked: number[];
    __remounts: [string, number][];
  }
}

type Cdp = Awaited<ReturnType<BrowserContext['newCDPSession']>>;

async function scriptMs(cdp: Cdp) {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return (metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0) * 1000;
}

/** A reading, with the cards the list dropped and mounted again, and how far below the view each was. */
type WebRun = FeedRun & { remounts: [string, number][] };

async function readFeed(site: string, browser: Browser): Promise<WebRun> {
  const context = await browser.newContext({ ...PHONE });
  await context.addInitScript(COUNTER);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(site);
  await card(page, 'A business story, number 0').waitFor();
  const list = page.getByTestId('feed-list');
  const box = await list.boundingBox();
  if (box === null) throw new Error('the feed list is not on the screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Script time by the page being read, sampled each frame: a frame's time goes to the
  // furthest page with a card drawn.
  const ms: number[] = [];
  let lastMs = await scriptMs(cdp);
  for (let idle = 0; idle < 20;) {
    await page.mouse.wheel(0, STEP);
    await page.waitForTimeout(FRAME_MS);
    const state = await list.evaluate((element) => ({
      // The list itself is the element that scrolls on the web.
      end: element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
      asked: window.__asked.length,
      loading: document.querySelector('[data-testid="feed-loading-more"]') !== null,
      cards: window.__cards.slice(-40),
    }));
    const now = await scriptMs(cdp);
    const n = pageBeingRead(state.cards);
    ms[n] = (ms[n] ?? 0) + now - lastMs;
    lastMs = now;
    idle = state.end && state.asked === PAGES && !state.loading ? idle + 1 : 0;
  }
  const { cards, remounts } = await page.evaluate(() => ({ cards: window.__cards, remounts: window.__remounts }));
  await context.close();
  if (errors.length > 0) throw new Error(`the page failed: ${errors.join('; ')}`);
  return { ms, pages: figuresByPage(cards), remounts };
}

const feed = await startFeed();
console.log('Exporting the web build against the bench feed…');
// As `npm run export:web` makes it, service worker included, but pointed at the bench feed.
const exportEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_TOLVO_ORIGIN: feed.origin };
execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', BUILD, '--clear'], {
  cwd: join(ROOT, 'app'),
  env: exportEnv,
  stdio: 'ignore',
});
execFileSync('npx', ['tsx', 'scripts/write_service_worker.ts', BUILD], { cwd: join(ROOT, 'app'), stdio: 'ignore' });
const site = await serveWeb(BUILD);
const browser = await launchChromium();
try {
  const runs: WebRun[] = [];
  for (let r = 0; r < REPEATS; r += 1) runs.push(await readFeed(site.origin, browser));
  console.log(
    [
      `\nChromium, production web build, ${PHONE.viewport.width}×${PHONE.viewport.height} px, wheel ${STEP} px a frame; ` +
        `${REPEATS} runs, script time ratio as median (range), counts by run`,
      ...describeRuns(runs).map((line) => line.replace(': render ', ': script time ')),
      ...runs.map((run, r) => {
        const where = run.remounts.map(([slug, below]) => `${slug} (${below.toFixed(1)} screens below the view)`);
        return `run ${r + 1}, cards the list dropped and mounted again: ${where.length > 0 ? where.join(', ') : 'none'}`;
      }),
    ].join('\n'),
  );
  const short = shortfalls(runs);
  if (short.length > 0) {
    console.log(`\nNot exact:\n${short.join('\n')}`);
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  await site.close();
  await feed.close();
}
