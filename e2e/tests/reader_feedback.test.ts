/*
 * Follows two submissions through their whole life, with a reader's phone and an editor's desk
 * open side by side in separate browser contexts. The phone sends both stories, the desk publishes
 * one and turns the other down, and the phone then reads the decisions and reports a problem with
 * the published one. The desk answers that report with a correction, which is looked for on the
 * public page and in the app. It is one long test because every stage uses what the stage before
 * it left in the service.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { addEditor, logIn } from '../src/desk.js';
import { phoneWithCity, stackForFile } from '../src/stack.js';
import { ARTIFACTS_DIR } from '../src/web_build.js';

const EDITOR = { email: 'feedback.editor@tolvostory.test', password: 'a passphrase for the feedback test' };
/**
 * Both values are searched for in the service's log at the end, so they should be words that
 * nothing else in the run would write there.
 */
const SENDER = { name: 'Kavita Deshmane', email: 'kavita.d4w@sender.example' };
/**
 * Typed at the desk and later expected word for word on the phone, hence one constant for both.
 */
const REASON = 'We could not verify this with the business. Send us a link to the order, please.';

const stack = stackForFile();

/** Sends a story through the app's own form, as a reader on this phone would. */
async function sendThroughTheForm(phone: Page, headline: string): Promise<void> {
  // Starts where the "Submit" button can be reached and ends with the "Story sent" dialog still
  // open, so the caller must leave it by one of its buttons before sending again. Only the
  // headline differs between calls, which makes it the mark by which the two stories are told
  // apart.
  await phone.getByRole('button', { name: 'Submit', exact: true }).click();
  await phone.getByRole('heading', { name: 'Submit your story' }).waitFor();
  await phone.getByLabel('Company name').fill('Sinhgad Solar Works');
  await phone.getByLabel('What happened').fill(headline);
  await phone
    .getByLabel('The detail')
    .fill('The Pune maker of solar water heaters has opened a second assembly line in Talegaon with thirty jobs.');
  await phone.getByLabel('Your name').fill(SENDER.name);
  await phone.getByLabel('Email', { exact: true }).fill(SENDER.email);
  await phone.getByRole('button', { name: 'Send to our editors' }).click();
  await phone.getByRole('heading', { name: 'Story sent' }).waitFor();
}

/**
 * The filter matches a part of the card's text, so the headline must not occur in another card;
 * the two used here share their first words but differ after them.
 */
const card = (phone: Page, headline: string) => phone.getByTestId('my-story').filter({ hasText: headline });

test('a sender follows two stories from the form to the desk’s decisions; a reader reports one and sees it corrected', async () => {
  await addEditor(stack.service, EDITOR);
  const app = await phoneWithCity(stack, 'pune');
  const phone = await app.newPage();
  // Script errors on the phone are gathered from before the first load and compared with an empty
  // list at the end, so one that leaves the screen intact still fails the test.
  const problems: string[] = [];
  phone.on('pageerror', (error) => problems.push(error.message));
  await phone.goto(stack.site.origin);

  // Two stories from this phone; the dialog of the second leads to the list.
  const kept = 'Sinhgad Solar Works opens a second line in Talegaon';
  const refused = 'Sinhgad Solar Works wins a record government order';
  await sendThroughTheForm(phone, kept);
  await phone.getByRole('button', { name: 'Done' }).click();
  await sendThroughTheForm(phone, refused);
  await phone.getByRole('button', { name: 'See my stories' }).click();
  await phone.getByRole('heading', { name: 'My stories' }).waitFor();
  await card(phone, refused).getByText('Waiting for an editor').waitFor();
  // `isVisible` answers at once without waiting; the wait on the other card just before shows that
  // the list has been drawn.
  assert.ok(await card(phone, kept).getByText('Waiting for an editor').isVisible());
  const order = await phone.getByTestId('my-story').allInnerTexts();
  // The refused story was sent second, so it must be at index 0 and the kept one at index 1.
  assert.ok(order[0]?.includes(refused) && order[1]?.includes(kept), 'newest first');
  assert.match(order[0] ?? '', /Pune {2}· {2}Sent \d{1,2} [A-Z][a-z]{2} \d{4}/);
  await phone.screenshot({ path: join(ARTIFACTS_DIR, 'my-stories-waiting.png') });

  // At the desk: one published, the other turned down with words for the sender.
  const deskContext = await stack.browser.newContext({ viewport: { width: 1280, height: 900 } });
  const desk = await deskContext.newPage();
  await logIn(desk, stack.service, EDITOR);
  await desk.getByRole('link', { name: kept, exact: true }).click();
  await desk.getByRole('button', { name: 'Publish the story' }).click();
  await desk.getByText('The story is published.').waitFor();
  await desk.goto(`${stack.service.origin}/desk`);
  await desk.getByRole('link', { name: refused, exact: true }).click();
  await desk.getByLabel('Could not be verified').check();
  // This note is for the desk alone; the phone is later searched for its opening words and must
  // not show them.
  await desk.getByLabel('Note').fill('The ministry has no record of such an order.');
  await desk.getByLabel('Reason for the sender').fill(REASON);
  await desk.getByRole('button', { name: 'Turn down' }).click();
  await desk.getByText('The submission is turned down.').waitFor();

  // The sender sees both decisions on the next look, the editor's words as written and nothing internal.
  await phone.getByRole('button', { name: 'Back' }).click();
  // The list was already open when the desk decided, so it is left and entered again before the
  // decisions are looked for.
  await phone.getByRole('button', { name: 'My stories' }).click();
  await card(phone, kept).getByText('Published').waitFor();
  assert.ok(await card(phone, refused).getByText('Not published').isVisible());
  assert.ok(await card(phone, refused).getByText(`From our editors: ${REASON}`).isVisible());
  assert.equal(await phone.getByText('The ministry has no record').count(), 0);
  await phone.screenshot({ path: join(ARTIFACTS_DIR, 'my-stories-decided.png') });

  // The published one opens; a reader reports a problem with it in three taps and a note.
  await card(phone, kept).click();
  await phone.getByRole('heading', { name: kept }).waitFor();
  await phone.getByRole('button', { name: 'Report a problem' }).click();
  await phone.getByRole('radio', { name: 'Wrong or out-of-date facts' }).click();
  assert.equal(
    await phone.getByRole('radio', { name: 'Wrong or out-of-date facts' }).getAttribute('aria-checked'),
    'true',
  );
  await phone.getByLabel('A note for our editors').fill('The new line is in Chakan, not Talegaon.');
  await phone.screenshot({ path: join(ARTIFACTS_DIR, 'report-form.png') });
  await phone.getByRole('button', { name: 'Send the report' }).click();
  await phone.getByText('Thank you. Our editors will look at this story.').waitFor();

  // The editor finds it in the reports queue and corrects the story from there.
  await desk.getByRole('link', { name: 'Reports' }).click();
  await desk.getByRole('heading', { name: /Readers’ reports/ }).waitFor();
  // Where list items are nested, an outer one contains the headline as well; the first match in
  // document order is then the outermost, which holds the counts, the note and the link.
  const group = desk.getByRole('listitem').filter({ hasText: kept }).first();
  assert.ok(await group.getByText('Wrong or out-of-date facts: 1').isVisible());
  assert.ok(await group.getByText('The new line is in Chakan, not Talegaon.').isVisible());
  await desk.screenshot({ path: join(ARTIFACTS_DIR, 'desk-reports.png'), fullPage: true });
  await group.getByRole('link', { name: 'Correct the story' }).click();
  const correction = 'An earlier version put the new line in Talegaon; it is in Chakan.';
  await desk.getByLabel('Headline').fill('Sinhgad Solar Works opens a second line in Chakan');
  await desk.getByLabel('Correction note').fill(correction);
  await desk.getByRole('button', { name: 'Save' }).click();
  await desk.getByText('The correction is published under the byline.').waitFor();
  const audit = desk.getByRole('region', { name: 'Audit log' });
  // One report was sent about this story, so the correction must close exactly one, and the queue
  // is expected to be empty afterwards.
  assert.ok(await audit.getByText(`${correction} (closes one report)`).isVisible());
  await desk.getByRole('link', { name: 'Reports' }).click();
  await desk.getByText('No open reports.').waitFor();

  // Where the story is read: the public page and the app, under the byline; the address is kept.
  const page = await deskContext.newPage();
  // The address is made from the headline as first sent. It must go on working after the headline
  // changes, or links already shared would break.
  await page.goto(`${stack.service.origin}/story/sinhgad-solar-works-opens-a-second-line-in-talegaon`);
  await page.getByRole('heading', { name: 'Sinhgad Solar Works opens a second line in Chakan' }).waitFor();
  const shown = await page.locator('.correction').innerText();
  // The public page may write the month in full, while the app's line, checked below, must cut it
  // to three letters.
  assert.match(shown, new RegExp(`^Corrected on \\d{1,2} [A-Z][a-z]+ \\d{4}: ${correction}$`));
  await phone.getByRole('button', { name: 'Back' }).click();
  // The sender's list keeps the headline as it was submitted, so the card is sought by the old
  // words though the story it opens has the new ones.
  await card(phone, 'Sinhgad Solar Works opens a second line in Talegaon').click();
  await phone.getByRole('heading', { name: 'Sinhgad Solar Works opens a second line in Chakan' }).waitFor();
  await phone.getByText(new RegExp(`^Corrected on \\d{1,2} [A-Z][a-z]{2} \\d{4}: ${correction}$`)).waitFor();
  await phone.screenshot({ path: join(ARTIFACTS_DIR, 'story-corrected.png') });

  // The sender's contact details were never in the service's log.
  for (const value of Object.values(SENDER)) {
    // Read after both forms, the decisions and the report, so that the log covers the whole path;
    // the failure message names the value that was found.
    assert.ok(!stack.service.log.some((line) => line.includes(value)), value);
  }
  assert.deepEqual(problems, []);
  await deskContext.close();
  await app.close();
});
