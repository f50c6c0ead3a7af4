import type { Kysely } from 'kysely';

import { hashPassword } from '../domain/passwords.js';
import type { Database, EditorsTable } from './schema.js';

export type Editor = Pick<EditorsTable, 'id' | 'email' | 'name'>;

/** E-mail addresses are kept and compared in one form, whatever case they are typed in. */
export function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

export async function findEditor(db: Kysely<Database>, email: string): Promise<EditorsTable | undefined> {
  return db.selectFrom('editors').selectAll().where('email', '=', normalEmail(email)).executeTakeFirst();
}

/** Makes an editor's account; false when the address already has one. */
export async function addEditor(
  db: Kysely<Database>,
  editor: { email: string; name?: string; password: string },
  now = Date.now(),
): Promise<boolean> {
  const passwordHash = await hashPassword(editor.password);
  const inserted = await db
    .insertInto('editors')
    .values({
      id: crypto.randomUUID(),
      email: normalEmail(editor.email),
      name: editor.name?.trim() || null,
      password_hash: passwordHash,
      created_at: now,
      updated_at: now,
    })
    .onConflict((oc) => oc.column('email').doNothing())
    .executeTakeFirst();
  return Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** Stores a new hash; with `endSessions`, everyone logged in as this editor is logged out. */
export async function setPasswordHash(
  db: Kysely<Database>,
  editorId: string,
  passwordHash: string,
  options: { endSessions: boolean; now?: number },
): Promise<void> {
  await db.transaction().execute(async (tx) => {
    await tx
      .updateTable('editors')
      .set({ password_hash: passwordHash, updated_at: options.now ?? Date.now() })
      .where('id', '=', editorId)
      .execute();
    if (options.endSessions) {
      // The browsers it was used from are forgotten too: after a reset nothing the old password opened counts.
      await tx.deleteFrom('desk_sessions').where('editor_id', '=', editorId).execute();
      await tx.deleteFrom('desk_devices').where('editor_id', '=', editorId).execute();
    }
  });
}
