import type { Kysely } from 'kysely';

import { direction, distanceKm, nearest } from '../domain/geo.js';
import { foldText, wordStartKeys } from '../domain/text.js';
import type { Database } from './schema.js';

export interface LocalityRow {
  id: string;
  slug: string;
  name: string;
  latitude: number;
  longitude: number;
  pincode: string | null;
}

export interface CityRow {
  id: string;
  slug: string;
  name: string;
  tier: number;
  is_featured: number;
  latitude: number;
  longitude: number;
  aliases: string[];
  state_name: string;
  state_slug: string;
  localities: LocalityRow[];
  /** Word-start keys of its names, with how good a match each is (lower is better). */
  keys: { key: string; rank: number }[];
}

export interface CategoryRow {
  id: string;
  slug: string;
  name: string;
  accent: string;
}

export interface CityFilter {
  search?: string;
  state?: string;
  tier?: number;
  featured?: boolean;
}

/** How good a match each kind of name is; a whole-name match improves it by one. */
const NAME_FIRST_WORD = 0;
const NAME_LATER_WORD = 2;
const ALIAS_FIRST_WORD = 4;
const ALIAS_LATER_WORD = 6;
const STATE = 8;

function keysOf(name: string, first: number, later: number): { key: string; rank: number }[] {
  return wordStartKeys(name).map((key, i) => ({ key, rank: i === 0 ? first : later }));
}

/**
 * The states, cities, localities and categories, held in memory: they change rarely and
 * every request of the picker and the feed needs them.
 */
export class Geography {
  readonly citiesBySlug: Map<string, CityRow>;
  readonly citiesById: Map<string, CityRow>;
  readonly localitiesById: Map<string, LocalityRow>;
  readonly categoriesBySlug: Map<string, CategoryRow>;
  readonly categoriesById: Map<string, CategoryRow>;

  private constructor(
    /** By tier, then name. */
    readonly cities: CityRow[],
    /** In the editors' order. */
    readonly categories: CategoryRow[],
  ) {
    this.citiesBySlug = new Map(cities.map((c) => [c.slug, c]));
    this.citiesById = new Map(cities.map((c) => [c.id, c]));
    this.localitiesById = new Map(cities.flatMap((c) => c.localities.map((l) => [l.id, l])));
    this.categoriesBySlug = new Map(categories.map((c) => [c.slug, c]));
    this.categoriesById = new Map(categories.map((c) => [c.id, c]));
    this.directions = new Float64Array(cities.length * 3);
    cities.forEach((c, i) => this.directions.set(direction(c.latitude, c.longitude), i * 3));
  }

  /** Written replies made from this geography, by request; dropped with it. */
  private readonly replies = new Map<string, string>();

  /** A reply made from this geography alone, written once and reused while it lasts. */
  reply(key: string, make: () => string): string {
    let body = this.replies.get(key);
    if (body === undefined) {
      if (this.replies.size >= 2000) this.replies.clear();
      body = make();
      this.replies.set(key, body);
    }
    return body;
  }

  /** Each city's position as a point on the unit sphere, three numbers a city. */
  private readonly directions: Float64Array;

  static async load(db: Kysely<Database>): Promise<Geography> {
    const [cities, localities, categories] = await Promise.all([
      db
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
        ])
        .orderBy('cities.tier')
        .orderBy('cities.name')
        .execute(),
      db
        .selectFrom('localities')
        .select(['id', 'city_id', 'slug', 'name', 'latitude', 'longitude', 'pincode'])
        .orderBy('city_id')
        .orderBy('position')
        .execute(),
      db.selectFrom('categories').select(['id', 'slug', 'name', 'accent']).orderBy('position').execute(),
    ]);
    const byCity = new Map<string, LocalityRow[]>();
    for (const { city_id, ...locality } of localities) {
      const list = byCity.get(city_id) ?? [];
      list.push(locality);
      byCity.set(city_id, list);
    }
    const rows = cities.map((city): CityRow => {
      const aliases = JSON.parse(city.aliases) as string[];
      return {
        ...city,
        aliases,
        localities: byCity.get(city.id) ?? [],
        keys: [
          ...keysOf(city.name, NAME_FIRST_WORD, NAME_LATER_WORD),
          ...aliases.flatMap((alias) => keysOf(alias, ALIAS_FIRST_WORD, ALIAS_LATER_WORD)),
          ...keysOf(city.state_name, STATE, STATE),
        ],
      };
    });
    return new Geography(rows, categories);
  }

  /**
   * Cities whose name, other names or state has a word starting with the search (case,
   * accents and punctuation aside), best matches first; every city without a search.
   */
  listCities(filter: CityFilter): CityRow[] {
    const cities = this.cities.filter(
      (c) =>
        (filter.state === undefined || c.state_slug === filter.state) &&
        (filter.tier === undefined || c.tier === filter.tier) &&
        (filter.featured === undefined || c.is_featured === (filter.featured ? 1 : 0)),
    );
    const query = foldText(filter.search ?? '');
    if (query === '') return cities;
    const ranked: { city: CityRow; rank: number }[] = [];
    for (const city of cities) {
      let best = Infinity;
      for (const { key, rank } of city.keys) {
        if (key.startsWith(query)) best = Math.min(best, key === query ? rank : rank + 1);
      }
      if (best !== Infinity) ranked.push({ city, rank: best });
    }
    // A stable sort keeps tier-then-name order among equally good matches.
    return ranked.sort((a, b) => a.rank - b.rank).map((r) => r.city);
  }

  /** The city nearest to a point, its nearest locality and the distance to the city. */
  nearest(lat: number, lon: number): { city: CityRow; locality: LocalityRow; km: number } | undefined {
    // The nearest city on the sphere is the one whose direction is closest to the point's:
    // the largest dot product. Three multiplications a city, exact, and no box to miss by.
    const [x, y, z] = direction(lat, lon);
    let best = -1;
    let bestDot = -Infinity;
    for (let i = 0; i < this.cities.length; i += 1) {
      const d = this.directions;
      const dot = x * (d[i * 3] as number) + y * (d[i * 3 + 1] as number) + z * (d[i * 3 + 2] as number);
      if (dot > bestDot) [best, bestDot] = [i, dot];
    }
    const city = this.cities[best];
    const locality = city && nearest(city.localities, lat, lon);
    return city && locality
      ? { city, locality: locality.place, km: distanceKm(lat, lon, city.latitude, city.longitude) }
      : undefined;
  }
}

/**
 * Keeps a `Geography` for up to `maxAgeMs`; after that the next request starts a reload
 * and is answered from the old copy meanwhile. An edit therefore shows everywhere, in
 * every service process, within that time.
 */
export class GeographyCache {
  private current: { geography: Geography; loadedAt: number } | undefined;
  private loading: Promise<Geography> | undefined;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly maxAgeMs = 60_000,
  ) {}

  async get(): Promise<Geography> {
    const current = this.current;
    if (current && Date.now() - current.loadedAt < this.maxAgeMs) return current.geography;
    const loading = (this.loading ??= Geography.load(this.db).then(
      (geography) => {
        this.current = { geography, loadedAt: Date.now() };
        this.loading = undefined;
        return geography;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    ));
    return current ? current.geography : loading;
  }
}
