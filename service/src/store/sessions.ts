import { createHash, randomBytes } from 'node:crypto';

import type { Kysely } from 'kysely';

import type { Editor } from './editors.js';
import type { Database } from './schema.js';

/** A session ends this long after its login, however busy it is. */
export const SESSION_LIFETIME_MS = 12 * 3600_000;
/** Use within this long of the last recorded use is not written down again. */
const TOUCH_EVERY_MS = 60_000;

const TOKEN = /^[A-Za-z0-9_-]{43}$/;

export interface DeskSession {
  editor: Editor;
  csrfToken: string;
  tokenHash: string;
}

/** What the database keeps of a token: enough to find the session, useless as a cookie. */
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

const randomToken = () => randomBytes(32).toString('base64url');

/** Opens a session for an editor and answers the token for the cookie, which only the browser keeps. */
export async function openSession(db: Kysely<Database>, editorId: string, now = Date.now()): Promise<string> {
  const token = randomToken();
  await db
    .insertInto('desk_sessions')
    .values({
      token_hash: tokenHash(token),
      editor_id: editorId,
      csrf_token: randomToken(),
      created_at: now,
      last_seen_at: now,
    })
    .execute();
  return token;
}

/**
 * The session a cookie's token belongs to, while it is neither idle for longer than
 * `idleMs` nor older than its lifetime; an expired one is deleted on sight.
 */
export async function findSession(
  db: Kysely<Database>,
  token: string | undefined,
  options: { idleMs: number; now?: number },
): Promise<DeskSession | undefined> {
  if (token === undefined || !TOKEN.test(token)) return undefined;
  const now = options.now ?? Date.now();
  const hash = tokenHash(token);
  const row = await db
    .selectFrom('desk_sessions')
    .innerJoin('editors', 'editors.id', 'desk_sessions.editor_id')
    .select([
      'desk_sessions.csrf_token',
      'desk_sessions.created_at',
      'desk_sessions.last_seen_at',
      'editors.id',
      'editors.email',
      'editors.name',
    ])
    .where('desk_sessions.token_hash', '=', hash)
    .executeTakeFirst();
  if (!row) return undefined;
  if (now - row.last_seen_at > options.idleMs || now - row.created_at > SESSION_LIFETIME_MS) {
    await closeSession(db, token);
    return undefined;
  }
  if (now - row.last_seen_at > TOUCH_EVERY_MS) {
    await db.updateTable('desk_sessions').set({ last_seen_at: now }).where('token_hash', '=', hash).execute();
  }
  return {
    editor: { id: row.id, email: row.email, name: row.name },
    csrfToken: row.csrf_token,
    tokenHash: hash,
  };
}

export async function closeSession(db: Kysely<Database>, token: string): Promise<void> {
  await db.deleteFrom('desk_sessions').where('token_hash', '=', tokenHash(token)).execute();
}

/** Drops sessions nobody can use any more. */
export async function forgetSessions(db: Kysely<Database>, options: { idleMs: number; now?: number }): Promise<void> {
  const now = options.now ?? Date.now();
  await db
    .deleteFrom('desk_sessions')
    .where((eb) =>
      eb.or([eb('last_seen_at', '<', now - options.idleMs), eb('created_at', '<', now - SESSION_LIFETIME_MS)]),
    )
    .execute();
}
