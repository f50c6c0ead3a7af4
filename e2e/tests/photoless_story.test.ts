/*
 * Checks how a story without an image is drawn in the feed and on its own page, in the light and
 * dark schemes, and how its card is labelled in Hindi. Both kinds of test ask the service's story
 * list for one story without an image and one with, open a phone context on the site, and find the
 * cards by those headlines. The drawn boxes are then measured, so the checks rest on layout as
 * well as on text. The stack is shared by the file, while a test closes its own context.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { card, phoneWithCity, SERVICE_ORIGIN, stackForFile } from '../src/stack.js';
import { ARTIFACTS_DIR } from '../src/web_build.js';

const stack = stackForFile();

interface FeedStory {
  slug: string;
  headline: string;
  summary: string;
  imageUrl: string | null;
  category: { name: string } | null;
}

async function bengaluru(): Promise<{ without: FeedStory; withPhoto: FeedStory }> {
  const { stories } = (await (await fetch(`${SERVICE_ORIGIN}/api/stories?city=bengaluru`)).json()) as {
    stories: FeedStory[];
  };
  // The seed has English stories with and without photos in Bengaluru, among its first.
  const english = stories.filter((story) => /^[\x20-\x7e]+$/.test(story.headline));
  // The category is required here because the card check looks for a badge with its name; the
  // story with an image is not searched for a badge and may lack one.
  const without = english.find((story) => story.imageUrl === null && story.category !== null);
  const withPhoto = english.find((story) => story.imageUrl !== null);
  assert.ok(without && withPhoto, 'Bengaluru has stories with and without a photo');
  return { without, withPhoto };
}

const box = async (locator: Locator) => {
  // An element that is not visible has no bounding box, so null fails here rather than in the
  // arithmetic of the callers.
  const found = await locator.boundingBox();
  assert.ok(found, 'drawn');
  return found;
};

/** The card's parts for a story without a photo: no photo box, the badges above the headline. */
async function checkTextCard(page: Page, story: FeedStory, label: RegExp): Promise<void> {
  const textCard = card(page, story.headline);
  await textCard.waitFor();
  // Counting does not wait, so a zero has meaning only after the card itself has been waited for.
  assert.equal(await textCard.getByTestId('photo-fallback').count(), 0, 'no broken-photo box');
  assert.equal(await textCard.locator('img').count(), 0);
  // Named by what it shows, badges first, as every card is.
  assert.equal(await page.getByRole('button', { name: label }).count(), 1, String(label));
  const cardBox = await box(textCard);
  // An exact text match minds capitals: a category named "Awards" is found only as "AWARDS".
  const badge = await box(textCard.getByText((story.category?.name ?? '').toUpperCase(), { exact: true }));
  const headline = await box(textCard.getByText(story.headline, { exact: true }));
  assert.ok(badge.y + badge.height <= headline.y, 'the badges stand above the headline');
  assert.ok(
    badge.x >= cardBox.x && headline.x >= cardBox.x && headline.x + headline.width <= cardBox.x + cardBox.width,
  );
  // Just the strip in the category's colour above the badges, where a photo card has 16:9.
  assert.ok(badge.y - cardBox.y < 40, `the badges near the top, not under an empty box (${badge.y - cardBox.y})`);
}

for (const scheme of ['light', 'dark'] as const) {
  test(`a story without a photo is a card of text in the feed and a designed header on the story (${scheme})`, async () => {
    const { without, withPhoto } = await bengaluru();
    const context = await phoneWithCity(stack, 'bengaluru', '', { colorScheme: scheme });
    const page = await context.newPage();
    await page.goto(stack.site.origin);
    await checkTextCard(
      page,
      without,
      new RegExp(`^${escape(without.category?.name ?? '')} ${escape(without.headline)} `),
    );
    const photoCard = card(page, withPhoto.headline);
    await photoCard.getByTestId('story-photo').waitFor();
    // The photo's element is awaited first, so the photo card is not measured before it holds its
    // picture area.
    assert.ok((await box(card(page, without.headline))).height < (await box(photoCard)).height);
    await card(page, without.headline).screenshot({ path: join(ARTIFACTS_DIR, `card-without-photo-${scheme}.png`) });

    await card(page, without.headline).click();
    await page.getByRole('heading', { name: without.headline }).waitFor();
    const art = page.getByTestId('story-art');
    // Rounding takes up fractions of a pixel: 279.6 passes as 280, while 280.5 becomes 281 and
    // fails.
    assert.equal(Math.round((await box(art)).height), 280);
    assert.equal(await page.getByTestId('photo-fallback').count(), 0);
    // The bar's buttons stay on it, and the art says nothing to a screen reader.
    for (const name of ['Back', 'Share']) await page.getByRole('button', { name, exact: true }).waitFor();
    assert.equal(await art.getAttribute('aria-hidden'), 'true');
    await page.screenshot({ path: join(ARTIFACTS_DIR, `story-without-photo-${scheme}.png`) });
    await context.close();
  });
}

test('in Hindi the card of text is labelled in Hindi; a photo that fails to load still shows the fallback', async () => {
  const { without, withPhoto } = await bengaluru();
  const context = await phoneWithCity(stack, 'bengaluru', '', { locale: 'hi-IN' });
  const page = await context.newPage();
  const photo = withPhoto.imageUrl ?? '';
  // Set before the page is opened, so the first request for the photo already gets the 404; the
  // closing star also covers an address with something appended.
  await page.route(`${SERVICE_ORIGIN}${photo}*`, (route) => route.fulfill({ status: 404 }));
  await page.goto(stack.site.origin);
  await page.waitForFunction(() => document.documentElement.lang === 'hi');
  const textCard = card(page, without.headline);
  await textCard.waitFor();
  // The category's name in Hindi leads what the card shows and says, as on every card.
  const [first = ''] = (await textCard.innerText()).split('\n');
  // The headline is in English, so a missing badge would put Latin letters on the first line and
  // fail here too.
  assert.ok(first !== '' && !/[a-z]/i.test(first), `the badge in Hindi: ${first}`);
  assert.equal(
    await page.getByRole('button', { name: new RegExp(`^${escape(first)}.*${escape(without.headline)}`) }).count(),
    1,
  );
  assert.equal(await textCard.getByTestId('photo-fallback').count(), 0);
  await card(page, withPhoto.headline).getByTestId('photo-fallback').waitFor();
  await context.close();
});

function escape(text: string): string {
  // Headlines go into patterns, where their punctuation would act as syntax: "Up 3.5?" becomes "Up
  // 3\.5\?". In the replacement, `$&` stands for the matched character.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
