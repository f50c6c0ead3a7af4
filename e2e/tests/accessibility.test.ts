/*
 * Runs axe over the screens of the app and the desk in both colour schemes and fails on a critical
 * or serious finding. The single test first seeds a story without a photo, an editor and a
 * submission, then walks the app and the desk, first in light and then in dark. Within a walk the
 * order matters, since a step often starts from the page the step before left open. Findings
 * gather as lines of text and are asserted once at the end, so a finding on one screen does not
 * hide those on later ones.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page } from 'playwright-core';

import * as desk from '../src/desk.js';
import { cityWithoutStories, PHONE, phoneWithCity, publishStories, stackForFile } from '../src/stack.js';
import { ARTIFACTS_DIR } from '../src/web_build.js';

const stack = stackForFile();
const EDITOR = { email: 'axe.editor@tolvostory.test', password: 'a passphrase for the accessibility run' };
/**
 * The slug and headline are shared by the seeding and by both walks, which open the story by its
 * address and wait for this headline.
 */
const NO_PHOTO = { slug: 'nagpur-story-without-photo', headline: 'A Nagpur story told without a photo' };

type Scheme = 'light' | 'dark';

/**
 * The critical and serious findings of axe on what the page shows now, one line each.
 * The rule that compares a control's spoken name with its visible text is experimental
 * in axe and off by default; it is on here, since speech users say what they see.
 */
async function findings(page: Page, where: string): Promise<string[]> {
  // The scan reads the page as it stands, so callers wait for the screen they mean before calling;
  // otherwise a half-drawn page, or the one before it, would be judged.
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  // Moderate and minor findings are dropped. The number in brackets counts all the elements
  // concerned while at most four are spelled out: seven low-contrast labels give "(serious, 7)"
  // and four targets. The second line of axe's failure summary is used because the first is only
  // its "Fix any of the following" heading.
  return results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map(
      (violation) =>
        `${where}: ${violation.id} (${violation.impact}, ${violation.nodes.length}) ` +
        violation.nodes
          .slice(0, 4)
          .map((node) => `${node.target.join(' ')} ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`)
          .join(' | '),
    );
}

/**
 * Each call opens its own browser contexts, so the city, the saved story and the language sheet
 * start afresh for the second scheme. A step that times out throws and ends the walk, whereas a
 * finding is only collected.
 */
async function checkApp(scheme: Scheme): Promise<string[]> {
  const found: string[] = [];
  const check = async (page: Page, where: string) => found.push(...(await findings(page, `${where} (${scheme})`)));
  const contexts: BrowserContext[] = [];
  // Records each context as soon as it exists, so that the `finally` below can close it even when
  // a later step throws.
  const open = async (context: Promise<BrowserContext>) => {
    contexts.push(await context);
    return contexts.at(-1) as BrowserContext;
  };
  try {
    // A first start: the welcome screen, then the picker's list and a search.
    const fresh = await open(stack.browser.newContext({ ...PHONE, colorScheme: scheme }));
    const first = await fresh.newPage();
    await first.goto(stack.site.origin);
    await first.getByRole('button', { name: 'Choose your city' }).waitFor();
    await check(first, 'welcome');
    await first.getByRole('button', { name: 'Choose your city' }).click();
    await first.getByText('METROS').waitFor();
    await check(first, 'picker, list');
    await first.getByLabel('Search for your city').fill('bang');
    // The name and the state may be read out with or without a space between them, so the pattern
    // allows both.
    await first.getByRole('button', { name: /^Bengaluru\s*Karnataka/ }).waitFor();
    await check(first, 'picker, search');

    // A city's feed, a story with a photo, the form in its states.
    const reader = await open(phoneWithCity(stack, 'nagpur', '', { colorScheme: scheme }));
    const page = await reader.newPage();
    await page.goto(stack.site.origin);
    await page.getByTestId('feed-card').first().getByRole('button').waitFor();
    // An image has a natural width of 0 until it has loaded, so this holds the scan and the
    // screenshot back until at least one picture is there.
    await page.waitForFunction(() => Array.from(document.images).some((image) => image.naturalWidth > 0));
    await check(page, 'feed, list');
    // Screenshots are taken in the dark pass only, so the light pass never writes to the same file
    // names.
    if (scheme === 'dark') await page.screenshot({ path: join(ARTIFACTS_DIR, 'feed-dark.png') });

    await page.getByRole('radio', { name: 'Launches' }).click();
    // The wait for the checked state comes before the wait for a card, because the cards of the
    // unfiltered list could satisfy the latter at once.
    await page.getByRole('radio', { name: 'Launches', checked: true }).waitFor();
    await page.getByTestId('feed-card').first().getByRole('button').waitFor();
    await check(page, 'feed, a category chosen');

    // Picks a story card by its category, which opens the button's name; the filter itself has the
    // role of a radio and does not match. Several cards may match, and a click on more than one
    // element would throw, hence `first`.
    await page
      .getByRole('button', { name: /^Launches / })
      .first()
      .click();
    await page.getByRole('button', { name: 'Share this story' }).waitFor();
    await check(page, 'detail, with photo');
    if (scheme === 'dark') await page.screenshot({ path: join(ARTIFACTS_DIR, 'story-detail-dark.png') });
    // Saving here is what gives the saved stories page an entry to scan: the wait for a "Remove"
    // button further down would time out on an empty list.
    await page.getByRole('button', { name: 'Save story' }).click();
    await page.getByRole('button', { name: 'Saved' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Saved stories' }).click();
    await page.getByRole('heading', { name: 'Saved stories' }).waitFor();
    await page.getByRole('button', { name: /^Remove / }).waitFor();
    await check(page, 'saved stories');
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Search stories' }).click();
    await page.getByLabel('Search stories and businesses').fill('nagpur');
    await page.getByTestId('search-results').waitFor();
    await check(page, 'search, results');
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Choose my cities' }).click();
    await page.getByRole('heading', { name: 'My cities' }).waitFor();
    await check(page, 'my cities');
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByTestId('language-switch').click();
    await page.getByRole('radio', { name: 'English', checked: true }).waitFor();
    await check(page, 'feed, language sheet open');
    // Choosing the language already in use closes the sheet and keeps the English names that the
    // later steps look for. Waiting until the radio is detached keeps the sheet out of the next
    // scan.
    await page.getByRole('radio', { name: 'English' }).click();
    await page.getByRole('radio', { name: 'English' }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await page.getByRole('heading', { name: 'Submit your story' }).waitFor();
    await check(page, 'submit, empty');
    // Sending the form while it is empty brings up its messages, a state with colours and roles
    // that the untouched form does not show.
    await page.getByRole('button', { name: 'Send to our editors' }).click();
    await page.getByTestId('form-problems').waitFor();
    await check(page, 'submit, with its messages');
    await page.getByRole('button', { name: 'Add a photo' }).click();
    await page.getByRole('button', { name: 'Choose from gallery' }).waitFor();
    await check(page, 'submit, photo sheet open');
    const media = join(stack.service.dataDir, 'media');
    // The wait is set up before the click, or the event could pass unseen, and awaited after it,
    // since awaiting it here would block the click that causes it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose from gallery' }).click();
    // Takes whichever file the media folder lists first, so the folder must hold at least one.
    await (await chooser).setFiles(join(media, readdirSync(media)[0] as string));
    await page.getByRole('button', { name: 'Remove photo' }).waitFor();
    await check(page, 'submit, photo chosen');
    await page.getByTestId('category-field').click();
    await page.getByRole('radio', { name: 'Not sure', checked: true }).waitFor();
    await check(page, 'submit, category sheet open');
    if (scheme === 'dark') await page.screenshot({ path: join(ARTIFACTS_DIR, 'submit-dark.png') });

    // A story without a photo, opened by its link.
    const link = await reader.newPage();
    await link.goto(`${stack.site.origin}/story/${NO_PHOTO.slug}`);
    await link.getByRole('heading', { name: NO_PHOTO.headline }).waitFor();
    await check(link, 'detail, without photo');

    // A city without stories, and a feed that cannot be loaded.
    const quiet = await open(phoneWithCity(stack, await cityWithoutStories(stack), '', { colorScheme: scheme }));
    // A new profile set to a city with no stories; the failing page below shares it.
    const empty = await quiet.newPage();
    await empty.goto(stack.site.origin);
    await empty.getByRole('heading', { name: 'No stories here yet' }).waitFor();
    await check(empty, 'feed, empty');
    const failing = await quiet.newPage();
    // The route is set before the page loads and belongs to this page alone. Only the request for
    // stories is refused, so the app itself still starts and can show its error.
    await failing.route('**/api/stories?**', (route) => route.abort('connectionrefused'));
    await failing.goto(stack.site.origin);
    await failing.getByRole('heading', { name: 'Could not load stories' }).waitFor();
    await check(failing, 'feed, error');
  } finally {
    // Runs after a failed step too; closing a context also closes the pages opened in it.
    for (const context of contexts) await context.close();
  }
  return found;
}

async function checkDesk(scheme: Scheme): Promise<string[]> {
  const found: string[] = [];
  const check = async (page: Page, where: string) => found.push(...(await findings(page, `desk ${where} (${scheme})`)));
  const context = await stack.browser.newContext({ viewport: { width: 1280, height: 900 }, colorScheme: scheme });
  try {
    const page = await context.newPage();
    await page.goto(`${stack.service.origin}/desk/login`);
    await page.getByRole('heading', { name: 'Log in' }).waitFor();
    // The login page has to be scanned before `logIn`, as the steps after it run with a session.
    await check(page, 'login');
    await desk.logIn(page, stack.service, EDITOR);
    await check(page, 'queue');
    await page.getByRole('link', { name: 'A weaving unit for the accessibility run', exact: true }).click();
    await page.getByRole('heading', { name: 'Publish' }).waitFor();
    await check(page, 'submission');
    await page.goto(`${stack.service.origin}/desk/stories`);
    await check(page, 'stories');
    await page.goto(`${stack.service.origin}/desk/stories/new`);
    await check(page, 'new story');
    // The same story as in the app's walk, but at the service's origin: this is the public page
    // the service answers with, not the app's detail screen.
    await page.goto(`${stack.service.origin}/story/${NO_PHOTO.slug}`);
    await page.getByRole('heading', { name: NO_PHOTO.headline }).waitFor();
    await check(page, 'public story page');
  } finally {
    await context.close();
  }
  return found;
}

test('axe finds nothing critical or serious on any screen of the app or the desk, light and dark', async () => {
  // Seeding comes before both walks, which wait for this headline. The time is 3,600,000 ms, one
  // hour, in the past.
  await publishStories(stack.service, 'nagpur', [{ ...NO_PHOTO, publishedAt: Date.now() - 3_600_000, photo: false }]);
  await desk.addEditor(stack.service, EDITOR);
  await desk.submitStory(stack.service, {
    headline: 'A weaving unit for the accessibility run',
    contactName: 'Axe Tester',
    contactEmail: 'axe.tester@sender.example',
    deviceId: 'e2e-axe-device-0001',
  });
  const found: string[] = [];
  for (const scheme of ['light', 'dark'] as const) {
    // The arguments are evaluated in order, so the desk is walked only after the app's contexts
    // are closed.
    found.push(...(await checkApp(scheme)), ...(await checkDesk(scheme)));
  }
  // Comparing with an empty list, rather than checking the length, prints the collected lines when
  // the test fails.
  assert.deepEqual(found, []);
});
