import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { phoneWithCity, SERVICE_ORIGIN, stackForFile } from '../src/stack.js';
import { ARTIFACTS_DIR } from '../src/web_build.js';

const stack = stackForFile();

/** Whether the whole of `target` is on the screen and nothing is drawn over its middle. */
function inSight(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const { top, bottom, left, width, height } = element.getBoundingClientRect();
    const hit = document.elementFromPoint(left + width / 2, top + height / 2);
    return height > 0 && top >= 0 && bottom <= window.innerHeight && hit !== null && element.contains(hit);
  });
}

/** Waits for the sheet's slide to end and `target` to be in sight; false when it never is. */
async function comesIntoSight(page: Page, target: Locator): Promise<boolean> {
  for (const deadline = Date.now() + 2000; Date.now() < deadline;) {
    if (await inSight(target)) return true;
    await page.waitForTimeout(50);
  }
  return false;
}

test("the submit form's category sheet shows that it scrolls, reaches its last choice, and checks the chosen one", async () => {
  const { categories } = (await (await fetch(`${SERVICE_ORIGIN}/api/geo/categories`)).json()) as {
    categories: { name: string }[];
  };
  const last = categories.at(-1)?.name;
  // "Not sure" and the service's eight categories: the ninth choice is the last one.
  assert.ok(last && categories.length >= 8, 'the service has its categories');
  // A small phone held sideways or with a short screen, where the nine choices cannot all be shown at once.
  const context = await phoneWithCity(stack, 'pune', '', { viewport: { width: 360, height: 540 } });
  const page = await context.newPage();
  await page.goto(stack.site.origin);
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await page.getByRole('heading', { name: 'Submit your story' }).waitFor();
  await page.getByTestId('category-field').click();

  const sheet = page.getByRole('dialog', { name: 'Category' });
  const chosen = sheet.getByRole('radio', { name: 'Not sure', checked: true });
  await chosen.waitFor();
  // Marked by a check as well as by its colour, and read as the checked one.
  assert.equal(await chosen.getByTestId('icon-check').count(), 1);
  assert.equal(await sheet.getByTestId('icon-check').count(), 1);
  // Every choice is there for a screen reader, the last one too, though it is out of sight.
  const lastChoice = sheet.getByRole('radio', { name: last });
  assert.equal(await lastChoice.count(), 1);
  await comesIntoSight(page, sheet.getByRole('radio', { name: 'Not sure' }));
  assert.equal(await inSight(lastChoice), false, 'the last choice starts below the fold');
  await comesIntoSight(page, sheet.getByTestId('sheet-more-below'));
  await page.screenshot({ path: join(ARTIFACTS_DIR, 'category-sheet-scrolls.png') });

  await sheet.getByTestId('sheet-scroll').hover();
  await page.mouse.wheel(0, 2000);
  await sheet.getByTestId('sheet-more-below').waitFor({ state: 'detached' });
  assert.ok(await comesIntoSight(page, lastChoice), 'the last choice is whole and on top once scrolled to');

  await lastChoice.click();
  await sheet.waitFor({ state: 'hidden' });
  await page.getByTestId('category-field').click();
  const now = sheet.getByRole('radio', { name: last, checked: true });
  await now.waitFor();
  assert.equal(await now.getByTestId('icon-check').count(), 1);
  assert.equal(await sheet.getByRole('radio', { name: 'Not sure', checked: false }).count(), 1);
  assert.equal(await sheet.getByTestId('icon-check').count(), 1);
  await context.close();
});

test('a sheet whose choices fit shows no sign of more below', async () => {
  const context = await phoneWithCity(stack, 'pune');
  const page = await context.newPage();
  await page.goto(stack.site.origin);
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await page.getByRole('button', { name: 'Add a photo' }).click();
  const sheet = page.getByRole('dialog', { name: 'Add a photo' });
  const gallery = sheet.getByRole('button', { name: 'Choose from gallery' });
  await gallery.waitFor();
  assert.ok(await comesIntoSight(page, gallery));
  assert.equal(await sheet.getByTestId('sheet-more-below').count(), 0);
  await context.close();
});
