import { createHash, randomBytes } from 'node:crypto';

import type { Kysely } from 'kysely';

import type { Database } from './schema.js';

const hash = (token: string) => createHash('sha256').update(token).digest('base64url');

/** How long a browser stays known after the editor's last login from it. */
export const DEVICE_LIFETIME_MS = 180 * 24 * 3600_000;

/**
 * Remembers a browser the editor logged in from, and answers the token for its cookie.
 * Only the token's hash is kept, as for sessions.
 */
export async function rememberDevice(db: Kysely<Database>, editorId: string, now = Date.now()): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('desk_devices')
    .values({ token_hash: hash(token), editor_id: editorId, created_at: now })
    .execute();
  return token;
}

/** The editor a device cookie was given to, while it is still valid; undefined otherwise. */
export async function deviceEditor(
  db: Kysely<Database>,
  token: string | undefined,
  now = Date.now(),
): Promise<{ editorId: string; tokenHash: string } | undefined> {
  if (token === undefined || !/^[A-Za-z0-9_-]{43}$/.test(token)) return undefined;
  const row = await db
    .selectFrom('desk_devices')
    .select(['editor_id', 'token_hash'])
    .where('token_hash', '=', hash(token))
    .where('created_at', '>', now - DEVICE_LIFETIME_MS)
    .executeTakeFirst();
  return row ? { editorId: row.editor_id, tokenHash: row.token_hash } : undefined;
}

/** Drops one device cookie: it is replaced at every login. */
export async function forgetDevice(db: Kysely<Database>, tokenHash: string): Promise<void> {
  await db.deleteFrom('desk_devices').where('token_hash', '=', tokenHash).execute();
}

/** Drops device cookies that have expired. */
export async function forgetDevices(db: Kysely<Database>, now = Date.now()): Promise<void> {
  await db
    .deleteFrom('desk_devices')
    .where('created_at', '<=', now - DEVICE_LIFETIME_MS)
    .execute();
}
