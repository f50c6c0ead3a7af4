// The records the domain's decisions read, as the store hands them over. The store's own
// rows carry more (search keys, bookkeeping columns); these are the parts that matter
// outside it.

export interface Locality {
  id: string;
  slug: string;
  name: string;
  latitude: number;
  longitude: number;
  pincode: string | null;
}

export interface City {
  id: string;
  slug: string;
  name: string;
  tier: number;
  is_featured: number;
  latitude: number;
  longitude: number;
  aliases: string[];
  /** The name in Indian scripts, by language code ("hi", "kn"…). */
  names: Record<string, string>;
  state_name: string;
  state_slug: string;
  localities: Locality[];
}

export interface Category {
  id: string;
  slug: string;
  name: string;
  accent: string;
}

/** The places and categories, looked up by slug or id. */
export interface Places {
  readonly citiesBySlug: ReadonlyMap<string, City>;
  readonly citiesById: ReadonlyMap<string, City>;
  readonly localitiesById: ReadonlyMap<string, Locality>;
  readonly categoriesBySlug: ReadonlyMap<string, Category>;
  readonly categoriesById: ReadonlyMap<string, Category>;
}

/** A story as readers may be shown it. */
export interface StoryRow {
  id: string;
  slug: string;
  headline: string;
  summary: string;
  body: string | null;
  image_path: string | null;
  image_alt: string | null;
  image_credit: string | null;
  origin: 'editorial' | 'citizen';
  byline: string | null;
  source_name: string | null;
  source_url: string | null;
  /** The language it is written in, a code such as "hi" or "en"; null when not known. */
  language: string | null;
  city_id: string;
  locality_id: string | null;
  category_id: string | null;
  is_featured: number;
  view_count: number;
  published_at: number;
  /** What an editor told readers when correcting the story, and when; null until a correction. */
  correction_text: string | null;
  correction_at: number | null;
}
