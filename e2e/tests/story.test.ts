/*
 * Checks the story screen by its two ways in, a card in the feed and a direct address. Each test
 * first asks the service for Pune's feed and takes the expected headline and slug from the reply,
 * so no particular story is written into the tests. The share recorder lets the page hand back
 * exactly what it would have shared.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import { card, phoneWithCity, SERVICE_ORIGIN, stackForFile } from '../src/stack.js';
import { ARTIFACTS_DIR } from '../src/web_build.js';

const stack = stackForFile();

interface FeedReply {
  stories: { slug: string; headline: string; viewCount: number }[];
}

/** Pune's feed on a phone whose system share sheet is replaced by a recorder. */
const phone = () =>
  phoneWithCity(
    stack,
    'pune',
    `window.shared = [];
    Object.defineProperty(navigator, 'share', { value: async (data) => { window.shared.push(data); } });`,
  );

test('a story opened from the feed is fetched afresh, counted once, and shares its exact text', async () => {
  const feed = (await (await fetch(`${SERVICE_ORIGIN}/api/stories?city=pune`)).json()) as FeedReply;
  const first = feed.stories[0];
  assert.ok(first);
  const context = await phone();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const requests: string[] = [];
  // Kept as method and path, without origin or query, which is the form the view check below looks
  // for.
  page.on('request', (request) => requests.push(`${request.method()} ${new URL(request.url()).pathname}`));

  await page.goto(stack.site.origin);
  await card(page, first.headline).click();
  await page.getByRole('heading', { name: first.headline }).waitFor();
  await page.getByRole('button', { name: 'Share this story' }).waitFor();
  // The feed already supplies a headline, so seeing it proves no fetch. The browser's resource
  // timings show the request for this one story; the view request ends in /view and cannot be
  // mistaken for it.
  await page.waitForFunction(
    (slug) => performance.getEntriesByType('resource').some((entry) => entry.name.endsWith(`/api/stories/${slug}`)),
    first.slug,
  );
  assert.ok(requests.includes(`POST /api/stories/${first.slug}/view`));
  await page.screenshot({ path: join(ARTIFACTS_DIR, 'story-detail.png') });

  await page.getByRole('button', { name: 'Share this story' }).click();
  // The first entry is undefined until the recorder is called, and the wait ends once it is there.
  const shared = await page.waitForFunction(() => (window as unknown as { shared: unknown[] }).shared[0]);
  // Strict equality also wants the url key present with the value undefined; the address travels
  // inside the text.
  assert.deepEqual(await shared.jsonValue(), {
    title: first.headline,
    text: `${first.headline}\n\n${SERVICE_ORIGIN}/story/${first.slug}`,
    url: undefined,
  });

  const after = (await (await fetch(`${SERVICE_ORIGIN}/api/stories/${first.slug}`)).json()) as {
    story: { viewCount: number };
  };
  // The starting count was read before the story was opened: 7 then must be 8 now. Another visit
  // to this story in between would break the sum.
  assert.equal(after.story.viewCount, first.viewCount + 1);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('YOUR CITY').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('a visit to /story/{slug} opens that story, and an unknown one explains itself with a way to the feed', async () => {
  const feed = (await (await fetch(`${SERVICE_ORIGIN}/api/stories?city=pune`)).json()) as FeedReply;
  const story = feed.stories[1];
  assert.ok(story);
  const context = await phone();
  const page = await context.newPage();

  await page.goto(`${stack.site.origin}/story/${story.slug}`);
  await page.getByRole('heading', { name: story.headline }).waitFor();
  await page.screenshot({ path: join(ARTIFACTS_DIR, 'story-link.png') });
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('YOUR CITY').waitFor();

  // A plain unknown slug, percent-encoded markup and 300 letters must all end at the same
  // explanation.
  for (const slug of ['no-such-story', '%3Cscript%3Ealert(1)%3C%2Fscript%3E', 'a'.repeat(300)]) {
    await page.goto(`${stack.site.origin}/story/${slug}`);
    await page.getByRole('heading', { name: 'This story is not available' }).waitFor();
  }
  await page.screenshot({ path: join(ARTIFACTS_DIR, 'story-link-unknown.png') });
  await page.getByRole('button', { name: 'See the latest stories' }).click();
  await page.getByText('YOUR CITY').waitFor();
  await context.close();
});
