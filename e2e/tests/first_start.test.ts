/*
 * Walks through the app's first start in an empty profile: splash, welcome screen, city picker,
 * and what the browser's Back does between them. Every test gets its page from `openPhonePage`,
 * which creates a new context, so no city is stored and no history is left from another test. That
 * helper also records which screens have appeared, and the first test reads the record at its end.
 * Since the helper returns only the page, each test closes the context through it.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { stackForFile } from '../src/stack.js';
import { ARTIFACTS_DIR } from '../src/web_build.js';

const stack = stackForFile();

/** A phone-sized page whose DOM is watched from the first script on, in a fresh profile. */
async function openPhonePage(): Promise<Page> {
  const context = await stack.browser.newContext({ viewport: { width: 412, height: 892 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  // The splash may be shown for a single frame: note each page the moment it is in the DOM.
  await page.addInitScript(() => {
    // An init script runs again in every new document, so a reload or a fresh navigation starts an
    // empty list.
    const seen: string[] = [];
    (window as unknown as { seenPages: string[] }).seenPages = seen;
    // Observer callbacks run right after the script that changed the DOM, before the next frame is
    // painted, so a screen that lasts one frame is still seen.
    new MutationObserver(() => {
      for (const id of ['splash', 'welcome', 'city-picker']) {
        // Each id is noted once, at its first appearance; coming back to a screen adds nothing.
        if (!seen.includes(id) && document.querySelector(`[data-testid="${id}"]`)) seen.push(id);
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return page;
}

async function waitForBrandFonts(page: Page): Promise<void> {
  // `check` only answers for the moment it is called, so it is polled. The `undefined` is the page
  // function's argument: without it, Playwright would take the options for that argument and the
  // timeout would be lost.
  await page.waitForFunction(
    () => document.fonts.check('40px Outfit_800ExtraBold') && document.fonts.check('15.5px Lato_400Regular'),
    undefined,
    { timeout: 15_000 },
  );
  await page.evaluate(() => document.fonts.ready);
}

test('a first start shows the splash, then the welcome screen, and the button opens the picker', async () => {
  const page = await openPhonePage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto(stack.site.origin);
  const headline = page.getByRole('heading', { name: /The businesses\s+building your city/ });
  await headline.waitFor();
  assert.equal(await page.title(), 'TolvoStory');
  assert.ok(await page.getByText('Local business stories, company launches').isVisible());

  // "your city" is painted with the brand gradient, clipped to its glyphs.
  const gradient = await page.getByText('your city', { exact: true }).evaluate((element) => {
    // Computed style gives colours as `rgb(...)` however the stylesheet writes them, which is the
    // form the pattern below expects.
    const style = getComputedStyle(element);
    return { image: style.backgroundImage, clip: style.backgroundClip || style.webkitBackgroundClip };
  });
  assert.match(
    gradient.image,
    /linear-gradient\(90deg, rgb\(126, 43, 133\), rgb\(54, 197, 240\), rgb\(46, 182, 125\)\)/,
  );
  assert.equal(gradient.clip, 'text');

  // The screenshot waits for the faces, or it could show fallback letters.
  await waitForBrandFonts(page);
  await page.screenshot({ path: join(ARTIFACTS_DIR, 'welcome.png') });

  await page.getByRole('button', { name: 'Choose your city' }).click();
  await page.getByRole('heading', { name: 'Choose your city' }).waitFor();
  await page.screenshot({ path: join(ARTIFACTS_DIR, 'city-picker.png') });

  // Comparing the whole list checks the order as well: the splash came first, and the picker did
  // not appear before the welcome screen.
  assert.deepEqual(await page.evaluate(() => (window as unknown as { seenPages: string[] }).seenPages), [
    'splash',
    'welcome',
    'city-picker',
  ]);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('Back on the first-run picker shows the welcome screen again, with nothing stored', async () => {
  const page = await openPhonePage();
  await page.goto(stack.site.origin);
  await page.getByRole('button', { name: 'Choose your city' }).click();
  await page.getByTestId('city-picker').waitFor();
  // The picker has a path and a history entry of its own, which is what gives Back somewhere to
  // return to.
  assert.equal(new URL(page.url()).pathname, '/city');

  await page.goBack();
  await page.getByRole('button', { name: 'Choose your city' }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
  assert.equal(await page.getByTestId('city-picker').count(), 0);
  // `getItem` gives null for a key that was never set: looking at the picker without choosing must
  // not store a city.
  assert.equal(await page.evaluate(() => localStorage.getItem('tolvostory.city')), null);

  // The button opens the picker again, with an entry of its own again.
  await page.getByRole('button', { name: 'Choose your city' }).click();
  await page.getByTestId('city-picker').waitFor();
  assert.equal(new URL(page.url()).pathname, '/city');

  // A reload keeps the first-run picker, and Back from it still leads to the welcome screen.
  await page.reload();
  await page.getByRole('heading', { name: 'Choose your city' }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/city');
  // The browser keeps its history over a reload, but the app has started anew and must handle this
  // step without its earlier state in memory.
  await page.goBack();
  await page.getByRole('button', { name: 'Choose your city' }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
  assert.equal(await page.evaluate(() => localStorage.getItem('tolvostory.city')), null);
  await page.context().close();
});

test('Back closes the welcome screen’s language sheet and stays on the welcome screen', async () => {
  const page = await openPhonePage();
  await page.goto(stack.site.origin);
  // Matched by its beginning only, because the current language follows the colon.
  await page.getByRole('button', { name: /^Language:/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Language' });
  await sheet.waitFor();

  await page.goBack();
  // `detached` asks for the sheet to leave the DOM; one that is merely hidden would not pass.
  await sheet.waitFor({ state: 'detached' });
  assert.equal(new URL(page.url()).pathname, '/');
  assert.ok(await page.getByRole('button', { name: 'Choose your city' }).isVisible());
  // The sheet's entry is gone with it: the button still opens the picker, and Back returns here.
  await page.getByRole('button', { name: 'Choose your city' }).click();
  await page.getByTestId('city-picker').waitFor();
  await page.goBack();
  await page.getByRole('button', { name: 'Choose your city' }).waitFor();
  await page.context().close();
});
