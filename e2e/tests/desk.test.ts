/*
 * Follows submissions through the editorial desk in a real browser, from login to logout. Two
 * arrive through the service: one is published under a new headline and then looked up in the API,
 * on its public page and in the app, and the other is turned down and looked up in the audit log.
 * The steps build on one another in a single desk session, so their order cannot be changed
 * freely. Page problems and the service's log are checked last, when everything that could have
 * added to them has run.
 */
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { addEditor, pageProblems, submitStory } from '../src/desk.js';
import { card, phoneWithCity, stackForFile } from '../src/stack.js';
import { ARTIFACTS_DIR } from '../src/web_build.js';

/**
 * Created by the test before it logs in, and searched for in the log at the end, password
 * included.
 */
const EDITOR = { email: 'desk.editor@tolvostory.test', password: 'a passphrase only this test knows' };
// Values that appear nowhere else, so that any sighting in the log is a leak.
const SENDER = {
  contactName: 'Yashvi Tendolkar',
  contactEmail: 'yashvi.t9q@sender.example',
  contactPhone: '+91 90000 48271',
};

const stack = stackForFile();

test('an editor logs in, publishes a submission with a new headline and turns another down', async () => {
  await addEditor(stack.service, EDITOR);
  // A photo the seed drew, sent as a reader's would be.
  const media = join(stack.service.dataDir, 'media');
  // Takes the first file listed, so the media folder must not be empty. Real image bytes matter,
  // as later steps check that the browser can draw the picture.
  const photo = readFileSync(join(media, readdirSync(media)[0] as string));
  // Fields given later win over `SENDER`, so both submissions carry the same contact details
  // unless a call replaces one.
  const submit = (fields: Record<string, string>, image?: Buffer) =>
    submitStory(stack.service, { ...SENDER, ...fields }, image);
  // Only this submission has a photo, which lets the queue check below look for a single image by
  // its label.
  await submit({ headline: 'Deccan Looms opens a weaving unit in Hadapsar', deviceId: 'e2e-desk-device-0001' }, photo);
  await submit({
    headline: 'Unverified claim of a record order',
    deviceId: 'e2e-desk-device-0002',
    companyName: 'Vague Ventures',
  });

  const context = await stack.browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  // Starts collecting before the first navigation, so the login page is covered as well.
  const problems = pageProblems(page);

  await page.goto(`${stack.service.origin}/desk`);
  await page.getByRole('heading', { name: 'Log in' }).waitFor();
  // The address asked for was the desk itself: without a session it must lead to the login page.
  assert.equal(new URL(page.url()).pathname, '/desk/login');
  // The form is filled in by hand here because logging in is part of what this test checks.
  await page.getByLabel('E-mail address').fill(EDITOR.email);
  await page.getByLabel('Password').fill(EDITOR.password);
  await page.screenshot({ path: join(ARTIFACTS_DIR, 'desk-login.png') });
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByRole('heading', { name: /Submissions/ }).waitFor();

  // Chromium takes the __Host- Secure cookie on http://127.0.0.1, a secure context.
  const session = (await context.cookies()).find((cookie) => cookie.name === '__Host-tolvo-desk');
  assert.ok(session, 'the session cookie was stored');
  // A browser accepts a cookie with the `__Host-` prefix only if it is Secure, has the path `/`
  // and names no domain. HttpOnly keeps it from page scripts, and Strict from requests that other
  // sites start.
  assert.deepEqual([session.secure, session.httpOnly, session.sameSite, session.path], [true, true, 'Strict', '/']);

  // The queue, narrowed to the city, shows what the sender sent.
  await page.getByLabel('City').selectOption({ label: 'Pune, Maharashtra' });
  await page.getByRole('button', { name: 'Show' }).click();
  // Waits for the filtered address first, since the visibility checks below do not wait and could
  // otherwise read the unfiltered queue.
  await page.waitForURL(/city=pune/);
  for (const text of [SENDER.contactEmail, SENDER.contactPhone, 'Unverified claim of a record order']) {
    assert.ok(await page.getByText(text).first().isVisible(), text);
  }
  // A natural width above 0 shows that the image was fetched and decoded; a broken one is still an
  // element in the page, but with a width of 0.
  assert.ok(
    await page.getByRole('img', { name: /Photo sent with/ }).evaluate((img: HTMLImageElement) => img.naturalWidth > 0),
  );
  await page.screenshot({ path: join(ARTIFACTS_DIR, 'desk-queue.png'), fullPage: true });

  // Publish the first with an edited headline.
  await page.getByRole('link', { name: 'Deccan Looms opens a weaving unit in Hadapsar', exact: true }).click();
  await page.getByRole('heading', { name: 'Publish' }).waitFor();
  // Senders are told their details are never published, so their name is not offered as the byline.
  assert.equal(await page.getByLabel('Byline').inputValue(), '');
  // The editor enters the name by choice; the feed check below expects exactly this value as the
  // byline.
  await page.getByLabel('Byline').fill(SENDER.contactName);
  const headline = 'Deccan Looms opens a forty-loom weaving unit in Hadapsar';
  await page.getByLabel('Headline').fill(headline);
  await page.getByLabel('Photo credit').fill('Deccan Looms');
  await page.screenshot({ path: join(ARTIFACTS_DIR, 'desk-submission.png'), fullPage: true });
  await page.getByRole('button', { name: 'Publish the story' }).click();
  // The confirmation must be there before the service is asked for the feed, or the request could
  // overtake the publishing.
  await page.getByText('The story is published.').waitFor();
  assert.ok(await page.getByRole('cell', { name: /Published as “Deccan Looms opens a forty-loom/ }).isVisible());

  // It is in the city's feed and on its public page at once.
  const feed = (await (await fetch(`${stack.service.origin}/api/stories?city=pune`)).json()) as {
    stories: { slug: string; headline: string; origin: string; byline: string; imageUrl: string | null }[];
  };
  // Found by the edited headline, so a story published under the sender's wording would not count.
  const story = feed.stories.find((s) => s.headline === headline);
  assert.ok(story, 'the published story is in the feed');
  // The slug follows the edited headline too: lower case, with hyphens for the spaces.
  assert.equal(story.slug, 'deccan-looms-opens-a-forty-loom-weaving-unit-in-hadapsar');
  assert.deepEqual([story.origin, story.byline], ['citizen', SENDER.contactName]);
  // A story without an image has `null` here, which becomes an empty string and fails the pattern.
  assert.match(story.imageUrl ?? '', /^\/media\/[a-z0-9]+\.jpg$/);
  // A second tab leaves `page` on the submission, from where the link back to the queue is
  // followed later.
  const reader = await context.newPage();
  await reader.goto(`${stack.service.origin}/story/${story.slug}`);
  await reader.getByRole('heading', { name: headline }).waitFor();
  assert.ok(await reader.getByText('Photo: Deccan Looms').isVisible());
  assert.ok(await reader.locator('figure img').evaluate((img: HTMLImageElement) => img.naturalWidth > 0));
  await reader.screenshot({ path: join(ARTIFACTS_DIR, 'desk-published-story.png') });
  await reader.close();

  // And a reader of Pune finds it at the top of the app's feed.
  const app = await phoneWithCity(stack, 'pune');
  const phone = await app.newPage();
  await phone.goto(stack.site.origin);
  await card(phone, headline).waitFor();
  assert.ok(await phone.getByText('SUBMITTED', { exact: true }).first().isVisible());
  await phone.screenshot({ path: join(ARTIFACTS_DIR, 'desk-published-in-feed.png') });
  await app.close();

  // Turn the other down with a reason; the audit log says so.
  await page.getByRole('link', { name: '← Queue' }).click();
  await page.getByRole('link', { name: 'Unverified claim of a record order', exact: true }).click();
  // The ticked reason and the note are for the audit log, which joins them as "Could not be
  // verified: No answer on the number given". The text for the sender is a separate field.
  await page.getByLabel('Could not be verified').check();
  await page.getByLabel('Note').fill('No answer on the number given, and no trace of the order.');
  await page.getByLabel('Reason for the sender').fill('We could not verify this with the business.');
  await page.getByRole('button', { name: 'Turn down' }).click();
  await page.getByText('The submission is turned down.').waitFor();
  const audit = page.getByRole('region', { name: 'Audit log' });
  assert.ok(await audit.getByText('Turned down').isVisible());
  assert.ok(await audit.getByText('Could not be verified: No answer on the number given').isVisible());
  assert.ok(await audit.getByRole('cell', { name: EDITOR.email }).isVisible());
  await page.screenshot({ path: join(ARTIFACTS_DIR, 'desk-rejected.png'), fullPage: true });

  // On a phone: the whole queue, one column.
  await page.setViewportSize({ width: 412, height: 892 });
  // All statuses are asked for because both submissions have been decided by now.
  await page.goto(`${stack.service.origin}/desk?status=all`);
  // The scroll width grows beyond the window when any content sticks out, so one value covers the
  // whole page.
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  assert.ok(width <= 412, `no sideways scrolling (${width}px)`);
  await page.screenshot({ path: join(ARTIFACTS_DIR, 'desk-queue-phone.png'), fullPage: true });

  // Logging out ends the session.
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('heading', { name: 'Log in' }).waitFor();
  // Opening the desk again shows that the session itself has ended, and not just that the login
  // page was displayed.
  await page.goto(`${stack.service.origin}/desk`);
  assert.equal(new URL(page.url()).pathname, '/desk/login');

  assert.deepEqual(problems, [], 'no script errors and no content-policy refusals');
  const log = stack.service.log.join('\n');
  // The sender's name is checked as well, although it was published as a byline: being public on
  // the page does not allow it in the log.
  for (const value of [...Object.values(SENDER), EDITOR.email, EDITOR.password]) {
    assert.ok(!log.includes(value), `${value} is not in the service's log`);
  }
  await context.close();
});
