import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import type { BrowserContextOptions, Page } from 'playwright-core';

import { stackForFile } from '../src/stack.js';
import { ARTIFACTS_DIR } from '../src/web_build.js';

const stack = stackForFile();

/** A phone-sized page in a fresh profile, on the welcome screen of a first start. */
async function firstStart(options: BrowserContextOptions = {}): Promise<{ page: Page; errors: string[] }> {
  const context = await stack.browser.newContext({
    viewport: { width: 412, height: 892 },
    deviceScaleFactor: 2,
    ...options,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(stack.site.origin);
  await page.getByTestId('welcome').waitFor();
  return { page, errors };
}

/** From the welcome screen to the picker's full list. */
async function openPicker(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Choose your city' }).click();
  const picker = page.getByTestId('city-picker');
  await picker.getByRole('heading', { name: 'Choose your city' }).waitFor();
  await picker.getByText('POPULAR', { exact: true }).waitFor();
}

/** The feed of `city` is the page shown, with the city's name on it. */
async function feedOf(page: Page, city: string): Promise<void> {
  const feed = page.getByTestId('feed');
  await feed.waitFor();
  await feed.getByText(city, { exact: true }).first().waitFor();
  assert.equal(await page.getByTestId('city-picker').count(), 0);
}

test('on a first start, searching "bang" finds Bengaluru, and choosing it shows its feed', async () => {
  const { page, errors } = await firstStart();
  await openPicker(page);

  await page.getByRole('textbox', { name: 'Search for your city' }).pressSequentially('bang', { delay: 60 });
  // The full list holds Bengaluru too: wait for the search to be applied and answered.
  await page.getByText('POPULAR', { exact: true }).waitFor({ state: 'detached' });
  await page.getByText('Mumbai', { exact: true }).waitFor({ state: 'detached' });
  // Bengaluru's other name is Bangalore: the service finds it by that, too.
  const bengaluru = page.getByRole('button', { name: /^Bengaluru\s*Karnataka/ });
  await bengaluru.waitFor();
  await page.screenshot({ path: join(ARTIFACTS_DIR, 'city-picker-search.png') });

  await bengaluru.click();
  await feedOf(page, 'Bengaluru');
  await page.screenshot({ path: join(ARTIFACTS_DIR, 'city-picker-bengaluru-feed.png') });
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('"Use my location" picks the city nearest to the browser’s position', async () => {
  // A little way off the centre of Mysuru: the nearest city the service knows is Mysuru.
  const { page, errors } = await firstStart({
    geolocation: { latitude: 12.31, longitude: 76.65 },
    permissions: ['geolocation'],
  });
  await openPicker(page);
  await page.screenshot({ path: join(ARTIFACTS_DIR, 'city-picker-first-run.png') });

  await page.getByRole('button', { name: 'Use my location' }).click();
  await feedOf(page, 'Mysuru');
  await page.screenshot({ path: join(ARTIFACTS_DIR, 'city-picker-location-feed.png') });
  assert.deepEqual(errors, []);
  await page.context().close();
});
