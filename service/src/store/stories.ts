import { createHash } from 'node:crypto';

import { sql, type Kysely } from 'kysely';

import type { FeedPosition } from '../domain/cursor.js';
import { escapeLike } from '../domain/text.js';
import type { Database } from './schema.js';

export interface StoryRow {
  id: string;
  slug: string;
  headline: string;
  summary: string;
  body: string | null;
  image_path: string | null;
  image_alt: string | null;
  image_credit: string | null;
  origin: string;
  byline: string | null;
  source_name: string | null;
  source_url: string | null;
  is_featured: number;
  view_count: number;
  published_at: number;
  city_name: string;
  city_slug: string;
  locality_id: string | null;
  locality_name: string | null;
  locality_slug: string | null;
  category_id: string | null;
  category_name: string | null;
  category_slug: string | null;
  category_accent: string | null;
}

function publishedStories(db: Kysely<Database>) {
  return db
    .selectFrom('stories')
    .innerJoin('cities', 'cities.id', 'stories.city_id')
    .leftJoin('localities', 'localities.id', 'stories.locality_id')
    .leftJoin('categories', 'categories.id', 'stories.category_id')
    .where('stories.status', '=', 'published')
    .select([
      'stories.id',
      'stories.slug',
      'stories.headline',
      'stories.summary',
      'stories.body',
      'stories.image_path',
      'stories.image_alt',
      'stories.image_credit',
      'stories.origin',
      'stories.byline',
      'stories.source_name',
      'stories.source_url',
      'stories.is_featured',
      'stories.view_count',
      'stories.published_at',
      'cities.name as city_name',
      'cities.slug as city_slug',
      'localities.id as locality_id',
      'localities.name as locality_name',
      'localities.slug as locality_slug',
      'categories.id as category_id',
      'categories.name as category_name',
      'categories.slug as category_slug',
      'categories.accent as category_accent',
    ]);
}

export interface FeedQuery {
  cityId?: string;
  localityId?: string;
  categoryId?: string;
  search?: string;
  before?: FeedPosition;
  limit: number;
}

/**
 * One page of published stories, newest first. The page continues strictly after
 * `before` in (published_at, id) order, so stories published meanwhile, which sort
 * ahead of it, neither repeat nor push older ones out of the walk.
 */
export async function feedPage(db: Kysely<Database>, q: FeedQuery): Promise<{ stories: StoryRow[]; more: boolean }> {
  let query = publishedStories(db);
  if (q.cityId !== undefined) query = query.where('stories.city_id', '=', q.cityId);
  if (q.localityId !== undefined) query = query.where('stories.locality_id', '=', q.localityId);
  if (q.categoryId !== undefined) query = query.where('stories.category_id', '=', q.categoryId);
  if (q.search !== undefined && q.search.trim() !== '') {
    const pattern = `%${escapeLike(q.search.trim().toLowerCase())}%`;
    query = query.where(
      sql<boolean>`(lower(stories.headline) like ${pattern} escape '\\' or lower(stories.summary) like ${pattern} escape '\\')`,
    );
  }
  const before = q.before;
  if (before !== undefined) {
    query = query.where((eb) =>
      eb.or([
        eb('stories.published_at', '<', before.publishedAt),
        eb.and([eb('stories.published_at', '=', before.publishedAt), eb('stories.id', '<', before.id)]),
      ]),
    );
  }
  const rows = await query
    .orderBy('stories.published_at', 'desc')
    .orderBy('stories.id', 'desc')
    .limit(q.limit + 1)
    .execute();
  return { stories: rows.slice(0, q.limit), more: rows.length > q.limit };
}

export async function publishedStory(db: Kysely<Database>, slug: string): Promise<StoryRow | undefined> {
  return publishedStories(db).where('stories.slug', '=', slug).executeTakeFirst();
}

/** The calendar day in India, which is where the readers are. */
export function indianDay(now: number): string {
  return new Date(now + 5.5 * 3600_000).toISOString().slice(0, 10);
}

/** Counts a view unless this device already viewed the story today; true when counted. */
export async function recordView(
  db: Kysely<Database>,
  storyId: string,
  deviceId: string,
  now: number,
): Promise<boolean> {
  const deviceHash = createHash('sha256').update(deviceId).digest('base64url');
  return db.transaction().execute(async (tx) => {
    const inserted = await tx
      .insertInto('story_views')
      .values({ story_id: storyId, device_hash: deviceHash, day: indianDay(now) })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return false;
    await tx
      .updateTable('stories')
      .set((eb) => ({ view_count: eb('view_count', '+', 1) }))
      .where('id', '=', storyId)
      .execute();
    return true;
  });
}
