import type { CityRow, LocalityRow } from '../store/geo.js';
import type { StoryRow } from '../store/stories.js';

// The JSON shapes of the protocol. Members the app does not read are still sent when a
// reader of the API would expect them (coordinates, aliases).

export function cityJson(city: CityRow) {
  return {
    id: city.id,
    name: city.name,
    slug: city.slug,
    tier: city.tier,
    isFeatured: city.is_featured === 1,
    latitude: city.latitude,
    longitude: city.longitude,
    state: { name: city.state_name, slug: city.state_slug },
    aliases: JSON.parse(city.aliases) as string[],
  };
}

export function localityJson(locality: LocalityRow) {
  return { id: locality.id, name: locality.name, slug: locality.slug, pincode: locality.pincode };
}

export function categoryJson(category: { id: string; slug: string; name: string; accent: string }) {
  return { id: category.id, name: category.name, slug: category.slug, accent: category.accent };
}

export function storyJson(story: StoryRow) {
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
    city: { name: story.city_name, slug: story.city_slug },
    locality:
      story.locality_id === null
        ? null
        : { id: story.locality_id, name: story.locality_name, slug: story.locality_slug },
    category:
      story.category_id === null
        ? null
        : {
            id: story.category_id,
            name: story.category_name,
            slug: story.category_slug,
            accent: story.category_accent,
          },
  };
}
