// The app's size against a blank Expo app built in the same run: all bytes of the Android
// export, and the JavaScript a browser fetches and runs before the first screen shows
// (both served by the web build's own compressing server). Three loads of each page, taking
// turns; the exports themselves do not vary.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveWeb } from '../../app/scripts/serve_web.js';
import { launchChromium } from '../../e2e/src/browser.js';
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

function exportApp(dir: string, platform: 'android' | 'web', out: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out, '--clear'], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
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
  scriptBytes: number;
  transferred: number;
  longestTaskMs: number;
}

async function loads(sites: { origin: string; firstScreen: string }[]): Promise<Load[][]> {
  const browser = await launchChromium();
  const results: Load[][] = sites.map(() => []);
  try {
    for (let repeat = 0; repeat < REPEATS; repeat += 1) {
      for (const [i, site] of sites.entries()) {
        const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });
        const page = await context.newPage();
        await page.addInitScript(() => {
          const w = window as unknown as { longest: number };
          w.longest = 0;
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) w.longest = Math.max(w.longest, entry.duration);
          }).observe({ type: 'longtask', buffered: true });
        });
        await page.goto(site.origin);
        await page.getByTestId(site.firstScreen).waitFor({ timeout: 60_000 });
        const load = await page.evaluate(() => {
          const scripts = performance
            .getEntriesByType('resource')
            .filter(
              (entry) => (entry as PerformanceResourceTiming).initiatorType === 'script' || entry.name.endsWith('.js'),
            )
            .map((entry) => entry as PerformanceResourceTiming);
          return {
            scriptBytes: scripts.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
            transferred: scripts.reduce((sum, entry) => sum + entry.transferSize, 0),
            longestTaskMs: (window as unknown as { longest: number }).longest,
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
  exportApp(BLANK, 'web', out('blank-web'));
  exportApp(APP, 'web', out('app-web'));
  const android = bytesUnder(out('app-android')) / bytesUnder(out('blank-android'));

  const blank = await serveWeb(out('blank-web'));
  const app = await serveWeb(out('app-web'));
  try {
    const [blankLoads = [], appLoads = []] = await loads([
      { origin: blank.origin, firstScreen: 'first-screen' },
      { origin: app.origin, firstScreen: 'welcome' },
    ]);
    const pairs = appLoads.map((load, i) => [load, blankLoads[i] as Load] as const);
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
    const last = pairs[pairs.length - 1];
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
    await Promise.all([blank.close(), app.close()]);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(table('App size against a blank Expo app, built in this run', await bundleFigures()));
}
