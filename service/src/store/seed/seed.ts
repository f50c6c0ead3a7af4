/*
 * Fills a database with places, categories and optional sample stories, taken from two JSON files
 * and one constant list. A version text kept in the `meta` table decides whether the rows are
 * written at all; when it differs, they go in within one transaction, parents before the rows that
 * refer to them, and the new version is stored last. The sample pictures are handled after that
 * and apart from the version, so they are checked on each call that asks for samples. Slugs tie
 * everything together: they link the JSON entries, detect existing rows and feed the ids and photo
 * names.
 */
import { readFileSync } from 'node:fs';

import { sql, type Kysely } from 'kysely';

import { seedId } from '../ids.js';
import type { MediaStore } from '../media.js';
import type { Database } from '../schema.js';
import { samplePhoto } from './photos.js';

interface SeedLocality {
  slug: string;
  name: string;
  latitude: number;
  longitude: number;
  pincode?: string;
}

interface SeedCity {
  slug: string;
  name: string;
  /**
   * The slug of an entry in `states`; one that matches none stops the seeding.
   */
  state: string;
  tier: number;
  featured: boolean;
  latitude: number;
  longitude: number;
  aliases: string[];
  names: Record<string, string>;
  /**
   * Order matters: the index becomes the stored `position`, so the city's centre has to come
   * first.
   */
  localities: SeedLocality[];
}

interface SeedGeography {
  states: { slug: string; name: string; kind: 'state' | 'union-territory' }[];
  cities: SeedCity[];
}

export interface SeedStory {
  slug: string;
  headline: string;
  summary: string;
  body: string | null;
  city: string;
  category: string;
  origin: 'editorial' | 'citizen';
  byline: string | null;
  sourceName: string | null;
  sourceUrl: string | null;
  imageCredit: string | null;
  imageAlt: string | null;
  hasPhoto: boolean;
  /**
   * Age at the moment of seeding: 90 puts the story's times 5,400,000 ms before `now`.
   */
  ageMinutes: number;
  isFeatured: boolean;
  viewCount: number;
  /** English when not given. */
  language?: string;
}

/**
 * The order here becomes each category's `position`, and the accent also colours the sample
 * pictures. Existing category rows are not updated, so an edited name or accent reaches only
 * databases that lack the row.
 */
export const CATEGORIES = [
  { slug: 'launches', name: 'Launches', accent: '#7E2B85' },
  { slug: 'expansions', name: 'Expansions', accent: '#2563EB' },
  { slug: 'orders-won', name: 'Orders won', accent: '#D97706' },
  { slug: 'awards', name: 'Awards', accent: '#CA8A04' },
  { slug: 'innovations', name: 'Innovations', accent: '#0891B2' },
  { slug: 'entrepreneur-journeys', name: 'Entrepreneur journeys', accent: '#DB2777' },
  { slug: 'funding', name: 'Funding', accent: '#1F9A69' },
  { slug: 'partnerships', name: 'Partnerships', accent: '#4F46E5' },
] as const;

/**
 * Resolves the JSON files beside this module, whatever directory the process was started from.
 */
const here = new URL('.', import.meta.url);
const readJson = <T>(name: string): T => JSON.parse(readFileSync(new URL(name, here), 'utf8')) as T;

export const geography = (): SeedGeography => readJson<SeedGeography>('cities.json');
export const sampleStories = (): SeedStory[] => readJson<{ stories: SeedStory[] }>('stories.json').stories;

/** Bump when the seed's content changes, so that existing databases take the new rows. */
const SEED_VERSION = '3';

/**
 * Inserts the rows, using `conflict` to recognise those already there. The columns of `conflict`
 * need a unique constraint in the table, or the database refuses the statement.
 */
async function insertAll<T extends keyof Database>(
  db: Kysely<Database>,
  table: T,
  rows: Database[T][],
  conflict: (keyof Database[T] & string)[],
  /** Columns that the seed keeps up to date in rows that exist; by default they are left alone. */
  update: (keyof Database[T] & string)[] = [],
): Promise<void> {
  // Batches keep the number of bound values per statement bounded: 900 rows go in as 400, 400 and
  // 100. An empty list runs no statement.
  for (let i = 0; i < rows.length; i += 400) {
    await db
      .insertInto(table)
      // Kysely cannot follow a generic table's row type through insertInto.
      .values(rows.slice(i, i + 400) as never)
      .onConflict((oc) => {
        const target = oc.columns(conflict as never);
        if (update.length === 0) return target.doNothing();
        // `excluded` is the row that could not be inserted, so `['names']` becomes `names =
        // excluded.names` and the other columns keep their stored values.
        return target.doUpdateSet(Object.fromEntries(update.map((c) => [c, sql.ref(`excluded.${c}`)])) as never);
      })
      .execute();
  }
}

/**
 * Loads the geography, the categories and (unless turned off) the sample stories.
 * Safe to run on every start: rows that exist are left as they are.
 */
export async function seed(
  db: Kysely<Database>,
  options: { media: MediaStore; samples: boolean; now?: number },
): Promise<void> {
  // Either "3" or "3+samples", so switching samples on or off also runs the rows again. Switching
  // them off deletes no samples already stored.
  const version = `${SEED_VERSION}${options.samples ? '+samples' : ''}`;
  const done = await db.selectFrom('meta').select('value').where('key', '=', 'seed').executeTakeFirst();
  if (done?.value !== version) await seedRows(db, options.samples, options.now ?? Date.now(), version);
  if (options.samples) await drawSamplePhotos(db, options.media);
}

async function seedRows(db: Kysely<Database>, samples: boolean, now: number, version: string): Promise<void> {
  const { states, cities } = geography();
  // A conflict on the slug keeps the stored id, while child rows use the id computed here. The two
  // agree only as long as `seedId` gives a slug the same id as when its row was first inserted.
  const stateIds = new Map(states.map((s) => [s.slug, seedId('state', s.slug)]));
  const cityIds = new Map(cities.map((c) => [c.slug, seedId('city', c.slug)]));
  const categoryIds = new Map<string, string>(CATEGORIES.map((c) => [c.slug, seedId('category', c.slug)]));

  await db.transaction().execute(async (tx) => {
    await insertAll(
      tx,
      'states',
      states.map((s) => ({ id: stateIds.get(s.slug) as string, slug: s.slug, name: s.name, kind: s.kind })),
      ['slug'],
    );
    await insertAll(
      tx,
      'cities',
      cities.map((c) => {
        const stateId = stateIds.get(c.state);
        // Throwing inside the transaction undoes the rows inserted so far and leaves the old
        // version in `meta`, so the next start tries again.
        if (!stateId) throw new Error(`Seed city ${c.slug} names an unknown state ${c.state}`);
        return {
          id: cityIds.get(c.slug) as string,
          slug: c.slug,
          name: c.name,
          state_id: stateId,
          tier: c.tier,
          is_featured: c.featured ? 1 : 0,
          latitude: c.latitude,
          longitude: c.longitude,
          aliases: JSON.stringify(c.aliases),
          names: JSON.stringify(c.names),
        };
      }),
      ['slug'],
      // Names in Indian scripts came with a later seed: existing databases take them.
      ['names'],
    );
    // A locality's slug need only be unique within its city, hence the pair as conflict key and
    // the city's slug inside the id.
    await insertAll(
      tx,
      'localities',
      cities.flatMap((c) =>
        c.localities.map((l, position) => ({
          id: seedId('locality', `${c.slug}/${l.slug}`),
          city_id: cityIds.get(c.slug) as string,
          slug: l.slug,
          name: l.name,
          latitude: l.latitude,
          longitude: l.longitude,
          pincode: l.pincode ?? null,
          position,
        })),
      ),
      ['city_id', 'slug'],
    );
    await insertAll(
      tx,
      'categories',
      CATEGORIES.map((c, position) => ({ id: categoryIds.get(c.slug) as string, ...c, position })),
      ['slug'],
    );

    if (samples) {
      const rows = sampleStories().map((s) => {
        const cityId = cityIds.get(s.city);
        const categoryId = categoryIds.get(s.category);
        if (!cityId || !categoryId) throw new Error(`Sample story ${s.slug} names an unknown city or category`);
        // Only the name is stored here; the picture itself is drawn after this transaction has
        // committed.
        const file = s.hasPhoto ? samplePhotoName(s.slug) : null;
        const publishedAt = now - s.ageMinutes * 60_000;
        return {
          id: seedId('story', s.slug),
          slug: s.slug,
          headline: s.headline.normalize('NFC'),
          summary: s.summary.normalize('NFC'),
          body: s.body?.normalize('NFC') ?? null,
          image_path: file,
          image_alt: s.hasPhoto ? s.imageAlt : null,
          image_credit: s.hasPhoto ? s.imageCredit : null,
          origin: s.origin,
          byline: s.byline,
          source_name: s.sourceName,
          source_url: s.sourceUrl,
          language: s.language ?? 'en',
          city_id: cityId,
          locality_id: null,
          category_id: categoryId,
          status: 'published' as const,
          is_featured: s.isFeatured ? 1 : 0,
          view_count: s.viewCount,
          published_at: publishedAt,
          created_at: publishedAt,
          updated_at: publishedAt,
          correction_text: null,
          correction_at: null,
        };
      });
      // Corrected wording of the samples reaches databases seeded before it; their status, views and
      // corrections stay the database's own.
      await insertAll(tx, 'stories', rows, ['slug'], ['headline', 'summary', 'body', 'image_alt']);
    }
    // Shares the transaction with the rows, so the version is never recorded without them.
    await tx
      .insertInto('meta')
      .values({ key: 'seed', value: version })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value: version }))
      .execute();
  });
}

/**
 * Used both for the story's `image_path` and for storing the picture, which must agree for the
 * photo to be found.
 */
const samplePhotoName = (slug: string): string => `${seedId('photo', slug)}.jpg`;

/** Draws the sample pictures that are not kept yet, so a lost one comes back on the next start. */
async function drawSamplePhotos(db: Kysely<Database>, media: MediaStore): Promise<void> {
  const accents = new Map<string, string>(CATEGORIES.map((c) => [c.slug, c.accent]));
  for (const story of sampleStories()) {
    const name = samplePhotoName(story.slug);
    // Checking `hasPhoto` first spares the store a lookup for stories without a picture.
    if (!story.hasPhoto || (await media.has('media', name))) continue;
    const bytes = await samplePhoto(story.slug, accents.get(story.category) ?? '#7E2B85');
    // One transaction per picture: a failure part-way leaves the earlier ones stored, and the next
    // start skips them.
    await media.transaction(db, (_tx, photos) => photos.put('media', name, bytes));
  }
}
