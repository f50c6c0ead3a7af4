import type { Kysely } from 'kysely';

import { slugFromHeadline, type StoryInput } from '../domain/moderation.js';
import { shownNames } from '../domain/photo.js';
import { guessLanguage } from '../domain/scripts.js';
import { recordAction } from './audit.js';
import type { MediaStore } from './media.js';
import { markStoriesChanged } from './reply_cache.js';
import { resolveReports } from './reports.js';
import type { Database, StoriesTable, StoryStatus } from './schema.js';

/** A story row as it is kept, every column. */
export type StoryRecord = StoriesTable;

const SLUG_TRIES = 5;

/** The story's columns that an editor's form sets. */
function formColumns(input: StoryInput) {
  return {
    headline: input.headline,
    summary: input.summary,
    body: input.body,
    city_id: input.cityId,
    category_id: input.categoryId,
    byline: input.byline,
    image_credit: input.imageCredit,
    image_alt: input.imageAlt,
    source_name: input.sourceName,
    source_url: input.sourceUrl,
    is_featured: input.isFeatured ? 1 : 0,
    language: input.language ?? guessLanguage(`${input.headline} ${input.summary}`),
  };
}

/**
 * The first address made from a headline that no story has yet: the headline's words,
 * then "-2", "-3"… Read before the transaction that inserts the story, so that in
 * SQLite the transaction's first statement is a write (a read first could not wait for
 * another process's writer and would fail at once).
 */
export async function freeSlug(db: Kysely<Database>, headline: string): Promise<string> {
  const base = slugFromHeadline(headline) || 'story';
  const taken = new Set(
    (
      await db
        .selectFrom('stories')
        .select('slug')
        .where((eb) => eb.or([eb('slug', '=', base), eb('slug', 'like', `${base}-%`)]))
        .execute()
    ).map((row) => row.slug),
  );
  let n = 2;
  let slug = base;
  while (taken.has(slug)) slug = `${base}-${n++}`;
  return slug;
}

/**
 * Inserts a published story at `slug`, or, when another editor took that address in
 * the meantime, at the address with a random ending.
 */
export async function insertStory(
  db: Kysely<Database>,
  input: StoryInput,
  extra: { slug: string; origin: StoriesTable['origin']; imagePath: string | null; companyName?: string },
  now: number,
): Promise<{ id: string; slug: string }> {
  const id = crypto.randomUUID();
  let slug = extra.slug;
  for (let attempt = 0; attempt < SLUG_TRIES; attempt += 1) {
    const inserted = await db
      .insertInto('stories')
      .values({
        id,
        slug,
        ...formColumns(input),
        image_path: extra.imagePath,
        company_name: extra.companyName ?? null,
        origin: extra.origin,
        locality_id: null,
        status: 'published',
        view_count: 0,
        published_at: now,
        created_at: now,
        updated_at: now,
      })
      .onConflict((oc) => oc.column('slug').doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0) return { id, slug };
    slug = `${extra.slug.slice(0, 100)}-${crypto.randomUUID().slice(0, 6)}`;
  }
  throw new Error('No free story address was found');
}

export async function storyById(db: Kysely<Database>, id: string): Promise<StoryRecord | undefined> {
  return db.selectFrom('stories').selectAll().where('id', '=', id).executeTakeFirst();
}

export interface StoryListQuery {
  cityId?: string;
  /** Only stories in this language, by code. */
  language?: string;
  status?: StoryStatus;
  origin?: StoriesTable['origin'];
  before?: { publishedAt: number; id: string };
  limit: number;
}

/** Stories of every status, newest first, page by page. */
export async function storyList(
  db: Kysely<Database>,
  q: StoryListQuery,
): Promise<{ stories: StoryRecord[]; more: boolean }> {
  let query = db.selectFrom('stories').selectAll();
  if (q.cityId !== undefined) query = query.where('city_id', '=', q.cityId);
  if (q.language !== undefined) query = query.where('language', '=', q.language);
  if (q.status !== undefined) query = query.where('status', '=', q.status);
  if (q.origin !== undefined) query = query.where('origin', '=', q.origin);
  const before = q.before;
  if (before !== undefined) {
    query = query.where((eb) => eb(eb.refTuple('published_at', 'id'), '<', eb.tuple(before.publishedAt, before.id)));
  }
  const rows = await query
    .orderBy('published_at', 'desc')
    .orderBy('id', 'desc')
    .limit(q.limit + 1)
    .execute();
  return { stories: rows.slice(0, q.limit), more: rows.length > q.limit };
}

/** The cities that have stories, for the list's filter. */
export async function storyCityIds(db: Kysely<Database>): Promise<string[]> {
  const rows = await db.selectFrom('stories').select('city_id').distinct().execute();
  return rows.map((row) => row.city_id);
}

/** An editorial story, published at once. */
export async function createEditorialStory(
  db: Kysely<Database>,
  input: StoryInput,
  editorId: string,
  now = Date.now(),
): Promise<{ id: string; slug: string }> {
  const slug = await freeSlug(db, input.headline);
  return db.transaction().execute(async (tx) => {
    const story = await insertStory(tx, input, { slug, origin: 'editorial', imagePath: null }, now);
    await recordAction(tx, { editorId, action: 'story-created', storyId: story.id, detail: input.headline }, now);
    await markStoriesChanged(tx, [{ city_id: input.cityId, category_id: input.categoryId }]);
    return story;
  });
}

const FIELD_NAMES: Record<keyof ReturnType<typeof formColumns>, string> = {
  headline: 'headline',
  summary: 'summary',
  body: 'story',
  city_id: 'city',
  category_id: 'category',
  byline: 'byline',
  image_credit: 'photo credit',
  image_alt: 'photo description',
  source_name: 'source name',
  source_url: 'source link',
  is_featured: 'featured',
  language: 'language',
};

/**
 * Saves an editor's changes. The address stays as it was: links already shared keep
 * working. A story moved to another city loses its locality, which belonged to the old one.
 * A correction note is shown to readers with its time, and closes the story's open reports.
 */
export async function updateStory(
  db: Kysely<Database>,
  media: MediaStore,
  id: string,
  input: StoryInput,
  editorId: string,
  options: { removePhoto?: boolean; correction?: string | null; now?: number } = {},
): Promise<'saved' | 'unchanged' | 'missing'> {
  const now = options.now ?? Date.now();
  const current = await storyById(db, id);
  if (!current) return 'missing';
  const next = formColumns(input);
  const changed = (Object.keys(next) as (keyof typeof next)[])
    .filter((key) => next[key] !== current[key])
    .map((key) => FIELD_NAMES[key]);
  const removePhoto = options.removePhoto === true && current.image_path !== null;
  if (removePhoto) changed.push('photo');
  const correction = options.correction ?? null;
  if (changed.length === 0 && correction === null) return 'unchanged';
  return media.transaction(db, async (tx, photos) => {
    await tx
      .updateTable('stories')
      .set({
        ...next,
        ...(next.city_id !== current.city_id ? { locality_id: null } : {}),
        ...(removePhoto ? { image_path: null } : {}),
        ...(correction === null ? {} : { correction_text: correction, correction_at: now }),
        // Always later than before: written replies of the story are kept until this changes.
        updated_at: Math.max(now, current.updated_at + 1),
      })
      .where('id', '=', id)
      .execute();
    if (removePhoto && current.image_path !== null) {
      for (const name of [current.image_path, ...shownNames(current.image_path)]) await photos.delete('media', name);
    }
    if (changed.length > 0) {
      const detail = `Changed the ${changed.join(', ')}`;
      await recordAction(tx, { editorId, action: 'story-edited', storyId: id, detail }, now);
    }
    if (correction !== null) {
      const closed = await resolveReports(tx, { storyId: id, status: 'corrected', note: correction, editorId, now });
      const detail =
        closed === 0 ? correction : `${correction} (closes ${closed === 1 ? 'one report' : `${closed} reports`})`;
      await recordAction(tx, { editorId, action: 'story-corrected', storyId: id, detail }, now);
    }
    await markStoriesChanged(tx, [current, next]);
    return 'saved' as const;
  });
}

/** Takes a story off the feed, its page and its API reply, or puts it back. */
export async function setStoryStatus(
  db: Kysely<Database>,
  id: string,
  status: StoryStatus,
  editorId: string,
  now = Date.now(),
): Promise<'done' | 'unchanged' | 'missing'> {
  return db.transaction().execute(async (tx) => {
    const changed = await tx
      .updateTable('stories')
      .set({ status, updated_at: now })
      .where('id', '=', id)
      .where('status', '!=', status)
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) === 0) {
      const exists = await tx.selectFrom('stories').select('id').where('id', '=', id).executeTakeFirst();
      return exists ? 'unchanged' : 'missing';
    }
    const action = status === 'published' ? 'story-republished' : 'story-unpublished';
    await recordAction(tx, { editorId, action, storyId: id }, now);
    const place = await tx.selectFrom('stories').select(['city_id', 'category_id']).where('id', '=', id).execute();
    await markStoriesChanged(tx, place);
    return 'done' as const;
  });
}
