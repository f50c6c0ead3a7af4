import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import { card, phoneWithCity, publishStories, stackForFile } from '../src/stack.js';
import { ARTIFACTS_DIR } from '../src/web_build.js';

const stack = stackForFile();

test('a seeded city’s feed shows cards with photos, pages on while scrolling, filters by chip and reloads', async () => {
  // Thirty more stories, so that the city has a second page.
  const now = Date.now();
  await publishStories(
    stack.service,
    'nagpur',
    Array.from({ length: 30 }, (_, i) => ({
      slug: `nagpur-extra-${i + 1}`,
      headline: `Nagpur business number ${i + 1}`,
      publishedAt: now - (i + 1) * 60_000,
      categorySlug: i % 3 === 0 ? 'launches' : 'expansions',
    })),
  );
  const context = await phoneWithCity(stack, 'nagpur');
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const feedQueries: string[] = [];
  const photos: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/stories') feedQueries.push(url.search);
    if (url.pathname.startsWith('/media/')) photos.push(url.pathname + url.search);
  });

  await page.goto(stack.site.origin);
  await card(page, 'Nagpur business number 1').waitFor();
  assert.deepEqual(feedQueries, ['?city=nagpur&limit=20']);
  assert.ok(await page.getByText('YOUR CITY').isVisible());
  assert.ok(await page.getByText('Maharashtra').isVisible());

  // Photos come from the service's media, asked for at the cards' width in device pixels (412
  // less the gutters and borders, at a pixel ratio of 2), each once: the cards show the copies
  // the app keeps for offline reading. They are decoded by the browser.
  await page.waitForFunction(
    () =>
      Array.from(document.images).filter(
        (image) => (image.src.includes('/media/') || image.src.startsWith('blob:')) && image.naturalWidth > 0,
      ).length >= 2,
  );
  assert.ok(photos.length >= 2, 'photos were fetched');
  assert.deepEqual(
    photos.filter((photo) => !/^\/media\/[a-z0-9]+\.jpg\?w=756$/.test(photo)),
    [],
    'every photo is asked for at the cards’ width',
  );
  assert.equal(new Set(photos).size, photos.length, 'no photo is fetched twice');
  await page.screenshot({ path: join(ARTIFACTS_DIR, 'feed.png') });

  await page.mouse.move(200, 600);
  for (let i = 0; i < 20 && feedQueries.length < 2; i += 1) {
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(150);
  }
  await card(page, 'Nagpur business number 21').waitFor();
  assert.match(feedQueries[1] ?? '', /^\?city=nagpur&before=[^&]+&limit=20$/);
  await page.screenshot({ path: join(ARTIFACTS_DIR, 'feed-page-two.png') });

  await page.getByRole('radio', { name: 'Launches', exact: true }).click();
  await card(page, 'Nagpur business number 1').waitFor();
  assert.equal(feedQueries.at(-1), '?city=nagpur&category=launches&limit=20');
  assert.equal(await card(page, 'Nagpur business number 2').count(), 0);
  // Screen readers are told which chip is on.
  assert.equal(await page.getByRole('radio', { name: 'Launches', exact: true }).getAttribute('aria-checked'), 'true');
  assert.equal(await page.getByRole('radio', { name: 'All', exact: true }).getAttribute('aria-checked'), 'false');
  await page.screenshot({ path: join(ARTIFACTS_DIR, 'feed-launches.png') });

  // A story published meanwhile appears when the feed reloads.
  await publishStories(stack.service, 'nagpur', [
    { slug: 'nagpur-just-published', headline: 'Nagpur story published a moment ago', publishedAt: Date.now() },
  ]);
  // Each service process looks for newly published stories every 250 ms.
  await page.waitForTimeout(400);
  await page.getByRole('radio', { name: 'All', exact: true }).click();
  await card(page, 'Nagpur story published a moment ago').waitFor();
  assert.equal(feedQueries.at(-1), '?city=nagpur&limit=20');
  assert.deepEqual(errors, []);
  await context.close();
});
