/*
 * Checks in a real browser what the app can still show once its connection is cut. Each test first
 * loads the app online and waits for the service worker to be active, then takes the browser
 * context offline and reloads, so the second start draws on what the first one stored. The feed
 * test compares the kept photos with the stories the service itself returns. That makes the order
 * matter: every online wait has to finish before the switch to offline.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { card, PHONE, phoneWithCity, SERVICE_ORIGIN, stackForFile } from '../src/stack.js';
import { ARTIFACTS_DIR } from '../src/web_build.js';

const stack = stackForFile();

interface FeedReply {
  stories: { slug: string; headline: string; imageUrl: string | null }[];
}

/** How many photos the app has kept in the browser's storage. */
const keptPhotos = (page: Page) =>
  page.evaluate(async () => (await (await caches.open('tolvostory-photos')).keys()).length);

test('a feed read once and a saved story are read again with their photos after going offline and reloading', async () => {
  const feed = (await (await fetch(`${SERVICE_ORIGIN}/api/stories?city=pune`)).json()) as FeedReply;
  const [first, second] = feed.stories;
  // The second story must have a photo, since its header image is later counted, shown offline and
  // removed.
  assert.ok(first && second && second.imageUrl !== null);
  const withPhotos = feed.stories.filter((story) => story.imageUrl !== null).length;

  // Touch has to be enabled here for the swipe near the end of the test.
  const context = await phoneWithCity(stack, 'pune', '', { hasTouch: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto(stack.site.origin);
  await card(page, first.headline).waitFor();
  // The service worker has kept the app's files once it is active.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  // The callback runs in the page and cannot see this test's variables, so the count is handed
  // over as an argument.
  await page.waitForFunction(
    async (count) => (await (await caches.open('tolvostory-photos')).keys()).length >= count,
    withPhotos,
  );

  await card(page, second.headline).click();
  await page.getByRole('heading', { name: second.headline }).waitFor();
  await page.getByRole('button', { name: 'Save story' }).click();
  const saved = page.getByRole('button', { name: 'Saved' });
  await saved.waitFor();
  assert.equal(await saved.getAttribute('aria-pressed'), 'true');
  await page.getByRole('button', { name: 'Back' }).click();
  await card(page, first.headline).waitFor();
  // Kept at the addresses the screens ask for: the cards' width in device pixels (the phone's
  // 412 less the gutters and borders, at a pixel ratio of 2), and the header's for the saved story.
  const expected = feed.stories
    .flatMap((story) => (story.imageUrl === null ? [] : [`${SERVICE_ORIGIN}${story.imageUrl}?w=756`]))
    .concat(`${SERVICE_ORIGIN}${second.imageUrl}?w=824`)
    .sort();
  // Reads the app's own index in localStorage, a separate record from the cache entries that
  // keptPhotos counts. Sorting makes the order in which photos arrived irrelevant.
  const keptAddresses = () =>
    page.evaluate(() =>
      Object.keys(
        (JSON.parse(localStorage.getItem('tolvostory.offline.index') ?? '{}') as { photos?: object }).photos ?? {},
      ).sort(),
    );
  // One more photo than the feed alone gives: with 10 illustrated stories this waits for 11, the
  // extra being the saved story's header at w=824.
  await page.waitForFunction(
    async (count) => (await caches.open('tolvostory-photos')).keys().then((keys) => keys.length >= count),
    expected.length,
  );
  // An exact match, so a photo kept at another width fails here even when the count is right.
  assert.deepEqual(await keptAddresses(), expected, 'the photos are kept at the widths shown');
  // The baseline for the count after the swipe, taken while the story is still saved.
  const photosKept = await keptPhotos(page);

  await context.setOffline(true);
  const reload = await page.reload();
  assert.ok(reload?.fromServiceWorker(), 'the page came from the service worker');
  await page.getByText('You are offline. Showing stories saved on this phone.').waitFor();
  await card(page, first.headline).waitFor();
  // count() does not wait, so it is read only after a card has appeared.
  assert.equal(await page.getByText('Could not load stories').count(), 0);
  // The cards on screen show their photos from what the browser keeps (the rest load lazily).
  await page.waitForFunction(
    () => Array.from(document.images).filter((i) => i.src.startsWith('blob:') && i.naturalWidth > 0).length >= 2,
  );
  await page.screenshot({ path: join(ARTIFACTS_DIR, 'offline-feed.png') });

  await page.getByRole('button', { name: 'Saved stories' }).click();
  await page.getByRole('heading', { name: 'Saved stories' }).waitFor();
  await card(page, second.headline).click();
  await page.getByRole('heading', { name: second.headline }).waitFor();
  await page.getByRole('button', { name: 'Share this story' }).waitFor();
  // The detail's photo, from what the browser keeps, decoded.
  await page.waitForFunction(() => {
    const header = document.querySelector('[data-testid="story-detail"] img');
    return header instanceof HTMLImageElement && header.src.startsWith('blob:') && header.naturalWidth > 0;
  });
  await page.screenshot({ path: join(ARTIFACTS_DIR, 'offline-saved-story.png') });
  await page.getByRole('button', { name: 'Back' }).click();

  // A sideways swipe of the finger removes it and its header's photo; the card's stays for the feed that shows it.
  const box = await page.getByTestId('saved-row').boundingBox();
  assert.ok(box);
  // Playwright's touchscreen offers only a tap, so the drag is sent through Chromium's DevTools
  // protocol.
  const finger = await context.newCDPSession(page);
  const [x, y] = [box.x + box.width / 2, box.y + 60];
  await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Eight moves of 25 pixels carry the finger 200 pixels left, from x - 25 to x - 200, while y
  // stays 2 below the start so the gesture reads as sideways.
  for (let step = 1; step <= 8; step += 1) {
    await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - step * 25, y: y + 2 }] });
  }
  await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.getByText('No saved stories yet').waitFor();
  assert.equal(await keptPhotos(page), photosKept - 1);

  assert.deepEqual(errors, []);
  await context.close();
});

test('the app opens offline in the language it showed: the browser’s own, or one the reader chose', async () => {
  // The second case chooses a language other than the browser's, so falling back to the locale
  // after the reload would fail it.
  for (const { locale, choose, start } of [
    { locale: 'mr-IN', choose: undefined, start: 'तुमचे शहर निवडा' },
    { locale: 'en-IN', choose: 'বাংলা', start: 'আপনার শহর বেছে নিন' },
  ]) {
    const context = await stack.browser.newContext({ ...PHONE, locale });
    const page = await context.newPage();
    await page.goto(stack.site.origin);
    await page.getByTestId('welcome').waitFor();
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    // An active worker need not control this page yet, and the offline reload must be answered by
    // it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    if (choose !== undefined) {
      await page.getByTestId('language-switch').click();
      await page.getByRole('radio', { name: choose }).click();
    }
    // Waiting for the translated button while still online shows the language has loaded before
    // the connection goes.
    await page.getByRole('button', { name: start }).waitFor();

    // Only what the service worker kept: the browser's own cache would hide a file it lacks.
    await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
    await context.setOffline(true);
    const reload = await page.reload();
    assert.ok(reload?.fromServiceWorker(), 'the page came from the service worker');
    await page.getByRole('button', { name: start }).waitFor();
    // A fresh context for each case keeps one case's language choice and worker out of the next.
    await context.close();
  }
});
