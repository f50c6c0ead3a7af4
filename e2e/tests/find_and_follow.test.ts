/*
 * Follows a reader through search, through a feed of several followed cities, and through a second
 * visit that finds something new. The tests share one stack, so published stories stay there for
 * later tests; each test therefore uses its own slugs and headlines, and the "New" test has a city
 * that the others do not publish to. Every test starts from a fresh context with a city already
 * chosen, so what the app stores on the phone lasts for one test only. Stories are published
 * before the page load that is expected to show them.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { card, phoneWithCity, publishStories, stackForFile } from '../src/stack.js';
import { ARTIFACTS_DIR } from '../src/web_build.js';

const stack = stackForFile();

const MINUTE = 60_000;

/** Follows a city from the "My cities" page, through the city picker's search. */
async function follow(page: Page, name: string, state: string) {
  await page.getByRole('button', { name: 'Follow a city' }).click();
  // The list is narrowed by name first; the row is then matched by city and state together,
  // anchored at its start.
  await page.getByLabel('Search for your city').fill(name);
  // A row's name is what it shows: the city, then its state.
  await page.getByRole('button', { name: new RegExp(`^${name}\\s*${state}`) }).click();
  // This button is the sign that the city was added, so the next step cannot run ahead of the
  // change.
  await page.getByRole('button', { name: `Stop following ${name}` }).waitFor();
}

test('a search from the feed finds stories by their words, opens one, and comes back to the results', async () => {
  const now = Date.now();
  // Only the first headline holds both words of the query. The second has "Tiffin" but not
  // "Kothrud" and is still expected, so one matching word is enough to be listed.
  await publishStories(stack.service, 'pune', [
    {
      slug: 'search-e2e-phrase',
      headline: 'Kothrud tiffin service crosses a thousand boxes',
      publishedAt: now - MINUTE,
    },
    { slug: 'search-e2e-other', headline: 'Tiffin makers of Hadapsar form a union', publishedAt: now - 2 * MINUTE },
  ]);
  const context = await phoneWithCity(stack, 'pune');
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const searches: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/stories/search') searches.push(url.search);
  });

  await page.goto(stack.site.origin);
  await page.getByRole('button', { name: 'Search stories' }).click();
  const field = page.getByLabel('Search stories and businesses');
  // The 14 characters are typed one by one, 20 ms apart. `fill` would set them in one go and could
  // not show that typing is gathered into a single request.
  await field.pressSequentially('kothrud tiffin', { delay: 20 });
  await card(page, 'Kothrud tiffin service crosses a thousand boxes').waitFor();
  await card(page, 'Tiffin makers of Hadapsar form a union').waitFor();
  // One request after the pause, not one per letter.
  assert.deepEqual(searches, ['?q=kothrud+tiffin&city=pune&limit=20']);
  // The search starts limited to the reader's own city, in step with `city=pune` in the request
  // above.
  assert.equal(await page.getByRole('radio', { name: 'In Pune' }).getAttribute('aria-checked'), 'true');
  await page.screenshot({ path: join(ARTIFACTS_DIR, 'search.png') });

  await card(page, 'Kothrud tiffin service crosses a thousand boxes').click();
  await page.getByRole('heading', { name: 'Kothrud tiffin service crosses a thousand boxes' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await card(page, 'Tiffin makers of Hadapsar form a union').waitFor();
  // Opening a story and coming back must keep the typed words as well as the results.
  assert.equal(await field.inputValue(), 'kothrud tiffin');

  // An emptied field offers the earlier search again, under the exact words that were typed.
  await field.fill('');
  await page.getByRole('button', { name: 'Search again for “kothrud tiffin”' }).waitFor();
  await field.fill('zzqx nothing like it');
  await page.getByText('No stories match “zzqx nothing like it”').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('two followed cities read together as "My cities", and again offline after a reload', async () => {
  const now = Date.now();
  await publishStories(stack.service, 'mumbai', [
    { slug: 'follow-e2e-mumbai', headline: 'Mumbai dabbawalas add an electric fleet', publishedAt: now - MINUTE },
  ]);
  await publishStories(stack.service, 'nashik', [
    { slug: 'follow-e2e-nashik', headline: 'Nashik grape growers open a cold store', publishedAt: now - 2 * MINUTE },
  ]);
  // Pune is the city the reader starts with; the other two are added to it, not put in its place.
  const context = await phoneWithCity(stack, 'pune');
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto(stack.site.origin);
  await page.getByRole('button', { name: 'Choose my cities' }).click();
  await follow(page, 'Mumbai', 'Maharashtra');
  await follow(page, 'Nashik', 'Maharashtra');
  // Playwright refuses to click when a name matches several elements, so the first match is taken.
  await page.getByRole('button', { name: 'Back' }).first().click();

  // The label lists the reader's own city first, then the followed ones in the order they were
  // added.
  await page.getByRole('button', { name: /My cities.*Pune, Mumbai, Nashik/ }).waitFor();
  await card(page, 'Mumbai dabbawalas add an electric fleet').waitFor();
  await card(page, 'Nashik grape growers open a cold store').waitFor();
  assert.equal(await page.getByRole('radio', { name: 'My cities' }).getAttribute('aria-checked'), 'true');
  // The service worker keeps the app; the feed is kept once it has been shown.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await page.screenshot({ path: join(ARTIFACTS_DIR, 'my-cities.png') });

  // The connection may go only now that the worker is ready and both cards have been shown; before
  // that, the reload could find neither the app nor the feed on the phone.
  await context.setOffline(true);
  await page.reload();
  await page.getByText('You are offline. Showing stories saved on this phone.').waitFor();
  await page.getByRole('button', { name: /My cities.*Pune, Mumbai, Nashik/ }).waitFor();
  await card(page, 'Mumbai dabbawalas add an electric fleet').waitFor();
  await card(page, 'Nashik grape growers open a cold store').waitFor();
  // The listener belongs to the page and outlives the reload, so this covers errors of the offline
  // start too.
  assert.deepEqual(errors, []);
  await context.close();
});

test('a story published between two visits is marked "New", and its category chip counts it', async () => {
  const context = await phoneWithCity(stack, 'kolkata');
  const page = await context.newPage();
  // Every request to the service, with its headers: what a visit sends.
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/'))
      sent.push(`${url.pathname}${url.search} ${JSON.stringify(request.headers())}`);
  });
  await page.goto(stack.site.origin);
  await page.getByRole('radio', { name: 'All' }).waitFor();
  // The first visit has to be on record before the story is published, or the reload would count
  // as a first visit again and mark nothing.
  await page.waitForFunction(() => localStorage.getItem('tolvostory.lastVisit') !== null);
  assert.equal(await page.getByText('NEW', { exact: true }).count(), 0, 'nothing is new on a first visit');

  // A copy is needed because the next line empties the very array that the listener keeps filling.
  // Both lists are sorted before they are compared, since requests may leave in a different order
  // on each visit.
  const firstVisit = [...sent];
  sent.length = 0;
  await publishStories(stack.service, 'kolkata', [
    {
      slug: 'new-e2e-kolkata',
      headline: 'Salt Lake startup wins a state award',
      publishedAt: Date.now(),
      categorySlug: 'awards',
    },
  ]);
  // The service sees a change made by another process within its check interval (250 ms).
  await new Promise((resolve) => setTimeout(resolve, 500));
  // A reload keeps the context's local storage, and with it the mark of the first visit.
  await page.reload();
  const fresh = card(page, 'Salt Lake startup wins a state award');
  await fresh.waitFor();
  // One mark inside this card and, below, one on the whole page: together they show that no older
  // story carries it.
  assert.equal(await fresh.getByText('NEW', { exact: true }).count(), 1);
  assert.equal(await page.getByText('NEW', { exact: true }).count(), 1, 'only the story published since');
  await page.getByRole('radio', { name: 'Awards, 1 new story' }).waitFor();
  await page.screenshot({ path: join(ARTIFACTS_DIR, 'new-badge.png') });
  // The second visit asks exactly what the first did: nothing tells the service when the reader came last.
  assert.deepEqual(sent.sort(), firstVisit.sort());
  await context.close();
});
