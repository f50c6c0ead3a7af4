/*
 * Keeps the record of what editors did at the desk and reads it back as a history. One function
 * adds a row per action, and the other gathers the rows about a submission, a story or both, with
 * the editor's details joined in.
 */
import type { Kysely } from 'kysely';

import type { Database } from './schema.js';

export type AuditAction =
  | 'published'
  | 'rejected'
  | 'duplicate'
  | 'reopened'
  | 'story-created'
  | 'story-edited'
  | 'story-unpublished'
  | 'story-republished'
  | 'contact-erased'
  | 'story-corrected'
  | 'reports-dismissed';

export interface AuditEntry {
  editorId: string;
  action: AuditAction;
  submissionId?: string;
  storyId?: string;
  detail?: string;
}

/** Written in the same transaction as the change it records, so neither exists without the other. */
export async function recordAction(db: Kysely<Database>, entry: AuditEntry, now = Date.now()): Promise<void> {
  // Runs on the handle it is given, so the caller has to pass its open transaction; with the plain
  // database the row would commit on its own.
  await db
    .insertInto('desk_audit')
    .values({
      id: crypto.randomUUID(),
      editor_id: entry.editorId,
      action: entry.action,
      submission_id: entry.submissionId ?? null,
      story_id: entry.storyId ?? null,
      detail: entry.detail ?? null,
      created_at: now,
    })
    .execute();
}

export interface AuditRow {
  action: string;
  detail: string | null;
  created_at: number;
  editor_email: string;
  editor_name: string | null;
}

/** What was done to a submission and to the story it became, oldest first. */
export async function auditTrail(
  db: Kysely<Database>,
  about: { submissionId?: string; storyId?: string | null },
): Promise<AuditRow[]> {
  const { submissionId, storyId } = about;
  // With neither id there is no subject, so the answer is empty without a query.
  if (submissionId === undefined && (storyId === undefined || storyId === null)) return [];
  // A row matching both ids appears once. Equal times are ordered by random id: repeatable, not
  // chronological.
  return db
    .selectFrom('desk_audit')
    .innerJoin('editors', 'editors.id', 'desk_audit.editor_id')
    .select([
      'desk_audit.action',
      'desk_audit.detail',
      'desk_audit.created_at',
      'editors.email as editor_email',
      'editors.name as editor_name',
    ])
    .where((eb) =>
      eb.or([
        ...(submissionId === undefined ? [] : [eb('desk_audit.submission_id', '=', submissionId)]),
        ...(storyId === undefined || storyId === null ? [] : [eb('desk_audit.story_id', '=', storyId)]),
      ]),
    )
    .orderBy('desk_audit.created_at')
    .orderBy('desk_audit.id')
    .execute();
}
