/*
 * Checks that the reader's choice of story languages governs the feed when it is requested,
 * filtered by category, reloaded offline and emptied. The service's Chennai stories are split into
 * Tamil and others, and the cards on the phone are compared with those two lists. Alongside the
 * screen, the test watches the queries sent to the service and the choice kept in local storage.
 * The steps build on one another: the offline part needs the Tamil stories loaded online before
 * it.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { card, phoneWithCity, SERVICE_ORIGIN, stackForFile } from '../src/stack.js';
import { ARTIFACTS_DIR } from '../src/web_build.js';

const stack = stackForFile();

interface FeedReply {
  /**
   * A story with no language given counts among the others, since it is not equal to "ta".
   */
  stories: { headline: string; language?: string }[];
}

/** The headlines of the cards the feed shows. */
const shownHeadlines = (page: Page, headlines: string[]) =>
  Promise.all(headlines.map(async (headline) => ((await card(page, headline).count()) > 0 ? headline : ''))).then(
    (shown) => shown.filter((headline) => headline !== ''),
  );

/** Opens the story languages from beside the language shown. */
async function openStoryLanguages(page: Page, summary: string): Promise<void> {
  await page.getByRole('button', { name: 'Language: English' }).click();
  // The button's name includes the present choice, so a wrong summary fails here, before the sheet
  // is opened.
  await page.getByRole('button', { name: `Story languages: ${summary}` }).click();
}

/** Changes the story languages from the notice above the feed. */
async function changeLanguages(page: Page, tap: string[]): Promise<void> {
  await page.getByRole('button', { name: 'Change story languages' }).click();
  await page.getByRole('heading', { name: 'Story languages' }).waitFor();
  // A tap switches a box over rather than setting it, so the list must name the languages to turn
  // off as well as those to turn on.
  for (const name of tap) await page.getByRole('checkbox', { name }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('heading', { name: 'Story languages' }).waitFor({ state: 'hidden' });
}

test('a reader of Tamil in Chennai sees only Tamil stories, online and offline, and is offered every language when none is left', async () => {
  const feed = (await (await fetch(`${SERVICE_ORIGIN}/api/stories?city=chennai`)).json()) as FeedReply;
  const tamil = feed.stories.filter((s) => s.language === 'ta').map((s) => s.headline);
  const others = feed.stories.filter((s) => s.language !== 'ta').map((s) => s.headline);
  assert.ok(tamil.length >= 2 && others.length >= 2, 'Chennai has Tamil stories and others');

  const context = await phoneWithCity(stack, 'chennai');
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const feedQueries: string[] = [];
  // Attached before the page is opened so that the first feed request is recorded too; the last
  // entry is then the newest query.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/stories') feedQueries.push(url.search);
  });

  await page.goto(stack.site.origin);
  await card(page, others[0] as string).waitFor();
  // The later offline reload depends on the service worker, so its activation is awaited while
  // there is still a network.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));

  // Each language is a check box whose state a screen reader reads; "All languages" is on at first.
  await openStoryLanguages(page, 'All languages');
  const all = page.getByRole('checkbox', { name: 'All languages' });
  const tamilBox = page.getByRole('checkbox', { name: 'தமிழ், Tamil' });
  assert.equal(await all.getAttribute('aria-checked'), 'true');
  assert.equal(await tamilBox.getAttribute('aria-checked'), 'false');
  await tamilBox.click();
  assert.equal(await tamilBox.getAttribute('aria-checked'), 'true');
  assert.equal(await all.getAttribute('aria-checked'), 'false');
  // Fonts load on their own time; without this wait the screenshot could show the language names
  // before their letters are ready.
  await page.evaluate(async () => void (await document.fonts.ready));
  await page.screenshot({ path: join(ARTIFACTS_DIR, 'story-languages-sheet.png') });
  await page.getByRole('button', { name: 'Done' }).click();

  await card(page, tamil[0] as string).waitFor();
  await page.getByText('Showing stories in Tamil').waitFor();
  // The helper counts cards without waiting, so the Tamil card and the notice are awaited first;
  // otherwise the old feed could still be on the screen.
  assert.deepEqual(await shownHeadlines(page, others), [], 'no story in another language');
  assert.deepEqual(await shownHeadlines(page, tamil), tamil);
  // The whole query is compared, so the order of its parameters and the page size count as well as
  // the language.
  assert.equal(feedQueries.at(-1), '?city=chennai&languages=ta&limit=20');
  assert.equal(await page.evaluate(() => localStorage.getItem('tolvostory.storyLanguages')), 'ta');

  // A category without Tamil stories, then "Show all": the categories go, the language stays.
  await page.getByRole('radio', { name: 'Awards' }).click();
  await page.getByText('No stories in this category yet. Try another one.').waitFor();
  await page.getByRole('button', { name: 'Show all' }).click();
  await card(page, tamil[0] as string).waitFor();
  assert.deepEqual(await shownHeadlines(page, others), []);
  assert.equal(feedQueries.at(-1), '?city=chennai&languages=ta&limit=20');

  // Offline after a reload: the Tamil stories kept on the phone, and still no others.
  await context.setOffline(true);
  await page.reload();
  await page.getByText('You are offline. Showing stories saved on this phone.').waitFor();
  await card(page, tamil[0] as string).waitFor();
  assert.deepEqual(await shownHeadlines(page, others), []);
  assert.deepEqual(await shownHeadlines(page, tamil), tamil);
  // The network returns before the languages change, because the empty result for Odia has to be
  // the service's answer and not a lack of saved stories.
  await context.setOffline(false);

  // Odia alone: nothing from Chennai yet, said so, with every language a tap away.
  await changeLanguages(page, ['ଓଡ଼ିଆ, Odia', 'தமிழ், Tamil']);
  await page.getByText('No stories in your languages yet').waitFor();
  await page.getByText('Nothing has been published here yet in the languages you chose.', { exact: false }).waitFor();
  await page.screenshot({ path: join(ARTIFACTS_DIR, 'story-languages-empty.png') });
  await page.getByRole('button', { name: 'Show all languages' }).click();
  await card(page, others[0] as string).waitFor();
  // With all languages chosen, the parameter is left out of the query altogether rather than
  // listing them.
  assert.equal(feedQueries.at(-1), '?city=chennai&limit=20');
  assert.equal(await page.getByTestId('story-languages-notice').count(), 0);
  assert.equal(await page.evaluate(() => localStorage.getItem('tolvostory.storyLanguages')), '');
  assert.deepEqual(errors, []);
  await context.close();
});
