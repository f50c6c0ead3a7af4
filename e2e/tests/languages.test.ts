import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';

import { PHONE, stackForFile } from '../src/stack.js';
import { APP_DIR, ARTIFACTS_DIR } from '../src/web_build.js';

const stack = stackForFile();

// Every language the app has a catalogue for, each started in a browser set to it.
const CATALOGUES = join(APP_DIR, 'src', 'i18n', 'catalogues');
const LANGUAGES = readdirSync(CATALOGUES)
  .filter((file) => file.endsWith('.json'))
  .map((file) => file.slice(0, -'.json'.length))
  .sort();

interface Catalogue {
  welcome: { headline: string; start: string };
  picker: { search: string };
  feed: { all: string; submit: string };
  common: { back: string };
  language: { button: string };
  submit: { send: string; errors: { company: string } };
}

const catalogue = (code: string) => JSON.parse(readFileSync(join(CATALOGUES, `${code}.json`), 'utf8')) as Catalogue;

/** The script face a language's letters are fetched in on the web (none for English). */
const FACE: Record<string, string> = {
  hi: 'noto-sans-devanagari',
  mr: 'noto-sans-devanagari',
  bn: 'noto-sans-bengali',
  as: 'noto-sans-bengali',
  pa: 'noto-sans-gurmukhi',
  gu: 'noto-sans-gujarati',
  or: 'noto-sans-oriya',
  ta: 'noto-sans-tamil',
  te: 'noto-sans-telugu',
  kn: 'noto-sans-kannada',
  ml: 'noto-sans-malayalam',
  ur: 'noto-naskh-arabic',
};

const RIGHT_TO_LEFT = new Set(['ur']);
/** Languages whose readers read the names the service keeps: English, and those written in Devanagari. */
const WITHOUT_PLACE_TABLES = new Set(['en', 'hi', 'mr']);

/** The letters of each language's script, in which the picker names a city and its state. */
const SCRIPT: Record<string, RegExp> = {
  en: /^[A-Za-z]+$/,
  hi: /^[\u0900-\u097f]+$/,
  mr: /^[\u0900-\u097f]+$/,
  bn: /^[\u0980-\u09ff]+$/,
  as: /^[\u0980-\u09ff]+$/,
  pa: /^[\u0a00-\u0a7f]+$/,
  gu: /^[\u0a80-\u0aff]+$/,
  or: /^[\u0b00-\u0b7f]+$/,
  ta: /^[\u0b80-\u0bff]+$/,
  te: /^[\u0c00-\u0c7f]+$/,
  kn: /^[\u0c80-\u0cff]+$/,
  ml: /^[\u0d00-\u0d7f]+$/,
  ur: /^[\u0600-\u06ff]+$/,
};

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A catalogue text as a pattern for the name it gives: gradient marks and line breaks aside. */
const words = (text: string) =>
  new RegExp(
    text
      .replace(/<\/?gradient>/g, ' ')
      .split(/\s+/)
      .filter(Boolean)
      .map(escape)
      .join('\\s*'),
  );

/**
 * The letters on the page that no face draws: each grapheme of every text is drawn on a
 * canvas in its element's font, and one drawn blank or as the box of an unassigned code
 * point has no glyph.
 */
function missingGlyphs(page: Page, root?: string): Promise<string[]> {
  return page.evaluate(async (rootId) => {
    await document.fonts.ready;
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 64;
    const ctx = canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
    const draw = (font: string, text: string) => {
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.font = font;
      ctx.textBaseline = 'middle';
      ctx.fillText(text, 8, 32);
      return ctx.getImageData(0, 0, canvas.width, canvas.height).data.join();
    };
    const boxes = new Map<string, string[]>();
    const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    const missing = new Set<string>();
    const seen = new Set<string>();
    const start =
      rootId === null ? document.body : (document.querySelector(`[data-testid="${rootId}"]`) as HTMLElement);
    const walker = document.createTreeWalker(start, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const element = node.parentElement;
      if (element === null || element.closest('[aria-hidden="true"]') !== null) continue;
      const style = getComputedStyle(element);
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      const font = `${style.fontStyle} ${style.fontWeight} 32px ${style.fontFamily}`;
      let box = boxes.get(font);
      if (box === undefined) {
        box = [draw(font, '\u0378'), draw(font, '')];
        boxes.set(font, box);
      }
      for (const { segment } of segmenter.segment(node.textContent ?? '')) {
        if (/^[\s\p{Cf}]*$/u.test(segment) || seen.has(`${font}\u0000${segment}`)) continue;
        seen.add(`${font}\u0000${segment}`);
        if (box.includes(draw(font, segment))) missing.add(segment);
      }
    }
    return [...missing];
  }, root ?? null);
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: join(ARTIFACTS_DIR, name) });
}

async function axeFindings(page: Page, where: string): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map(
      (violation) => `${where}: ${violation.id} ${violation.nodes.map((node) => node.target.join(' ')).join(' | ')}`,
    );
}

/** The left edges of `items` in the order of the page. */
async function lefts(items: Locator): Promise<number[]> {
  const found: number[] = [];
  for (const item of await items.all()) found.push(((await item.boundingBox()) as { x: number }).x);
  return found;
}

/** Whether `xs` run from the start of a line in `direction`: rising to the right, or to the left. */
function runs(xs: number[], rtl: boolean): boolean {
  return xs.length > 1 && xs.every((x, i) => i === 0 || (rtl ? x < (xs[i - 1] as number) : x > (xs[i - 1] as number)));
}

const pageDirection = (page: Page) =>
  page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);

test('a first start in a browser set to each language is in it, lettered in its script and laid out in its direction', async () => {
  const problems: string[] = [];

  for (const code of LANGUAGES) {
    const texts = catalogue(code);
    const rtl = RIGHT_TO_LEFT.has(code);
    const context = await stack.browser.newContext({ ...PHONE, locale: `${code}-IN` });
    // tsx names the helpers of a function it compiles with a helper of its own, which the
    // page that runs the glyph check lacks.
    await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const faces: string[] = [];
    let placeTables = false;
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/fonts/')) faces.push(path);
      if (/\/place_scripts-[0-9a-f]+\.js$/.test(path)) placeTables = true;
    });
    const check = async (where: string, root?: string) => {
      const missing = await missingGlyphs(page, root);
      if (missing.length > 0) problems.push(`${code} ${where}: no glyph for ${missing.join(' ')}`);
    };

    await page.goto(stack.site.origin);
    const welcome = page.getByTestId('welcome');
    await welcome.getByRole('heading', { name: words(texts.welcome.headline) }).waitFor();
    assert.deepEqual(await pageDirection(page), [code, rtl ? 'rtl' : 'ltr'], code);
    await check('welcome');
    // Only the language's own script face (and the danda's, which several scripts share)
    // is fetched for its welcome screen; none for English.
    const own = (path: string) => path.startsWith(`/fonts/${FACE[code]}-`) || path.startsWith('/fonts/danda-');
    const foreign = faces.filter((path) => FACE[code] === undefined || !own(path));
    assert.deepEqual(foreign, [], `${code}: faces fetched for the welcome screen`);
    if (FACE[code] !== undefined) assert.ok(faces.length > 0, `${code}: its script's face is fetched`);
    await shoot(page, `lang-${code}-welcome.png`);

    await welcome.getByRole('button', { name: texts.welcome.start, exact: true }).click();
    const picker = page.getByTestId('city-picker');
    await picker.getByRole('textbox', { name: texts.picker.search }).fill('Pune');
    // The list gives way to the one city the search finds.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="city-list"] [role="button"]').length === 1,
    );
    const row = picker.getByTestId('city-list').getByRole('button');
    const [city = '', state = ''] = (await row.innerText()).split('\n').map((line) => line.trim());
    for (const name of [city, state]) {
      if (!(SCRIPT[code] ?? /^$/).test(name.replace(/[\s\u200c-]/g, '')))
        problems.push(`${code}: the picker names ${name}`);
    }
    await check('picker', 'city-picker');
    await shoot(page, `lang-${code}-picker.png`);
    await row.click();

    const feed = page.getByTestId('feed');
    await feed.getByRole('radio', { name: texts.feed.all, exact: true, checked: true }).waitFor();
    await feed.getByText(city, { exact: true }).first().waitFor();
    // A story's card, which names its city as the header does.
    const firstCard = page
      .getByTestId('feed-list')
      .getByRole('button')
      .filter({ has: page.getByTestId('story-views'), hasText: city })
      .first();
    await firstCard.waitFor();
    await check('feed', 'feed');
    await shoot(page, `lang-${code}-feed.png`);
    // The categories are named in the language's script too.
    for (const chip of await page.getByTestId('category-strip').getByRole('radio').allInnerTexts()) {
      if (!(SCRIPT[code] ?? /^$/).test(chip.replace(/[\s\u200c-]/g, '')))
        problems.push(`${code}: a chip reads ${chip}`);
    }
    // The bar's controls and the chips run from the line's start: the right in Urdu.
    const bar = await lefts(page.getByTestId('feed-bar').getByRole('button'));
    const chips = await lefts(page.getByTestId('category-strip').getByRole('radio'));
    if (!runs(bar, rtl)) problems.push(`${code}: the feed's bar runs ${bar.join(', ')}`);
    if (!runs(chips, rtl)) problems.push(`${code}: the chips run ${chips.join(', ')}`);
    problems.push(...(await axeFindings(page, `${code} feed`)));
    if (rtl) {
      // The language sheet, drawn outside the app's root, runs from the right too: the
      // check mark at the end of the chosen language's row.
      const [before = ''] = texts.language.button.split('{{language}}');
      await feed.getByRole('button', { name: new RegExp(`^${escape(before)}`) }).click();
      const chosen = page.getByTestId('language-choices').getByRole('radio', { checked: true });
      await chosen.waitFor();
      const mark = (await chosen.getByTestId('icon-check').boundingBox()) as DOMRect;
      const name = (await chosen.locator(`[lang="${code}"]`).boundingBox()) as DOMRect;
      if (mark.x + mark.width > name.x)
        problems.push(`${code}: the sheet's check mark stands at ${mark.x}, its name at ${name.x}`);
      await shoot(page, `lang-${code}-language-sheet.png`);
      problems.push(...(await axeFindings(page, `${code} language sheet`)));
      await chosen.click();
      await chosen.waitFor({ state: 'detached' });
    }

    await firstCard.click();
    const story = page.getByTestId('story-detail');
    const back = story.getByRole('button', { name: texts.common.back, exact: true });
    await back.waitFor();
    await check('story', 'story-detail');
    await shoot(page, `lang-${code}-story.png`);
    const backBox = (await back.boundingBox()) as { x: number; width: number };
    const middle = PHONE.viewport.width / 2;
    if (rtl !== backBox.x > middle) problems.push(`${code}: the back arrow stands at ${backBox.x}`);

    if (rtl) {
      problems.push(...(await axeFindings(page, `${code} story`)));
      await back.click();
      await feed.getByRole('button', { name: texts.feed.submit, exact: true }).click();
      const form = page.getByTestId('submit-story');
      await form.getByRole('button', { name: texts.submit.send, exact: true }).click();
      const message = form.getByText(texts.submit.errors.company, { exact: true });
      await message.waitFor();
      const field = (await page.getByTestId('field-company').boundingBox()) as DOMRect;
      const under = (await message.boundingBox()) as DOMRect;
      // Under its field, its line ending at the field's right edge.
      if (under.y < field.y + field.height) problems.push(`${code}: the form's message is not under its field`);
      if (Math.abs(under.x + under.width - (field.x + field.width)) > 2) {
        problems.push(
          `${code}: the form's message ends at ${under.x + under.width}, its field at ${field.x + field.width}`,
        );
      }
      // Set from the right, whatever its first letter.
      const direction = await message.evaluate((element) => getComputedStyle(element).direction);
      if (direction !== 'rtl') problems.push(`${code}: the form's message runs ${direction}`);
      await shoot(page, `lang-${code}-submit.png`);
      problems.push(...(await axeFindings(page, `${code} form`)));
    }

    // The transliteration tables come only for a language whose places need them.
    if (placeTables !== !WITHOUT_PLACE_TABLES.has(code)) problems.push(`${code}: place tables fetched: ${placeTables}`);

    if (code === 'en') {
      // The check finds a letter no face draws: Tamil in a face list without the script faces.
      await page.evaluate(() => {
        const span = document.createElement('span');
        span.dataset['testid'] = 'no-face';
        span.style.fontFamily = 'serif';
        span.textContent = 'தமிழ்';
        document.body.append(span);
      });
      assert.notDeepEqual(await missingGlyphs(page, 'no-face'), [], 'the glyph check sees a missing letter');
    }
    assert.deepEqual(errors, [], code);
    await context.close();
  }
  assert.deepEqual(problems, []);
});
