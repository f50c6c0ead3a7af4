/*
 * Checks how the app ties its pages to browser history: which address each page has, what Back,
 * Forward and a reload do, and what an outdated address opens. The tests drive a phone-sized app
 * with Pune as its city and take a real slug from the service, so that story addresses point to
 * something that exists. A step waits for the page's test id before the address is compared,
 * because the address is read at once, without waiting.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { card, phoneWithCity, SERVICE_ORIGIN, stackForFile } from '../src/stack.js';

const stack = stackForFile();

interface FeedReply {
  stories: { slug: string; headline: string }[];
}

/**
 * Asks the service directly rather than reading the screen, so the slug and headline come from a
 * source other than the app under test. An empty feed fails here, before a browser page is opened.
 */
async function firstStory(): Promise<{ slug: string; headline: string }> {
  const feed = (await (await fetch(`${SERVICE_ORIGIN}/api/stories?city=pune`)).json()) as FeedReply;
  const first = feed.stories[0];
  assert.ok(first);
  return first;
}

/**
 * Gives the path alone, so neither origin nor query takes part in the comparisons.
 */
const path = (page: Page) => new URL(page.url()).pathname;

test('each page opened over the feed has its own address and history entry, and Back closes it', async () => {
  const story = await firstStory();
  const context = await phoneWithCity(stack, 'pune');
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the first navigation, so that errors thrown while the app starts are caught
  // too; the list is compared with an empty one at the end.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(stack.site.origin);
  await card(page, story.headline).click();
  await page.getByTestId('story-detail').waitFor();
  assert.equal(path(page), `/story/${story.slug}`);

  await page.getByRole('button', { name: 'Report a problem' }).click();
  await page.getByTestId('report-story').waitFor();
  assert.equal(path(page), `/report/${story.slug}`);

  // The history now holds the feed, the story and the report, so two steps back must pass through
  // the story to the feed.
  await page.goBack();
  await page.getByTestId('story-detail').waitFor();
  assert.equal(path(page), `/story/${story.slug}`);
  await page.goBack();
  await page.getByTestId('feed').waitFor();
  assert.equal(path(page), '/');
  assert.ok(await card(page, story.headline).isVisible());
  // Forward (a sideways swipe does it too) does not bring back a page that was closed.
  await page.goForward();
  // Polls for the path instead of reading it once, as it may change for a moment before the app
  // settles on the feed.
  await page.waitForFunction(() => window.location.pathname === '/');
  assert.equal(await page.getByTestId('story-detail').count(), 0);
  assert.ok(await card(page, story.headline).isVisible());

  // A sheet has an entry too: Back closes it and leaves the page under it as it was.
  await page.getByRole('button', { name: /^Language:/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Language' });
  await sheet.waitFor();
  await page.goBack();
  // Detached, not just hidden: the sheet must be gone before the path and the feed under it are
  // checked.
  await sheet.waitFor({ state: 'detached' });
  assert.equal(path(page), '/');
  assert.ok(await page.getByTestId('feed').isVisible());

  // A page closed by its own action takes its entry with it: Back from the feed leaves nothing open.
  await page.getByRole('button', { name: 'My stories' }).click();
  await page.getByTestId('my-stories').waitFor();
  assert.equal(path(page), '/mine');
  // More than one button may bear this name, and a click that matched several would throw.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId('feed').waitFor();
  assert.equal(path(page), '/');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a reload on each address shows the same page, Back then returns to the feed, and old addresses open', async () => {
  const story = await firstStory();
  // Pairs an address with the test id of the page it must show. The last one is an address of the
  // old form, which must end on the feed.
  const cases: [address: string, testId: string][] = [
    [`/story/${story.slug}`, 'story-detail'],
    [`/report/${story.slug}`, 'report-story'],
    ['/saved', 'saved-stories'],
    ['/mine', 'my-stories'],
    ['/submit', 'submit-story'],
    ['/city', 'city-picker'],
    ['/search', 'search'],
    ['/cities', 'my-cities'],
    ['/StoryDetail?pageId=page-1', 'feed'],
  ];
  const context = await phoneWithCity(stack, 'pune');
  const errors: string[] = [];
  for (const [address, testId] of cases) {
    // A new tab for each address gives it a history of its own, while the chosen city is shared
    // through the context.
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(`${address}: ${error.message}`));
    // Loading the feed first puts an entry below the address under test. Without it, Back would
    // have no feed to return to.
    await page.goto(stack.site.origin);
    await page.getByTestId('feed').waitFor();
    await page.goto(`${stack.site.origin}${address}`);
    await page.getByTestId(testId).waitFor();
    await page.reload();
    await page.getByTestId(testId).waitFor();
    // An old address is replaced by the feed's own path, so there is no page to close and Back is
    // not tried. The address is passed as the message to show which case failed.
    if (testId === 'feed') {
      assert.equal(path(page), '/', address);
    } else {
      assert.equal(path(page), address, address);
      await page.goBack();
      await page.getByTestId('feed').waitFor();
      assert.equal(path(page), '/', address);
      assert.ok(!(await page.getByTestId(testId).isVisible()), address);
    }
    await page.close();
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test('Back on the confirmation of a sent story closes it and the form, and the feed reloads', async () => {
  const context = await phoneWithCity(stack, 'pune');
  const page = await context.newPage();
  await page.goto(stack.site.origin);
  await page.getByTestId('feed-card').first().waitFor();
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await page.getByTestId('submit-story').waitFor();
  await page.getByLabel('Company name').fill('Kothrud Looms');
  await page.getByLabel('What happened').fill('Kothrud Looms opens a weaving school for forty apprentices');
  await page
    .getByLabel('The detail')
    .fill('The family weavers have opened a school in Kothrud where forty apprentices learn the trade.');
  await page.getByLabel('Your name').fill('Asha Kulkarni');
  await page.getByLabel('Email', { exact: true }).fill('asha.k@sender.example');
  await page.getByRole('button', { name: 'Send to our editors' }).click();
  const sent = page.getByRole('heading', { name: 'Story sent' });
  await sent.waitFor();

  // The wait starts before Back, since the request may go out at once. It compares the path only,
  // so the query with the city does not matter, and the feed request made at the start is already
  // past and cannot satisfy it.
  const reloaded = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/stories');
  await page.goBack();
  await reloaded;
  await sent.waitFor({ state: 'detached' });
  await page.getByTestId('feed').waitFor();
  assert.equal(path(page), '/');
  // A count of 0 means that the form has left the document; a form merely hidden behind the feed
  // would fail.
  assert.equal(await page.getByTestId('submit-story').count(), 0);
  await context.close();
});
