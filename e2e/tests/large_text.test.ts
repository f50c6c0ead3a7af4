import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { phoneWithCity, stackForFile } from '../src/stack.js';
import { ARTIFACTS_DIR } from '../src/web_build.js';

const stack = stackForFile();

// Android's largest font scale doubles every text, and its largest display size leaves
// fewer logical pixels across the screen. A browser cannot be told either, so every run
// of text (and every field) is zoomed to twice its size on a narrow phone: the boxes
// around it grow or do not, as they would on the phone.
const TWICE_THE_TEXT = `
  [dir="auto"]:not([dir="auto"] [dir="auto"]), input, textarea { zoom: 2; }
`;
const NARROW_PHONE = { viewport: { width: 360, height: 780 }, deviceScaleFactor: 2 };

/**
 * The texts that a box with hidden overflow cuts, that run off the screen, or that lie
 * over another text, each as its words and what it crosses. A text cut by its own
 * ellipsis (a headline's third line, a one-line name) is not counted: that is how it is
 * meant to end; nor is what floats over other texts on purpose (the Submit button,
 * badges on a photo, a sheet).
 */
async function textProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const placed: {
      words: string;
      box: { left: number; top: number; right: number; bottom: number };
      layer: HTMLElement | null;
    }[] = [];
    const width = document.documentElement.clientWidth;
    const texts = document.querySelectorAll<HTMLElement>(
      '[dir="auto"]:not([dir="auto"] [dir="auto"]), input, textarea',
    );
    for (const text of Array.from(texts)) {
      const box = text.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(text).visibility === 'hidden') continue;
      const words = (text.textContent || (text as HTMLInputElement).placeholder || '').trim().slice(0, 40);
      if (words === '') continue;
      // Past a box that scrolls along an axis, the text can be scrolled into sight on that axis.
      let scrollsX = false;
      let scrollsY = false;
      // The part of the text a list shows now: what is scrolled away lies under nothing.
      const shown = { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
      for (let box2 = text.parentElement; box2 !== null; box2 = box2.parentElement) {
        const style = getComputedStyle(box2);
        const edge = box2.getBoundingClientRect();
        const clipsX = !scrollsX && (style.overflowX === 'hidden' || style.overflowX === 'clip');
        const clipsY = !scrollsY && (style.overflowY === 'hidden' || style.overflowY === 'clip');
        if (clipsX && (box.left < edge.left - 1 || box.right > edge.right + 1)) {
          found.push(`"${words}" is cut at the sides of ${box2.dataset.testid ?? box2.tagName}`);
          break;
        }
        if (clipsY && (box.top < edge.top - 1 || box.bottom > edge.bottom + 1)) {
          found.push(`"${words}" is cut at the top or bottom of ${box2.dataset.testid ?? box2.tagName}`);
          break;
        }
        if (style.overflowX === 'auto' || style.overflowX === 'scroll') {
          scrollsX = true;
          shown.left = Math.max(shown.left, edge.left);
          shown.right = Math.min(shown.right, edge.right);
        }
        if (style.overflowY === 'auto' || style.overflowY === 'scroll') {
          scrollsY = true;
          shown.top = Math.max(shown.top, edge.top);
          shown.bottom = Math.min(shown.bottom, edge.bottom);
        }
      }
      if (shown.right <= shown.left || shown.bottom <= shown.top) continue;
      if (!scrollsX && (box.left < -1 || box.right > width + 1)) found.push(`"${words}" runs off the screen`);
      // Texts on one layer (the same nearest box placed over the page) must not meet.
      let layer: HTMLElement | null = text.parentElement;
      while (layer !== null && !['absolute', 'fixed'].includes(getComputedStyle(layer).position)) {
        layer = layer.parentElement;
      }
      placed.push({ words, box: shown, layer });
    }
    for (const [i, a] of placed.entries()) {
      for (const b of placed.slice(i + 1)) {
        if (a.layer !== b.layer) continue;
        const overlapX = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const overlapY = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (overlapX > 1 && overlapY > 1) found.push(`"${a.words}" lies over "${b.words}"`);
      }
    }
    return found;
  });
}

test('with the text twice as large on a narrow phone, the feed, a story and the form cut no text', async () => {
  const context = await phoneWithCity(stack, 'nagpur', '', NARROW_PHONE);
  const page = await context.newPage();
  await page.addInitScript(`
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = ${JSON.stringify(TWICE_THE_TEXT)};
      document.head.append(style);
    });
  `);
  const problems: string[] = [];
  await page.goto(stack.site.origin);
  await page.getByTestId('feed-card').first().getByRole('button').waitFor();
  await page.waitForFunction(() => Array.from(document.images).some((image) => image.naturalWidth > 0));
  problems.push(...(await textProblems(page)).map((problem) => `feed: ${problem}`));
  await page.screenshot({ path: join(ARTIFACTS_DIR, 'feed-large-text.png') });

  await page.getByTestId('feed-card').first().getByRole('button').click();
  await page.getByRole('button', { name: 'Share this story' }).waitFor();
  problems.push(...(await textProblems(page)).map((problem) => `detail: ${problem}`));
  await page.screenshot({ path: join(ARTIFACTS_DIR, 'story-detail-large-text.png') });
  await page.mouse.move(180, 500);
  await page.mouse.wheel(0, 5000);
  await page.waitForTimeout(300);
  problems.push(...(await textProblems(page)).map((problem) => `detail, its end: ${problem}`));
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await page.getByRole('heading', { name: 'Submit your story' }).waitFor();
  await page.getByRole('button', { name: 'Send to our editors' }).click();
  await page.getByTestId('form-problems').waitFor();
  for (const offset of [0, 900, 900, 900, 900, 900]) {
    await page.mouse.move(180, 500);
    await page.mouse.wheel(0, offset);
    await page.waitForTimeout(200);
    problems.push(...(await textProblems(page)).map((problem) => `form: ${problem}`));
    if (offset === 0) await page.screenshot({ path: join(ARTIFACTS_DIR, 'submit-large-text.png') });
  }
  assert.deepEqual([...new Set(problems)], []);
  await context.close();
});
