import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../src/browser.js';
import { serveStatic, type StaticSite } from '../src/static_server.js';
import { publishStories, SITE_PORT, startService, type RunningService } from '../src/stack.js';
import { ARTIFACTS_DIR, WEB_BUILD_DIR } from '../src/web_build.js';

let service: RunningService;
let site: StaticSite;
let browser: Browser;

before(async () => {
  await mkdir(ARTIFACTS_DIR, { recursive: true });
  service = await startService();
  site = await serveStatic(WEB_BUILD_DIR, SITE_PORT);
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  await site?.close();
  await service?.stop();
});

test('a seeded city’s feed shows cards with photos, pages on while scrolling, filters by chip and reloads', async () => {
  // Thirty more stories, so that the city has a second page.
  const now = Date.now();
  await publishStories(
    service,
    'nagpur',
    Array.from({ length: 30 }, (_, i) => ({
      slug: `nagpur-extra-${i + 1}`,
      headline: `Nagpur business number ${i + 1}`,
      publishedAt: now - (i + 1) * 60_000,
      categorySlug: i % 3 === 0 ? 'launches' : 'expansions',
    })),
  );
  const cities = (await (await fetch(`${service.origin}/api/geo/cities?search=nagpur`)).json()) as {
    cities: { slug: string }[];
  };
  const nagpur = cities.cities.find((city) => city.slug === 'nagpur');
  assert.ok(nagpur);

  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, deviceScaleFactor: 2 });
  await context.addInitScript((city) => localStorage.setItem('tolvostory.city', city), JSON.stringify(nagpur));
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const feedQueries: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/stories') feedQueries.push(url.search);
  });

  await page.goto(site.origin);
  await page.getByRole('button', { name: /^Nagpur business number 1, Nagpur, / }).waitFor();
  assert.deepEqual(feedQueries, ['?city=nagpur&limit=20']);
  assert.ok(await page.getByText('YOUR CITY').isVisible());
  assert.ok(await page.getByText('Maharashtra').isVisible());

  // Photos come from the service's media and are decoded by the browser.
  await page.waitForFunction(
    () =>
      Array.from(document.images).filter((image) => image.src.includes('/media/') && image.naturalWidth > 0).length >=
      2,
  );
  await page.screenshot({ path: join(ARTIFACTS_DIR, 'feed.png') });

  await page.mouse.move(200, 600);
  for (let i = 0; i < 20 && feedQueries.length < 2; i += 1) {
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(150);
  }
  await page.getByRole('button', { name: /^Nagpur business number 21, / }).waitFor();
  assert.match(feedQueries[1] ?? '', /^\?city=nagpur&before=[^&]+&limit=20$/);
  await page.screenshot({ path: join(ARTIFACTS_DIR, 'feed-page-two.png') });

  await page.getByRole('button', { name: 'Launches', exact: true }).click();
  await page.getByRole('button', { name: /^Nagpur business number 1, / }).waitFor();
  assert.equal(feedQueries.at(-1), '?city=nagpur&category=launches&limit=20');
  assert.equal(await page.getByRole('button', { name: /^Nagpur business number 2, / }).count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Launches', exact: true }).getAttribute('aria-selected'), 'true');
  await page.screenshot({ path: join(ARTIFACTS_DIR, 'feed-launches.png') });

  // A story published meanwhile appears when the feed reloads.
  await publishStories(service, 'nagpur', [
    { slug: 'nagpur-just-published', headline: 'Nagpur story published a moment ago', publishedAt: Date.now() },
  ]);
  // Each service process looks for newly published stories every 250 ms.
  await page.waitForTimeout(400);
  await page.getByRole('button', { name: 'All', exact: true }).click();
  await page.getByRole('button', { name: /^Nagpur story published a moment ago, / }).waitFor();
  assert.equal(feedQueries.at(-1), '?city=nagpur&limit=20');
  assert.deepEqual(errors, []);
  await context.close();
});
