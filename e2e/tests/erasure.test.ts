/*
 * Checks that a sender's personal details can be erased from the desk and that the privacy notice
 * is reachable and readable. The first test sends four submissions, erases two by e-mail address
 * and one by phone number, and uses the fourth to show that others are left alone. It then reads
 * the notice on a phone in English, Hindi and Urdu, and searches the service's log for the
 * details. The second test reaches the same notice from the app's submit form. Both share one
 * stack, whose settings supply the names the notice shows.
 */
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { addEditor, logIn, pageProblems, submitStory } from '../src/desk.js';
import { PHONE, phoneWithCity, stackForFile } from '../src/stack.js';
import { ARTIFACTS_DIR } from '../src/web_build.js';

const EDITOR = { email: 'erasure.editor@tolvostory.test', password: 'another passphrase for this test' };
// Values that appear nowhere else, so that any sighting in the log is a leak.
const ASHA = { contactName: 'Ashwini Kelkar', contactEmail: 'ashwini.k4z@sender.example' };
/**
 * Kept apart from `ASHA` because the second submission spreads those fields and must have no
 * number.
 */
const PHONE_NUMBER = '+91 98765 40417';

/**
 * These two settings are what the tests look for in the privacy notice, so a change here must be
 * made there as well.
 */
const stack = stackForFile({ PUBLISHER_NAME: 'Tolvo Media LLP', GRIEVANCE_EMAIL: 'grievance@tolvo.example' });

/** The photo files of submissions waiting at the desk. */
const uploads = () => readdirSync(join(stack.service.dataDir, 'uploads'));

test('an editor erases a sender’s details on request, by e-mail address and then by phone number', async () => {
  await addEditor(stack.service, EDITOR);
  const media = join(stack.service.dataDir, 'media');
  const photo = readFileSync(join(media, readdirSync(media)[0] as string));
  await submitStory(
    stack.service,
    {
      ...ASHA,
      contactPhone: PHONE_NUMBER,
      headline: 'Kelkar Foods opens a bakery in Baner',
      deviceId: 'e2e-erase-0001',
    },
    photo,
  );
  // Read straight after the first submission, while its photo is the one this test has added. An
  // empty folder leaves this undefined, which the check after the erasure treats as a failure.
  const [photoOfFirst] = uploads();
  await submitStory(stack.service, {
    ...ASHA,
    headline: 'Kelkar Foods wins a catering order',
    deviceId: 'e2e-erase-0002',
  });
  // The same number with a leading zero and a hyphen, but another name and e-mail address. The
  // search by e-mail must therefore miss this one, and the search by phone must find it.
  await submitStory(stack.service, {
    contactName: 'A. Kelkar',
    contactEmail: 'office.k4z@sender.example',
    contactPhone: '098765-40417',
    headline: 'Kelkar Foods adds a second oven line',
    deviceId: 'e2e-erase-0003',
  });
  // The control: none of its details match, so it must come through both erasures unchanged.
  await submitStory(stack.service, {
    contactName: 'Someone Else',
    contactEmail: 'someone.else@sender.example',
    headline: 'A stranger’s story stays as it was',
    deviceId: 'e2e-erase-0004',
  });

  const context = await stack.browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  const problems = pageProblems(page);
  await logIn(page, stack.service, EDITOR);

  // From any desk page's footer.
  await page.getByRole('contentinfo').getByRole('link', { name: 'Erase a sender’s details' }).click();
  await page.getByRole('heading', { name: 'Erase a sender’s details' }).waitFor();
  const contact = page.getByLabel('E-mail address or phone number');
  // Typed with outer spaces and capitals on purpose: the stored address is in lower case, and the
  // search must still match it.
  await contact.fill('  Ashwini.K4Z@Sender.example ');
  await page.getByRole('button', { name: 'Find their submissions' }).click();
  await page.getByRole('heading', { name: '2 submissions hold these details.' }).waitFor();
  // The region is looked up by its heading, so the links below are counted among the results only
  // and not elsewhere on the page.
  const found = page.getByRole('region', { name: '2 submissions hold these details.' });
  for (const headline of ['Kelkar Foods opens a bakery in Baner', 'Kelkar Foods wins a catering order']) {
    assert.ok(await found.getByRole('link', { name: headline }).isVisible(), headline);
  }
  assert.equal(await found.getByRole('link', { name: 'Kelkar Foods adds a second oven line' }).count(), 0);
  assert.ok(await found.getByText('Its photo will be deleted.').isVisible());
  // This text is expected again in the audit log, after the words that say how the submission was
  // found.
  await page.getByLabel('Note for the audit log').fill('E-mail of 3 January');
  await page.screenshot({ path: join(ARTIFACTS_DIR, 'desk-erasure.png'), fullPage: true });
  await page.getByRole('button', { name: 'Erase their contact details' }).click();
  await page.getByRole('status').getByText('The contact details of 2 submissions are erased.').waitFor();
  // The first half guards against a name that was never read: without it, a missing upload would
  // look like a deleted one.
  assert.ok(photoOfFirst && !uploads().includes(photoOfFirst), 'the photo of the story not published is deleted');

  // The same person's number, written as they gave it another time, finds the third.
  await page.getByLabel('E-mail address or phone number').fill('9876540417');
  await page.getByRole('button', { name: 'Find their submissions' }).click();
  // One and not two: the first submission had the same number, but its details went with the
  // e-mail search. The ten bare digits match the number that was stored with a zero and a hyphen.
  await page.getByRole('heading', { name: '1 submission holds these details.' }).waitFor();
  assert.ok(await page.getByRole('link', { name: 'Kelkar Foods adds a second oven line' }).isVisible());
  await page.getByRole('button', { name: 'Erase their contact details' }).click();
  await page.getByRole('status').getByText('The contact details of 1 submission are erased.').waitFor();
  // Searching once more, with the country code this time, shows that neither the first nor the
  // third submission holds the number any longer.
  await page.getByLabel('E-mail address or phone number').fill(PHONE_NUMBER);
  await page.getByRole('button', { name: 'Find their submissions' }).click();
  await page.getByRole('heading', { name: 'Nothing found' }).waitFor();

  // The submission keeps its story and its trail; the sender is gone from it.
  await page.goto(`${stack.service.origin}/desk?status=all`);
  // All statuses are listed, so the address cannot merely be out of sight behind a filter.
  assert.equal(await page.getByText(ASHA.contactEmail).count(), 0);
  assert.ok(await page.getByText('someone.else@sender.example').isVisible(), 'others’ details stay');
  await page.getByRole('link', { name: 'Kelkar Foods opens a bakery in Baner', exact: true }).click();
  await page.getByText(/The sender’s contact details were erased on/).waitFor();
  const audit = page.getByRole('region', { name: 'Audit log' });
  assert.ok(await audit.getByText('Erased the sender’s contact details').isVisible());
  assert.ok(
    await audit
      .getByText('Erased on the sender’s request, found by their e-mail address: E-mail of 3 January')
      .isVisible(),
  );
  // Looks for parts of the name and the number anywhere on the page, so a trace in the audit log
  // would fail as well.
  assert.equal(await page.getByText(/Ashwini|98765/).count(), 0);

  // The footer's other link: the notice that senders are given, with this deployment's settings.
  await page.getByRole('contentinfo').getByRole('link', { name: 'Privacy notice' }).click();
  await page.getByRole('heading', { name: 'Privacy notice', level: 1 }).waitFor();
  assert.ok(await page.getByText('TolvoStory is run by Tolvo Media LLP').isVisible());
  assert.ok(await page.getByRole('link', { name: 'grievance@tolvo.example' }).first().isVisible());

  // A new context has no desk session, so this also shows that the notice opens without logging
  // in.
  const phone = await stack.browser.newContext(PHONE);
  const reader = await phone.newPage();
  // Adds the reader's console errors to the list the desk page already fills, so that one
  // assertion at the end covers both.
  reader.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  await reader.goto(`${stack.service.origin}/privacy`);
  const width = await reader.evaluate(() => document.documentElement.scrollWidth);
  assert.ok(width <= PHONE.viewport.width, `no sideways scrolling (${width}px)`);
  await reader.screenshot({ path: join(ARTIFACTS_DIR, 'privacy-notice.png'), fullPage: true });
  await reader
    .getByRole('navigation', { name: 'This notice in other languages' })
    .getByRole('link', { name: 'हिन्दी' })
    .click();
  await reader.getByRole('heading', { name: 'निजता सूचना', level: 1 }).waitFor();
  assert.equal(await reader.evaluate(() => document.documentElement.lang), 'hi');
  // Devanagari comes from the service's own face, whatever fonts the reader's system has.
  const faces = await reader.evaluate(async () => {
    // Waits until the fonts the page uses have finished loading; reading their status sooner could
    // miss one still on its way.
    await document.fonts.ready;
    const loaded: string[] = [];
    document.fonts.forEach((face) => {
      // A face that is declared but not used by any text stays unloaded, so the list names only
      // what the browser actually fetched, as in "Noto Sans Devanagari 400".
      if (face.status === 'loaded') loaded.push(`${face.family} ${face.weight}`);
    });
    return loaded;
  });
  assert.ok(faces.includes('Noto Sans Devanagari 400'), faces.join(', '));
  await reader.screenshot({ path: join(ARTIFACTS_DIR, 'privacy-notice-hi.png'), fullPage: true });
  // Urdu runs from the right, its list of languages too, and still fits the phone.
  await reader.getByRole('link', { name: 'اردو' }).click();
  await reader.getByRole('heading', { name: 'رازداری کا نوٹس', level: 1 }).waitFor();
  const urdu = await reader.evaluate(() => ({
    lang: document.documentElement.lang,
    direction: getComputedStyle(document.querySelector('main') as Element).direction,
    width: document.documentElement.scrollWidth,
  }));
  // Expects the smaller of the measured width and the phone's, which turns an upper limit into an
  // equality. With a limit of 400, a width of 390 is compared with itself and passes, while 450 is
  // compared with 400 and fails.
  assert.deepEqual(urdu, { lang: 'ur', direction: 'rtl', width: Math.min(urdu.width, PHONE.viewport.width) });
  await reader.screenshot({ path: join(ARTIFACTS_DIR, 'privacy-notice-ur.png'), fullPage: true });
  await phone.close();

  // Compared only after the reader's context is closed, so messages from all three languages are
  // included.
  assert.deepEqual(problems, [], 'no script errors and no content-policy refusals');
  const log = stack.service.log.join('\n');
  // Besides the details as they were sent, this looks for the bare digits used in the search and
  // for the start of the third submission's address. Either could reach the log by a path that the
  // full values do not show.
  for (const value of [...Object.values(ASHA), PHONE_NUMBER, '9876540417', 'office.k4z']) {
    assert.ok(!log.includes(value), `${value} is not in the service's log`);
  }
  await context.close();
});

test('the submit form links to the privacy notice, which opens in its own tab', async () => {
  const context = await phoneWithCity(stack, 'pune');
  const page = await context.newPage();
  await page.goto(stack.site.origin);
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  const link = page.getByRole('link', { name: 'How we use your details' });
  await link.scrollIntoViewIfNeeded();
  await page.screenshot({ path: join(ARTIFACTS_DIR, 'submit-privacy-link.png') });
  // Both are started together, with the wait first: the tab may open before the click has
  // returned, and a wait begun afterwards could miss it.
  const [notice] = await Promise.all([context.waitForEvent('page'), link.click()]);
  await notice.getByRole('heading', { name: 'Privacy notice', level: 1 }).waitFor();
  // The notice is on the service's origin, not the app's, and the whole address is compared, so an
  // added query would fail.
  assert.equal(new URL(notice.url()).href, `${stack.service.origin}/privacy`);
  assert.ok(await notice.getByText('TolvoStory is run by Tolvo Media LLP').isVisible());
  // The form is still there behind it, as it was.
  assert.ok(await link.isVisible());
  await context.close();
});
