import type { CategoryReply, CityReply, LocalityReply, StoryReply } from '@tolvostory/rules/wire';
import type { Category, City, Locality, Places, StoryRow } from './records.js';

// The records as the protocol's replies carry them. Members the app does not read are
// still sent when a reader of the API would expect them (coordinates, aliases).

export function cityJson(city: City): CityReply {
  return {
    id: city.id,
    name: city.name,
    slug: city.slug,
    tier: city.tier,
    isFeatured: city.is_featured === 1,
    latitude: city.latitude,
    longitude: city.longitude,
    state: { name: city.state_name, slug: city.state_slug },
    aliases: city.aliases,
    ...namesJson(city),
  };
}

/** The city's names in Indian scripts, when it has any: a member the app may do without. */
function namesJson(city: City): { names?: Record<string, string> } {
  return Object.keys(city.names).length > 0 ? { names: city.names } : {};
}

export function localityJson(locality: Locality): LocalityReply {
  return { id: locality.id, name: locality.name, slug: locality.slug, pincode: locality.pincode };
}

export function categoryJson(category: Category): CategoryReply {
  return { id: category.id, name: category.name, slug: category.slug, accent: category.accent };
}

/** A story with its place and category as the reader sees them. */
export function storyJson(story: StoryRow, places: Places): StoryReply {
  const city = places.citiesById.get(story.city_id);
  const locality = story.locality_id === null ? undefined : places.localitiesById.get(story.locality_id);
  const category = story.category_id === null ? undefined : places.categoriesById.get(story.category_id);
  return {
    id: story.id,
    slug: story.slug,
    headline: story.headline,
    summary: story.summary,
    body: story.body,
    imageUrl: story.image_path === null ? null : `/media/${story.image_path}`,
    imageAlt: story.image_alt,
    imageCredit: story.image_credit,
    origin: story.origin,
    byline: story.byline,
    sourceName: story.source_name,
    sourceUrl: story.source_url,
    publishedAt: new Date(story.published_at).toISOString(),
    viewCount: story.view_count,
    isFeatured: story.is_featured === 1,
    ...(story.language === null ? {} : { language: story.language }),
    city: city ? { name: city.name, slug: city.slug, ...namesJson(city) } : null,
    locality: locality ? { id: locality.id, name: locality.name, slug: locality.slug } : null,
    category: category ? categoryJson(category) : null,
    // Absent, not null, for a story never corrected.
    ...(story.correction_text !== null && story.correction_at !== null
      ? { correction: { text: story.correction_text, at: new Date(story.correction_at).toISOString() } }
      : {}),
  };
}
