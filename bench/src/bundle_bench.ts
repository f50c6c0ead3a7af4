// The app's size against a blank Expo app built in the same run: all bytes of the Android
// export, and the JavaScript a browser fetches and runs before the first screen shows
// (both served by the web build's own compressing server), for a first visit and for a reader
// who chose a city before and starts on the feed (until its first story card, the feed coming
// from the render benches' feed service). Three loads of each page, taking turns; the
// exports themselves do not vary.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveWeb } from '../../app/scripts/serve_web.js';
import { launchChromium } from '../../e2e/src/browser.js';
import { startFeed } from './feed_pages.js';
import { REPEATS, table, type Figure } from './measure.js';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const APP = join(ROOT, 'app');
/** Inside the repository, so that the blank app resolves the same installed packages. */
const BLANK = join(ROOT, 'bench', '.blank-app');
const OUT = join(ROOT, 'bench', '.exports');

function bytesUnder(dir: string): number {
  return readdirSync(dir, { withFileTypes: true }).reduce((sum, entry) => {
    const path = join(dir, entry.name);
    return sum + (entry.isDirectory() ? bytesUnder(path) : statSync(path).size);
  }, 0);
}

function exportApp(dir: string, platform: 'android' | 'web', out: string, env: Record<string, string> = {}): void {
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out, '--clear'], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
    stdio: 'ignore',
  });
}

/** A blank app as the SDK's template makes it: one screen with one line of text. */
function writeBlankApp(): void {
  rmSync(BLANK, { recursive: true, force: true });
  mkdirSync(BLANK, { recursive: true });
  writeFileSync(
    join(BLANK, 'package.json'),
    JSON.stringify({ name: 'blank', private: true, main: 'index.js', dependencies: { expo: '56.0.24' } }),
  );
  writeFileSync(
    join(BLANK, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['android', 'web'] } }),
  );
  writeFileSync(
    join(BLANK, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { createElement } from 'react';",
      "import { Text, View } from 'react-native';",
      "const App = () => createElement(View, { testID: 'first-screen' }, createElement(Text, null, 'Open up index.js to start working on your app!'));",
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
}

interface Load {
  /** Scripts whose fetch began before the first screen was in the page: decoded, and on the wire. */
  scriptBytes: number;
  transferred: number;
  /** Scripts fetched once the first screen was in (the rest of the app, fetched ahead). */
  laterBytes: number;
  /** When the awaited screen was first in the page, from the start of the navigation. */
  shownMs: number;
  /** The longest task that began before the first screen was in. */
  longestTaskMs: number;
}

interface Site {
  origin: string;
  /** Where the visit's first screen is: the first element it waits for (a CSS selector). */
  firstScreen: string;
  /** Runs before the page's own scripts: what an earlier visit left in the browser. */
  earlier?: string;
}

/** A reader who chose Pune on an earlier visit starts on its feed. */
const RETURNING = `localStorage.setItem('tolvostory.city', ${JSON.stringify(
  JSON.stringify({ id: 'c', name: 'Pune', slug: 'pune', tier: 1 }),
)});`;

/**
 * Visits each site in a fresh profile, taking turns, and counts the scripts that began to
 * download before the awaited screen first stood in the page. Scripts fetched after it (what
 * the app fetches ahead) are counted apart, once the page's network has been quiet a while.
 */
export async function loads(sites: Site[]): Promise<Load[][]> {
  const browser = await launchChromium();
  const results: Load[][] = sites.map(() => []);
  try {
    for (let repeat = 0; repeat < REPEATS; repeat += 1) {
      for (const [i, site] of sites.entries()) {
        const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });
        if (site.earlier !== undefined) await context.addInitScript(site.earlier);
        const page = await context.newPage();
        await page.addInitScript((selector: string) => {
          const w = window as unknown as { tasks: PerformanceEntry[]; shownAt: number | undefined };
          w.tasks = [];
          w.shownAt = undefined;
          new PerformanceObserver((list) => w.tasks.push(...list.getEntries())).observe({
            type: 'longtask',
            buffered: true,
          });
          const observer = new MutationObserver(() => {
            if (w.shownAt === undefined && document.querySelector(selector)) {
              w.shownAt = performance.now();
              observer.disconnect();
            }
          });
          observer.observe(document, { childList: true, subtree: true });
        }, site.firstScreen);
        await page.goto(site.origin);
        await page.locator(site.firstScreen).first().waitFor({ timeout: 60_000 });
        await page.waitForLoadState('networkidle');
        const load = await page.evaluate(() => {
          const w = window as unknown as { tasks: PerformanceEntry[]; shownAt: number };
          const scripts = performance
            .getEntriesByType('resource')
            .map((entry) => entry as PerformanceResourceTiming)
            .filter((entry) => entry.initiatorType === 'script' || new URL(entry.name).pathname.endsWith('.js'));
          const before = scripts.filter((entry) => entry.startTime < w.shownAt);
          const later = scripts.filter((entry) => entry.startTime >= w.shownAt);
          return {
            // Sums written out: tsx wraps a named helper function in one of its own, which the page lacks.
            scriptBytes: before.reduce((total, entry) => total + entry.decodedBodySize, 0),
            transferred: before.reduce((total, entry) => total + entry.transferSize, 0),
            laterBytes: later.reduce((total, entry) => total + entry.decodedBodySize, 0),
            shownMs: w.shownAt,
            longestTaskMs: Math.max(0, ...w.tasks.filter((task) => task.startTime < w.shownAt).map((t) => t.duration)),
          };
        });
        results[i]?.push(load);
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  return results;
}

export async function bundleFigures(): Promise<Figure[]> {
  writeBlankApp();
  rmSync(OUT, { recursive: true, force: true });
  const out = (name: string) => join(OUT, name);
  exportApp(BLANK, 'android', out('blank-android'));
  exportApp(APP, 'android', out('app-android'));
  // The returning reader's feed comes from the render benches' feed service.
  const feed = await startFeed();
  exportApp(BLANK, 'web', out('blank-web'));
  exportApp(APP, 'web', out('app-web'), { EXPO_PUBLIC_TOLVO_ORIGIN: feed.origin });
  const android = bytesUnder(out('app-android')) / bytesUnder(out('blank-android'));

  const blank = await serveWeb(out('blank-web'));
  const app = await serveWeb(out('app-web'));
  try {
    const [blankLoads = [], appLoads = [], returningLoads = []] = await loads([
      { origin: blank.origin, firstScreen: '[data-testid="first-screen"]' },
      { origin: app.origin, firstScreen: '[data-testid="welcome"]' },
      // The first story card, not the feed's frame around the spinner.
      { origin: app.origin, firstScreen: '[data-testid="feed-list"] [data-testid="story-views"]', earlier: RETURNING },
    ]);
    const pairs = appLoads.map((load, i) => [load, blankLoads[i] as Load] as const);
    const returning = returningLoads.map((load, i) => [load, blankLoads[i] as Load] as const);
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
    const last = pairs[pairs.length - 1];
    const lastReturning = returning[returning.length - 1];
    return [
      {
        name: 'Android export, all bytes ÷ a blank Expo SDK 56 app',
        ratios: [android],
        goal: '≤ 2.0',
        meets: (r) => r <= 2,
        note: `${kb(bytesUnder(out('app-android')))} against ${kb(bytesUnder(out('blank-android')))}`,
      },
      {
        name: 'web JavaScript run before the welcome screen ÷ the blank app’s (decoded bytes)',
        ratios: pairs.map(([a, b]) => a.scriptBytes / b.scriptBytes),
        goal: '≤ 2.5',
        meets: (r) => r <= 2.5,
        note: last ? `${kb(last[0].scriptBytes)} against ${kb(last[1].scriptBytes)}` : undefined,
      },
      {
        name: 'web JavaScript fetched before the welcome screen ÷ the blank app’s (bytes on the wire, compressed)',
        ratios: pairs.map(([a, b]) => a.transferred / b.transferred),
        goal: '(not set)',
        meets: () => true,
        note: last ? `${kb(last[0].transferred)} against ${kb(last[1].transferred)}` : undefined,
      },
      {
        name: 'web JavaScript fetched ahead once the welcome screen is in ÷ the blank app’s first screen (decoded)',
        ratios: pairs.map(([a, b]) => a.laterBytes / b.scriptBytes),
        goal: '(not set)',
        meets: () => true,
        note: last
          ? `${kb(last[0].laterBytes)}: the rest of the app, so that its button opens the picker at once`
          : undefined,
      },
      {
        name: 'returning reader (a city chosen before): web JavaScript run before the first story card ÷ the blank app’s (decoded)',
        ratios: returning.map(([a, b]) => a.scriptBytes / b.scriptBytes),
        goal: '≤ 2.5',
        meets: (r) => r <= 2.5,
        note: lastReturning
          ? `${kb(lastReturning[0].scriptBytes)} against ${kb(lastReturning[1].scriptBytes)}`
          : undefined,
      },
      {
        name: 'returning reader: web JavaScript fetched ahead once the first card is in ÷ the blank app’s first screen (decoded)',
        ratios: returning.map(([a, b]) => a.laterBytes / b.scriptBytes),
        goal: '(not set)',
        meets: () => true,
        note: lastReturning ? `${kb(lastReturning[0].laterBytes)}: the pages opened over the feed` : undefined,
      },
      {
        name: 'time until the welcome screen is in the page ÷ the blank app’s first screen',
        ratios: pairs.map(([a, b]) => a.shownMs / b.shownMs),
        goal: '(not set)',
        meets: () => true,
        note: last ? `${last[0].shownMs.toFixed(0)} ms against ${last[1].shownMs.toFixed(0)} ms` : undefined,
      },
      {
        name: 'returning reader: time until the first story card is in the page ÷ the blank app’s first screen',
        ratios: returning.map(([a, b]) => a.shownMs / b.shownMs),
        goal: '(not set)',
        meets: () => true,
        note: lastReturning
          ? `${lastReturning[0].shownMs.toFixed(0)} ms against ${lastReturning[1].shownMs.toFixed(0)} ms`
          : undefined,
      },
      {
        name: 'longest task while the welcome screen starts ÷ the blank app’s',
        ratios: pairs.map(([a, b]) => a.longestTaskMs / Math.max(b.longestTaskMs, 50)),
        goal: '(not set)',
        meets: () => true,
        note: last
          ? `${last[0].longestTaskMs.toFixed(0)} ms against ${last[1].longestTaskMs.toFixed(0)} ms`
          : undefined,
      },
    ];
  } finally {
    await Promise.all([blank.close(), app.close(), feed.close()]);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(table('App size against a blank Expo app, built in this run', await bundleFigures()));
}
