/*
 * Reads cities, localities and categories from the database; nothing here writes or keeps state
 * between calls. Full city rows come from one shared select that joins each city to its state, and
 * callers add their own conditions and order to it. A text search is worked out on a separate
 * table of keys, reduced to one rank per city, and joined back to that select.
 */
import { sql, type Kysely } from 'kysely';

import { escapeLike, foldText } from '../domain/text.js';
import type { Database } from './schema.js';

export interface CityRow {
  id: string;
  slug: string;
  name: string;
  tier: number;
  is_featured: number;
  latitude: number;
  longitude: number;
  aliases: string;
  state_name: string;
  state_slug: string;
}

export interface LocalityRow {
  id: string;
  slug: string;
  name: string;
  latitude: number;
  longitude: number;
  pincode: string | null;
}

/**
 * The inner join leaves out a city whose `state_id` matches no state, while `cityPositions` reads
 * the table alone and would still return it.
 */
function cityQuery(db: Kysely<Database>) {
  return db
    .selectFrom('cities')
    .innerJoin('states', 'states.id', 'cities.state_id')
    .select([
      'cities.id',
      'cities.slug',
      'cities.name',
      'cities.tier',
      'cities.is_featured',
      'cities.latitude',
      'cities.longitude',
      'cities.aliases',
      'states.name as state_name',
      'states.slug as state_slug',
    ]);
}

export interface CityFilter {
  search?: string;
  state?: string;
  tier?: number;
  featured?: boolean;
}

/**
 * Cities, best matches first for a search (the whole name, then the start of the name,
 * of another word of it, of another name, of the state), else by tier and name.
 */
export async function listCities(db: Kysely<Database>, filter: CityFilter): Promise<CityRow[]> {
  let query = cityQuery(db);
  if (filter.state !== undefined) query = query.where('states.slug', '=', filter.state);
  if (filter.tier !== undefined) query = query.where('cities.tier', '=', filter.tier);
  // False is a filter of its own, keeping cities stored with 0; only undefined leaves both kinds
  // in.
  if (filter.featured !== undefined) query = query.where('cities.is_featured', '=', filter.featured ? 1 : 0);

  const folded = foldText(filter.search ?? '');
  if (folded === '') return query.orderBy('cities.tier').orderBy('cities.name').execute();

  // A city can match through several keys, so grouping keeps its lowest rank. An exact key of
  // source 0 gives 0 and a mere prefix 1; for source 1 they give 2 and 3, so a lower source wins
  // even over an exact match.
  const matches = db
    .selectFrom('city_search_keys')
    .where(sql<boolean>`key like ${`${escapeLike(folded)}%`} escape '\\'`)
    .groupBy('city_id')
    .select(['city_id', sql<number>`min(source * 2 + case when key = ${folded} then 0 else 1 end)`.as('rank')]);
  return query
    .innerJoin(matches.as('m'), 'm.city_id', 'cities.id')
    .orderBy('m.rank')
    .orderBy('cities.tier')
    .orderBy('cities.name')
    .execute();
}

export async function findCity(db: Kysely<Database>, slug: string): Promise<CityRow | undefined> {
  return cityQuery(db).where('cities.slug', '=', slug).executeTakeFirst();
}

export async function cityPositions(
  db: Kysely<Database>,
): Promise<{ id: string; latitude: number; longitude: number }[]> {
  return db.selectFrom('cities').select(['id', 'latitude', 'longitude']).execute();
}

export async function cityById(db: Kysely<Database>, id: string): Promise<CityRow | undefined> {
  return cityQuery(db).where('cities.id', '=', id).executeTakeFirst();
}

/**
 * An unknown city id gives an empty list, not an error.
 */
export async function localitiesOf(db: Kysely<Database>, cityId: string): Promise<LocalityRow[]> {
  return db
    .selectFrom('localities')
    .select(['id', 'slug', 'name', 'latitude', 'longitude', 'pincode'])
    .where('city_id', '=', cityId)
    .orderBy('position')
    .execute();
}

export async function listCategories(db: Kysely<Database>) {
  return db.selectFrom('categories').select(['id', 'slug', 'name', 'accent']).orderBy('position').execute();
}
