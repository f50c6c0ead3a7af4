/*
 * Checks that a sender's contact details can be erased on request, first through the functions
 * that normalise a phone number and classify typed input, then through the desk's pages on a
 * running service. For each dialect one long scenario sends four submissions, publishes one, adds
 * a report, then searches, erases by e-mail, erases by phone and reads the audit log. The steps
 * build on each other: the ids posted for erasure are read out of the search page, and the phone
 * search finds a single row because the e-mail erasure has already emptied another.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { contactQuery, phoneKey } from '../src/domain/contact.js';
import { insertReport } from '../src/store/reports.js';
import type { SubmissionsTable } from '../src/store/schema.js';
import { loggedIn } from './desk_client.js';
import { jpeg, postParts, submissionParts } from './forms.js';
import { DIALECTS, keptPhoto, startService, stopPostgres, type TestService } from './support.js';

after(stopPostgres);

describe('naming a sender by contact', () => {
  test('phone numbers compare by their national digits; other input is refused', () => {
    // Four spellings of one number must give one key, so that a number typed at the desk matches
    // however the sender wrote it. The prefixes +91, 0 and 0091 drop off along with spaces, dashes
    // and brackets.
    for (const [typed, key] of [
      ['+91 98765 43210', '9876543210'],
      ['098765-43210', '9876543210'],
      ['0091 (98765) 43210', '9876543210'],
      ['9876543210', '9876543210'],
      // Not an Indian mobile number written with its code: kept as it is.
      ['+44 20 7946 0958', '442079460958'],
    ]) {
      assert.equal(phoneKey(typed as string), key, typed);
    }
    // An e-mail address is trimmed but keeps its capitals here, so ignoring case is left to the
    // search. Seven digits are too few for a phone number, and a name or half an address gives
    // undefined rather than a guess.
    for (const [typed, query] of [
      ['  Asha.Rao@Example.in ', { kind: 'email', email: 'Asha.Rao@Example.in' }],
      ['+91 98765 43210', { kind: 'phone', number: '9876543210' }],
      ['1234567', undefined],
      ['asha@', undefined],
      ['asha rao@example.in', undefined],
      ['Asha Rao', undefined],
      ['', undefined],
    ] as const) {
      assert.deepEqual(contactQuery(typed), query, typed);
    }
  });
});

/**
 * Shared by both helpers' callers across the dialects, so headlines and device ids never repeat
 * within a run.
 */
let sent = 0;
/**
 * Sends a submission through the public form and returns its stored row. The reply is not used to
 * find the row: the numbered headline is, which is why it has to be unique. The caller's fields
 * are spread last and so override the defaults.
 */
async function submit(service: TestService, fields: Record<string, string>, photo: boolean): Promise<SubmissionsTable> {
  const headline = `Erasure test submission ${++sent}`;
  const reply = await postParts(
    service.app,
    submissionParts({
      fields: { headline, deviceId: `dev-erasure-${String(sent).padStart(6, '0')}`, ...fields },
      photo: photo ? await jpeg(320, 200) : undefined,
    }),
  );
  assert.equal(reply.statusCode, 201, reply.body);
  return byId(service, headline, 'headline');
}

/**
 * Reads the row afresh on each call and rejects when there is none, so a caller never compares
 * against undefined. Rows fetched earlier are snapshots and do not follow later changes.
 */
function byId(service: TestService, value: string, column: 'id' | 'headline' = 'id'): Promise<SubmissionsTable> {
  return service.store.db.selectFrom('submissions').selectAll().where(column, '=', value).executeTakeFirstOrThrow();
}

for (const dialect of DIALECTS) {
  describe(`erasure on request at the desk (${dialect})`, () => {
    test('by e-mail and by phone: every submission of that person, photos of unpublished ones, an audit entry without the values', async () => {
      const service = await startService(dialect, { samples: false });
      try {
        const editor = await loggedIn(service);
        const asha = { contactName: 'Asha Rao', contactEmail: 'Asha.Rao@example.in' };
        // Four senders' rows with chosen overlaps: this one and the next share an address in
        // different capitals, the third shares only this one's phone number, and the fourth shares
        // neither.
        const pending = await submit(service, { ...asha, contactPhone: '+91 98765 43210' }, true);
        const published = await submit(service, { ...asha, contactEmail: 'asha.rao@EXAMPLE.in' }, true);
        const otherEmail = await submit(
          service,
          { contactName: 'A. Rao', contactEmail: 'rao.office@example.in', contactPhone: '098765-43210' },
          true,
        );
        const stranger = await submit(
          service,
          { contactName: 'Vikram Shah', contactEmail: 'vikram@example.in', contactPhone: '+91 91234 56789' },
          true,
        );
        const publishReply = await editor.post(`/desk/submissions/${published.id}/publish`, {
          headline: published.headline,
          summary: published.summary,
          city: 'pune',
          photo: 'on',
        });
        assert.equal(publishReply.statusCode, 303);
        // The row held in published was read before publishing, so the story id has to come from a
        // fresh read.
        const storyId = (await byId(service, published.id)).story_id as string;
        // Asha also reported a story, leaving her address for a reply.
        await insertReport(service.store.db, {
          storyId,
          deviceHash: 'reporting-device',
          reason: 'facts',
          note: null,
          email: 'ASHA.RAO@example.in',
        });
        await editor.get('/desk/erasure');

        // A name alone is neither an address nor a number, so the search is refused instead of
        // matching people who share it.
        const refused = await editor.post('/desk/erasure/find', { contact: 'Asha Rao' });
        assert.equal(refused.statusCode, 422);
        assert.ok(refused.body.includes('Enter an e-mail address, or a phone number of at least 8 digits.'));

        // Typed with spaces around it and other capitals than either stored address, yet both rows
        // must be found.
        const found = await editor.post('/desk/erasure/find', { contact: ' asha.rao@example.IN ' });
        assert.equal(found.statusCode, 200);
        assert.ok(found.body.includes('2 submissions hold these details.'));
        assert.ok(found.body.includes('The e-mail address is also on 1 reader’s report, and is erased from it too.'));
        for (const row of [pending, published]) assert.ok(found.body.includes(row.headline), row.headline);
        // The third submission carries the same phone number as the first, but a search by address
        // does not spread to rows linked through another detail.
        for (const row of [otherEmail, stranger]) assert.ok(!found.body.includes(row.headline), row.headline);
        // The ids are taken from the form as a browser would post them. If the field were absent
        // the empty string would fail the comparison below.
        const ids = /name="ids" value="([^"]*)"/.exec(found.body)?.[1] ?? '';
        assert.deepEqual(ids.split(',').sort(), [pending.id, published.id].sort());

        // The audit log keeps the note, so a note naming the contact is refused and nothing is erased.
        for (const [contact, note] of [
          ['asha.rao@example.in', 'Asked by ASHA.RAO@example.in on 3 January'],
          ['9876543210', 'Phoned from +91 98765-43210'],
        ] as const) {
          // Each note spells the contact differently from the contact field: capitals in the
          // address, a prefix and a dash in the number. The refusal therefore has to compare
          // normalised values, not plain text.
          const quoted = await editor.post('/desk/erasure', { contact, ids, note });
          assert.equal(quoted.statusCode, 422, note);
          assert.ok(quoted.body.includes('Leave the e-mail address and the phone number out of the note'), note);
        }
        // The ids posted above were valid, so an untouched address shows that the refusal came
        // before any erasure.
        assert.equal((await byId(service, pending.id)).contact_email, 'Asha.Rao@example.in');

        // A list made up by hand cannot reach anyone who does not match.
        const erased = await editor.post('/desk/erasure', {
          contact: 'asha.rao@example.in',
          ids: `${ids},${stranger.id}`,
          note: 'Letter of 3 January',
        });
        assert.equal(erased.statusCode, 303);
        // Three ids were posted but the count is 2, since the stranger's row does not match the
        // contact.
        assert.equal(erased.headers.location, '/desk/erasure?erased=2&reports=1');
        const done = (await editor.get('/desk/erasure?erased=2&reports=1')).body;
        assert.ok(done.includes('The contact details of 2 submissions are erased.'));
        assert.ok(done.includes('The e-mail address is erased from 1 report.'));
        // Takes the first row without a condition, which works because this scenario inserts a
        // single report.
        const report = await service.store.db
          .selectFrom('story_reports')
          .select('contact_email')
          .executeTakeFirstOrThrow();
        assert.equal(report.contact_email, null);

        const { media } = service.store;
        for (const row of [pending, published]) {
          const after = await byId(service, row.id);
          // Name and e-mail become empty strings while phone and designation become null. The
          // headline stays, because the submission itself is kept.
          assert.deepEqual(
            [after.contact_name, after.contact_email, after.contact_phone, after.designation, after.headline],
            ['', '', null, null, row.headline],
          );
          assert.ok(after.contact_erased_at !== null);
          // The photo the sender sent goes with them.
          assert.equal(after.image_path, null);
          // The path comes from the snapshot taken before erasure, as the fresh row no longer
          // holds one. This proves the file is gone and not merely unlinked.
          assert.ok(!(await media.has('uploads', row.image_path as string)), `${row.headline}: photo deleted`);
        }
        // A published story keeps its own copy.
        const story = await service.store.db
          .selectFrom('stories')
          .select('image_path')
          .where('id', '=', storyId)
          .executeTakeFirstOrThrow();
        assert.ok(await keptPhoto(service.store, 'media', story.image_path));
        // The stranger's id was in the posted list, so this is the check that the list cannot
        // widen an erasure.
        assert.equal((await byId(service, stranger.id)).contact_email, 'vikram@example.in');

        // By phone, written another way: the number Asha also gave with another address.
        const byPhone = await editor.post('/desk/erasure/find', { contact: '9876543210' });
        // Two submissions gave this number, but the first lost its phone in the erasure by e-mail.
        // Only the row that stored 098765-43210 is left to match.
        assert.ok(byPhone.body.includes('1 submission holds these details.'));
        assert.ok(byPhone.body.includes(otherEmail.headline));
        const phoneIds = /name="ids" value="([^"]*)"/.exec(byPhone.body)?.[1] ?? '';
        // An empty note is accepted. The reply is not checked here; the row and the next search
        // show the result.
        await editor.post('/desk/erasure', { contact: '9876543210', ids: phoneIds, note: '' });
        const afterPhone = await byId(service, otherEmail.id);
        assert.deepEqual([afterPhone.contact_email, afterPhone.contact_phone, afterPhone.image_path], ['', null, null]);
        assert.ok(
          (await editor.post('/desk/erasure/find', { contact: '+91 98765 43210' })).body.includes('Nothing found'),
        );

        const audit = await service.store.db
          .selectFrom('desk_audit')
          .select(['submission_id', 'story_id', 'detail'])
          .where('action', '=', 'contact-erased')
          .orderBy('created_at')
          .execute();
        // Entries about reports have no submission id, and flatMap drops them by turning null into
        // an empty list. Comparing sorted lists also catches a submission logged twice.
        assert.deepEqual(
          audit.flatMap((a) => a.submission_id ?? []).sort(),
          [pending.id, published.id, otherEmail.id].sort(),
        );
        // The erased report leaves exactly one entry, tied to the story since there is no
        // submission to name.
        assert.deepEqual(
          audit.filter((a) => a.submission_id === null).map((a) => [a.story_id, a.detail]),
          [
            [
              storyId,
              'Erased a reader’s e-mail address from a report on this story, on their request: Letter of 3 January',
            ],
          ],
        );
        assert.ok(
          audit.some(
            (a) => a.detail === 'Erased on the sender’s request, found by their e-mail address: Letter of 3 January',
          ),
        );
        // With no note given, the sentence ends without the colon and text that follow in the
        // entry above.
        assert.ok(audit.some((a) => a.detail === 'Erased on the sender’s request, found by their phone number'));
        // Reads the whole audit table, not just the erasure entries, so the publishing and refused
        // attempts are covered too. The fragment 98765 occurs in each spelling of the number used
        // here.
        const everything = JSON.stringify(await service.store.db.selectFrom('desk_audit').selectAll().execute());
        for (const value of ['Asha', 'asha', '98765', 'rao.office']) assert.ok(!everything.includes(value), value);

        const detail = (await editor.get(`/desk/submissions/${pending.id}`)).body;
        assert.ok(detail.includes('The sender’s contact details were erased on'));
        assert.ok(detail.includes('Erased the sender’s contact details'));
        assert.ok(!detail.includes('Asha'));
      } finally {
        // Runs even when an assertion above fails, so a failed dialect does not leave its service
        // open.
        await service.close();
      }
    });
  });
}
