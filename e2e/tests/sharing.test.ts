/*
 * Checks what a reader can share from a story in the app and from its public page, both with and
 * without the browser's Web Share API. The expected texts are built from the first Pune story that
 * the service returns, so they follow the seed. Outside effects are caught inside the browser: the
 * clipboard is read back, WhatsApp's address is answered by a route, and the system sheet is
 * replaced by a recorder.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { card, PHONE, phoneWithCity, SERVICE_ORIGIN, stackForFile } from '../src/stack.js';

const stack = stackForFile();

interface FeedReply {
  stories: { slug: string; headline: string }[];
}

const firstStory = async () => {
  const feed = (await (await fetch(`${SERVICE_ORIGIN}/api/stories?city=pune`)).json()) as FeedReply;
  const story = feed.stories[0];
  // An empty feed stops the test here, before a missing story could turn into a puzzling wait for
  // a card.
  assert.ok(story);
  return story;
};

/**
 * Encoding keeps the blank line between headline and address: "A b" followed by two line breaks
 * becomes "A%20b%0A%0A".
 */
const whatsAppAddress = (story: { slug: string; headline: string }) =>
  `https://wa.me/?text=${encodeURIComponent(`${story.headline}\n\n${SERVICE_ORIGIN}/story/${story.slug}`)}`;

/** WhatsApp's page, answered here: the machine has no network, and only the address matters. */
async function catchWhatsApp(context: BrowserContext): Promise<() => Promise<string>> {
  // The route is set on the context because WhatsApp opens in a new page, which a route on the
  // first page would not cover.
  await context.route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: 'WhatsApp' }));
  // Waiting begins when the returned function is called, so call it before the click; a page
  // opened earlier would be missed.
  return async () => (await context.waitForEvent('page')).url();
}

/**
 * Reading needs the clipboard permission for the page's own origin, which is why the tests grant
 * it to different origins.
 */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test('without the Web Share API, the story offers "Copy link" and WhatsApp', async () => {
  const story = await firstStory();
  const context = await phoneWithCity(stack, 'pune');
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.site.origin });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(stack.site.origin);
  // A precondition: the choices tested below are those for a browser without the API.
  assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined', 'this browser has no share sheet');
  await card(page, story.headline).click();
  await page.getByRole('heading', { name: story.headline }).waitFor();

  await page.getByRole('button', { name: 'Share this story' }).click();
  const sheet = page.getByRole('dialog', { name: 'Share this story' });
  await sheet.waitFor();
  await sheet.getByRole('button', { name: 'Copy link' }).click();
  await page.getByText('Link copied').waitFor();
  assert.equal(await clipboard(page), `${SERVICE_ORIGIN}/story/${story.slug}`);
  await sheet.waitFor({ state: 'hidden' });

  // The bar's share button offers the same; WhatsApp opens beside the app with the shared text.
  const opened = await catchWhatsApp(context);
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  const whatsApp = opened();
  await sheet.getByRole('button', { name: 'WhatsApp' }).click();
  // Parsing decodes the query, so the shared text can be compared with its real line breaks.
  const asked = new URL(await whatsApp);
  assert.equal(`${asked.origin}${asked.pathname}`, 'https://wa.me/');
  assert.equal(asked.searchParams.get('text'), `${story.headline}\n\n${SERVICE_ORIGIN}/story/${story.slug}`);
  await page.getByRole('heading', { name: story.headline }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test("the story's public page shares the same way, and with the system sheet where there is one", async () => {
  const story = await firstStory();
  const address = `${SERVICE_ORIGIN}/story/${story.slug}`;
  const context = await stack.browser.newContext(PHONE);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: SERVICE_ORIGIN });
  const page = await context.newPage();
  await page.goto(address);
  const copy = page.getByRole('button', { name: 'Copy link' });
  await copy.click();
  await page.getByRole('status').getByText('Link copied').waitFor();
  assert.equal(await clipboard(page), address);
  const whatsApp = page.getByRole('link', { name: 'WhatsApp' });
  assert.equal(await whatsApp.getAttribute('href'), whatsAppAddress(story));
  assert.equal(await page.getByRole('button', { name: 'Share', exact: true }).count(), 0);
  await context.close();

  const phone = await stack.browser.newContext(PHONE);
  // An init script runs before the page's own scripts, so the page finds `share` already there
  // when it chooses which buttons to offer.
  await phone.addInitScript(`window.shared = [];
    Object.defineProperty(navigator, 'share', { value: async (data) => { window.shared.push(data); } });`);
  const withSheet = await phone.newPage();
  await withSheet.goto(address);
  await withSheet.getByRole('button', { name: 'Share', exact: true }).click();
  const shared = await withSheet.waitForFunction(() => (window as unknown as { shared: unknown[] }).shared[0]);
  // The comparison is strict: the address belongs inside `text`, and a separate `url` field would
  // fail.
  assert.deepEqual(await shared.jsonValue(), { title: story.headline, text: `${story.headline}\n\n${address}` });
  assert.equal(await withSheet.getByRole('button', { name: 'Copy link' }).count(), 0);
  assert.equal(await withSheet.getByRole('link', { name: 'WhatsApp' }).count(), 0);
  await phone.close();
});
