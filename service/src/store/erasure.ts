import type { ExpressionBuilder, Kysely } from 'kysely';

import { sameContact, type ContactQuery } from '../domain/contact.js';
import { recordAction } from './audit.js';
import type { MediaStore } from './media.js';
import { erasedContact } from './retention.js';
import type { Database, SubmissionsTable } from './schema.js';

export type ContactMatch = Pick<
  SubmissionsTable,
  'id' | 'headline' | 'company_name' | 'status' | 'city_id' | 'image_path' | 'created_at'
>;

const MATCH_COLUMNS = ['id', 'headline', 'company_name', 'status', 'city_id', 'image_path', 'created_at'] as const;

/** Every submission that still holds this e-mail address or phone number, newest first. */
export async function submissionsByContact(db: Kysely<Database>, query: ContactQuery): Promise<ContactMatch[]> {
  let select = db
    .selectFrom('submissions')
    .select([...MATCH_COLUMNS, 'contact_email', 'contact_phone'])
    .where('contact_erased_at', 'is', null);
  // Phone numbers are stored as their senders typed them, so they are compared in code;
  // only submissions within the retention time still have one.
  select =
    query.kind === 'email'
      ? select.where((eb) => eb(eb.fn('lower', ['contact_email']), '=', eb.fn('lower', [eb.val(query.email)])))
      : select.where('contact_phone', 'is not', null);
  const rows = await select.orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
  return rows
    .filter((row) => sameContact(query, row.contact_email, row.contact_phone))
    .map(({ contact_email: _email, contact_phone: _phone, ...match }) => match);
}

const sameEmail = (email: string) => (eb: ExpressionBuilder<Database, 'story_reports'>) =>
  eb(eb.fn('lower', ['contact_email']), '=', eb.fn('lower', [eb.val(email)]));

/** How many readers' reports carry this e-mail address for a reply. */
export async function reportsByContact(db: Kysely<Database>, query: ContactQuery): Promise<number> {
  if (query.kind !== 'email') return 0;
  const row = await db
    .selectFrom('story_reports')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where(sameEmail(query.email))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** The words the audit log keeps for a request: how the person was found, never the value. */
const FOUND_BY: Record<ContactQuery['kind'], string> = {
  email: 'Erased on the sender’s request, found by their e-mail address',
  phone: 'Erased on the sender’s request, found by their phone number',
};
const FROM_REPORT = 'Erased a reader’s e-mail address from a report on this story, on their request';
const withNote = (text: string, note: string | null) => (note === null ? text : `${text}: ${note}`);

/**
 * Erases the contact details of the listed submissions that still match the query (a
 * list shown to the editor earlier cannot erase anyone else's), the photo each sender
 * sent (a published story keeps its own copy), and the address from readers' reports. Each gets an
 * audit entry that records the request and the editor's note, not the erased values.
 * Answers how many submissions and reports were erased.
 */
export async function eraseByContact(
  db: Kysely<Database>,
  options: {
    query: ContactQuery;
    ids: string[];
    note: string | null;
    editorId: string;
    media: MediaStore;
    now?: number;
  },
): Promise<{ submissions: number; reports: number }> {
  const now = options.now ?? Date.now();
  const wanted = new Set(options.ids);
  return options.media.transaction(db, async (tx, photos) => {
    const matches = (await submissionsByContact(tx, options.query)).filter((match) => wanted.has(match.id));
    for (const match of matches) {
      // A published story keeps the copy of the photo it shows; the sender's own goes.
      await tx
        .updateTable('submissions')
        .set({ ...erasedContact(now), image_path: null })
        .where('id', '=', match.id)
        .execute();
      if (match.image_path !== null) await photos.delete('uploads', match.image_path);
      const detail = withNote(FOUND_BY[options.query.kind], options.note);
      await recordAction(
        tx,
        { editorId: options.editorId, action: 'contact-erased', submissionId: match.id, detail },
        now,
      );
    }
    let reports = 0;
    const { query } = options;
    if (query.kind === 'email') {
      const reported = await tx.selectFrom('story_reports').select('story_id').where(sameEmail(query.email)).execute();
      reports = reported.length;
      await tx.updateTable('story_reports').set({ contact_email: null }).where(sameEmail(query.email)).execute();
      for (const storyId of new Set(reported.map((report) => report.story_id))) {
        const detail = withNote(FROM_REPORT, options.note);
        await recordAction(tx, { editorId: options.editorId, action: 'contact-erased', storyId, detail }, now);
      }
    }
    return { submissions: matches.length, reports };
  });
}
