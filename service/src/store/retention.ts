import type { Kysely } from 'kysely';

import { forgetDevices } from './desk_devices.js';
import { dropErasedCopies } from './erased_space.js';
import { claimJob } from './leases.js';
import type { MediaStore } from './media.js';
import { RATE_HITS_KEPT_MS, forgetHits } from './rate_limits.js';
import type { Database, SubmissionsTable } from './schema.js';
import { forgetSessions } from './sessions.js';
import { indianDay } from './stories.js';

/** What blanking a sender's contact details sets; the story, decision and audit trail stay. */
export function erasedContact(now: number): Partial<SubmissionsTable> {
  return {
    contact_name: '',
    contact_email: '',
    contact_phone: null,
    designation: null,
    // A hash of everything sent, the contact details included.
    dedupe_key: null,
    contact_erased_at: now,
    updated_at: now,
  };
}

export const RETENTION_JOB = 'retention';
/** How often one of the processes does the work. */
export const RETENTION_EVERY_MS = 3600_000;
/** A view counts once per device, story and day in India: today's rows and yesterday's are enough. */
export const VIEW_DAYS_KEPT = 2;
const DAY = 86_400_000;

export interface RetentionOptions {
  now: number;
  /** Which process ran it, for whoever reads the lease table. */
  holder: string;
  /** How long after the editors' decision a sender's details and an unused photo are kept. */
  contactRetentionMs: number;
  deskIdleMs: number;
  media: MediaStore;
}

export interface RetentionReport {
  contactsErased: number;
  /** Readers' e-mail addresses dropped from reports settled before the limit. */
  reportEmailsErased: number;
  photosDeleted: number;
  viewsRemoved: number;
}

/**
 * Removes what has served its purpose: the contact details of submissions decided more
 * than the retention time ago (and readers' addresses on reports settled as long ago), the photos of those that were not published, view records
 * of past days, spent rate-limit counts and ended desk sessions. Every process may call
 * it; undefined means another one has it, or it ran less than an hour ago. Each step is
 * safe to repeat, so a run cut short is finished by the next one.
 */
export async function runRetention(
  db: Kysely<Database>,
  options: RetentionOptions,
): Promise<RetentionReport | undefined> {
  const { now } = options;
  if (!(await claimJob(db, RETENTION_JOB, { now, everyMs: RETENTION_EVERY_MS, holder: options.holder }))) {
    return undefined;
  }
  const cutoff = now - options.contactRetentionMs;

  const contacts = await db
    .updateTable('submissions')
    .set(erasedContact(now))
    .where('contact_erased_at', 'is', null)
    .where('status', '!=', 'pending')
    .where('decided_at', '<=', cutoff)
    .executeTakeFirst();

  // A reader who reports a story may leave an address for a reply; once the report is
  // settled and the same time has passed, nobody will write to it.
  const reportEmails = await db
    .updateTable('story_reports')
    .set({ contact_email: null })
    .where('contact_email', 'is not', null)
    .where('status', '!=', 'open')
    .where('resolved_at', '<=', cutoff)
    .executeTakeFirst();

  await db
    .updateTable('story_reports')
    .set({ address_hash: null })
    .where('address_hash', 'is not', null)
    .where('status', '!=', 'open')
    .where('resolved_at', '<=', cutoff)
    .execute();

  // A published story has its own copy of the photo; the one the sender sent is not needed.
  const unused = await db
    .selectFrom('submissions')
    .select(['id', 'image_path'])
    .where('status', '!=', 'pending')
    .where('decided_at', '<=', cutoff)
    .where('image_path', 'is not', null)
    .execute();
  let photosDeleted = 0;
  for (const row of unused) {
    const name = row.image_path;
    if (name === null) continue;
    const released = await options.media.transaction(db, async (tx, photos) => {
      const updated = await tx
        .updateTable('submissions')
        .set({ image_path: null, updated_at: now })
        .where('id', '=', row.id)
        .where('image_path', '=', name)
        .executeTakeFirst();
      if (Number(updated.numUpdatedRows) !== 1) return false;
      await photos.delete('uploads', name);
      return true;
    });
    if (released) photosDeleted += 1;
  }

  const views = await db
    .deleteFrom('story_views')
    .where('day', '<', indianDay(now - (VIEW_DAYS_KEPT - 1) * DAY))
    .executeTakeFirst();
  await forgetHits(db, now - RATE_HITS_KEPT_MS);
  await forgetSessions(db, { idleMs: options.deskIdleMs, now });
  await forgetDevices(db, now);

  const report = {
    contactsErased: Number(contacts.numUpdatedRows),
    reportEmailsErased: Number(reportEmails.numUpdatedRows),
    photosDeleted,
    viewsRemoved: Number(views.numDeletedRows),
  };
  // Still the holder of the lease: no other process rewrites the same tables now.
  const touched = [
    ...(report.contactsErased > 0 ? (['submissions'] as const) : []),
    ...(report.reportEmailsErased > 0 ? (['story_reports'] as const) : []),
  ];
  if (touched.length > 0) await dropErasedCopies(db, touched);
  return report;
}

/** How often a process asks whether the job is due; the lease keeps it to one run an hour. */
const ASK_EVERY_MS = 5 * 60_000;

/**
 * Asks for the job soon after the start and then every few minutes, until stopped.
 * Failures are logged and retried at the next turn.
 */
export function scheduleRetention(
  db: Kysely<Database>,
  options: Omit<RetentionOptions, 'now'> & {
    log: { info(obj: object, msg: string): void; error(obj: object, msg: string): void };
  },
): () => void {
  const { log, ...settings } = options;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const turn = async () => {
    try {
      const report = await runRetention(db, { ...settings, now: Date.now() });
      if (report) log.info(report, 'retention: old personal data removed');
    } catch (error) {
      log.error({ err: error }, 'retention failed');
    }
    if (!stopped) timer = setTimeout(() => void turn(), ASK_EVERY_MS).unref();
  };
  // Processes started together need not all ask in the same second.
  timer = setTimeout(() => void turn(), 5_000 + Math.random() * 25_000).unref();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
