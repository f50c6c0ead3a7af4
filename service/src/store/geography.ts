import { STATE_NAMES } from '@tolvostory/rules/place_names';
import { placeNameIn, stateNameIn } from '@tolvostory/rules/place_scripts';
import type { Kysely } from 'kysely';

import { direction, distanceKm, nearest } from '../domain/geo.js';
import { hasBrahmic, LANGUAGES, searchSkeleton } from '../domain/scripts.js';
import { foldText, GuessIndex, WordStartIndex, wordStartKeys, type SearchKey as OwnedKey } from '../domain/text.js';
import type { Category, City, Locality, Places } from '../domain/records.js';
import type { Database } from './schema.js';

/** A city with the keys it is found by. */
export interface CityRow extends City {
  /** Word-start keys of its names, with how good a match each is (lower is better). */
  keys: SearchKey[];
  /** The same for its names in Brahmic scripts, as `searchSkeleton` hears them. */
  soundKeys: SearchKey[];
}

interface SearchKey {
  key: string;
  rank: number;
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

function keysOf(name: string, first: number, later: number): SearchKey[] {
  return wordStartKeys(name).map((key, i) => ({ key, rank: i === 0 ? first : later }));
}

/** The languages the app names places in besides English. */
const READER_LANGUAGES = Object.keys(LANGUAGES).filter((code) => code !== 'en');

/** Shorter searches are not guessed at: too many names are within an edit of them. */
const GUESS_MIN_LENGTH = 4;
/** From this length a search may be two edits away from a name, below it one. */
const TWO_EDITS_LENGTH = 8;

/**
 * Below this length a search is compared with whole words: as the start of a longer
 * word, a few letters are an edit away from too many names ("bang" from "angul…").
 */
const PREFIX_GUESS_LENGTH = 6;

const editsAllowed = (query: string) =>
  query.length < GUESS_MIN_LENGTH ? -1 : query.length < TWO_EDITS_LENGTH ? 1 : 2;

/**
 * The states, cities, localities and categories, held in memory: they change rarely and
 * every request of the picker and the feed needs them.
 */
export class Geography implements Places {
  readonly citiesBySlug: Map<string, CityRow>;
  readonly citiesById: Map<string, CityRow>;
  readonly localitiesById: Map<string, Locality>;
  readonly categoriesBySlug: Map<string, Category>;
  readonly categoriesById: Map<string, Category>;

  private constructor(
    /** By tier, then name. */
    readonly cities: CityRow[],
    /** In the editors' order. */
    readonly categories: Category[],
    /** The rows it was made from, as text: equal for places that have not changed. */
    readonly fingerprint: string,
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
          'cities.names',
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
    const byCity = new Map<string, Locality[]>();
    for (const { city_id, ...locality } of localities) {
      const list = byCity.get(city_id) ?? [];
      list.push(locality);
      byCity.set(city_id, list);
    }
    const rows = cities.map((city): CityRow => {
      const aliases = JSON.parse(city.aliases) as string[];
      const names = JSON.parse(city.names) as Record<string, string>;
      const scriptNames = [...new Set(Object.values(names))];
      // As the app names the city in each of its languages, so that a reader finds it by the
      // name shown; spelt only, as a sound they would bring near names of other places.
      const shownNames = [...new Set(READER_LANGUAGES.map((code) => placeNameIn(names, code, city.name)))].filter(
        (name) => !scriptNames.includes(name),
      );
      return {
        ...city,
        aliases,
        names,
        localities: byCity.get(city.id) ?? [],
        keys: [
          ...keysOf(city.name, NAME_FIRST_WORD, NAME_LATER_WORD),
          ...[...scriptNames, ...shownNames].flatMap((name) => keysOf(name, NAME_FIRST_WORD, NAME_LATER_WORD)),
          ...aliases.flatMap((alias) => keysOf(alias, ALIAS_FIRST_WORD, ALIAS_LATER_WORD)),
          ...keysOf(city.state_name, STATE, STATE),
          // The state as the app names it in its other languages: "महाराष्ट्र" finds Pune too.
          ...[
            ...new Set([
              ...Object.values(STATE_NAMES[city.state_slug] ?? {}),
              ...READER_LANGUAGES.map((code) => stateNameIn(city.state_slug, code, city.state_name)),
            ]),
          ].flatMap((name) => keysOf(name, STATE, STATE)),
        ],
        // A name typed in another Brahmic script than its own is heard like an alias.
        soundKeys: scriptNames
          .filter(hasBrahmic)
          .flatMap((name) => keysOf(name, ALIAS_FIRST_WORD, ALIAS_LATER_WORD))
          .map(({ key, rank }) => ({ key: searchSkeleton(key), rank })),
      };
    });
    return new Geography(rows, categories, JSON.stringify([cities, localities, categories]));
  }

  /**
   * Cities whose name (in any of its scripts), other names or state has a word starting
   * with the search (case, accents and punctuation aside), best matches first; then the
   * cities whose names are within an edit or two of the search, nearest first, as
   * guesses at a misspelling (unless `guesses` is false: the word starts alone, which the
   * search bench measures against). Every city without a search.
   */
  listCities(filter: CityFilter, guesses = true): CityRow[] {
    const passes = (c: CityRow) =>
      (filter.state === undefined || c.state_slug === filter.state) &&
      (filter.tier === undefined || c.tier === filter.tier) &&
      (filter.featured === undefined || c.is_featured === (filter.featured ? 1 : 0));
    const query = foldText(filter.search ?? '');
    if (query === '') return this.cities.filter(passes);
    const sound = hasBrahmic(query) ? searchSkeleton(query) : undefined;
    // Cities by their place in tier-then-name order, which breaks ties between equal matches.
    const found = this.index('keys').starts.matches(query);
    if (sound !== undefined) {
      for (const [n, rank] of this.index('soundKeys').starts.matches(sound)) {
        if (rank < (found.get(n) ?? Infinity)) found.set(n, rank);
      }
    }
    const starts = [...found]
      .filter(([n]) => passes(this.cities[n] as CityRow))
      .sort(([a, rankA], [b, rankB]) => rankA - rankB || a - b)
      .map(([n]) => this.cities[n] as CityRow);
    if (!guesses) return starts;
    const max = editsAllowed(sound ?? query);
    if (max < 0) return starts;
    const typed = sound ?? query;
    const near = this.index(sound === undefined ? 'keys' : 'soundKeys').guesses.near(
      typed,
      max,
      typed.length < PREFIX_GUESS_LENGTH,
    );
    const guessed = [...near]
      .filter(([n]) => !found.has(n) && passes(this.cities[n] as CityRow))
      .sort(([a, x], [b, y]) => x.edits - y.edits || x.rank - y.rank || a - b)
      .map(([n]) => this.cities[n] as CityRow);
    return starts.concat(guessed);
  }

  private readonly indexes = new Map<'keys' | 'soundKeys', { starts: WordStartIndex; guesses: GuessIndex }>();

  /**
   * The search indexes of one kind of key, made on first use and kept with this geography.
   * Guesses come from names only: a misspelt state would bring all its cities.
   */
  private index(kind: 'keys' | 'soundKeys'): { starts: WordStartIndex; guesses: GuessIndex } {
    let index = this.indexes.get(kind);
    if (index === undefined) {
      const keys: OwnedKey[] = this.cities.flatMap((city, owner) =>
        city[kind].map(({ key, rank }) => ({ key, owner, rank })),
      );
      index = {
        starts: new WordStartIndex(keys),
        guesses: new GuessIndex(keys.filter(({ rank }) => rank < STATE)),
      };
      this.indexes.set(kind, index);
    }
    return index;
  }

  /** The city nearest to a point, its nearest locality and the distance to the city. */
  nearest(lat: number, lon: number): { city: CityRow; locality: Locality; km: number } | undefined {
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
      (loaded) => {
        // Places that have not changed keep their object, and with it what was written
        // from them (the feed's story pieces, the replies above), which would all be made anew.
        const geography = this.current?.geography.fingerprint === loaded.fingerprint ? this.current.geography : loaded;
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
