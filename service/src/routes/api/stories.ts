import type { FastifyInstance } from 'fastify';

import { decodeCursor, decodeSearchCursor, encodeSearchCursor, SEARCH_PAGE_GONE } from '../../domain/cursor.js';
import { badRequest, notFound } from '../../domain/errors.js';
import { distanceKm } from '../../domain/geo.js';
import { storyJson } from '../../domain/json.js';
import { isLanguageCode } from '../../domain/scripts.js';
import { searchWords } from '../../domain/story_search.js';
import { FeedWriter } from '../../store/feed_writer.js';
import type { Geography } from '../../store/geography.js';
import { feedScope } from '../../store/reply_cache.js';
import { publishedStory, recordView, type FeedEntry, type FeedQuery } from '../../store/stories.js';
import { searchStories } from '../../store/story_search.js';
import { SLUG, STORY_REPLY, invalid } from '../schemas.js';

interface FeedQuerystring {
  city?: string;
  /** Followed cities, "pune,mumbai": their feeds merged with the city's into one. */
  cities?: string;
  locality?: string;
  category?: string;
  languages?: string;
  search?: string;
  before?: string;
  limit: number;
}

const STORY_GONE = 'This story is not available any more.';
const UNKNOWN_CITY = 'We could not find that city. Choose your city again.';
const UNKNOWN_CATEGORY = 'We could not find that category.';
/** The most cities a merged feed takes besides the feed's own. */
export const MOST_FOLLOWED = 10;
const TOO_MANY_CITIES = `Follow at most ${MOST_FOLLOWED} cities.`;
/** The most stories under a story. */
const RELATED = 5;
/** Nearby, for related stories: the nearest cities within this distance. */
const NEARBY_KM = 400;
const NEARBY_CITIES = 6;

const FEED_REPLY = {
  type: 'object',
  properties: { stories: { type: 'array', items: STORY_REPLY }, nextCursor: { type: ['string', 'null'] } },
  required: ['stories', 'nextCursor'],
} as const;

function cityOf(places: Geography, slug: string) {
  const city = places.citiesBySlug.get(slug);
  if (!city) throw notFound(UNKNOWN_CITY);
  return city;
}

function categoryOf(places: Geography, slug: string | undefined) {
  if (slug === undefined) return undefined;
  const category = places.categoriesBySlug.get(slug);
  if (!category) throw notFound(UNKNOWN_CATEGORY);
  return category;
}

/**
 * The story languages a reader asked for, sorted and each once, so that one set written
 * in any order shares its replies; nothing for none (an empty list asks for no filter).
 */
export function storyLanguages(text: string | undefined): string[] | undefined {
  if (text === undefined) return undefined;
  const codes = [...new Set(text.split(',').map((code) => code.trim()))].filter((code) => code !== '').sort();
  const unknown = codes.find((code) => !isLanguageCode(code));
  if (unknown !== undefined) {
    throw badRequest(
      `We have no stories in the language "${unknown.slice(0, 10)}". Choose your story languages again.`,
      'BAD_LANGUAGES',
    );
  }
  return codes.length > 0 ? codes : undefined;
}

/** The feed a query asks for, by its stored ids; unknown names are the reader's 404s. */
function feedFilters(places: Geography, q: FeedQuerystring): FeedQuery {
  const before = q.before === undefined ? undefined : decodeCursor(q.before);
  const city = q.city === undefined ? undefined : cityOf(places, q.city);
  const followed = q.cities === undefined ? [] : [...new Set(q.cities.split(','))];
  if (followed.length > MOST_FOLLOWED) throw badRequest(TOO_MANY_CITIES, 'TOO_MANY_CITIES');
  const cities = [...new Set([...(city ? [city] : []), ...followed.map((slug) => cityOf(places, slug))])];
  const locality =
    q.locality === undefined
      ? undefined
      : (cities.length > 0 ? cities : places.cities).flatMap((c) => c.localities).find((l) => l.slug === q.locality);
  if (q.locality !== undefined && !locality) throw notFound('We could not find that area of the city.');
  const category = categoryOf(places, q.category);
  return {
    cityId: cities.length === 1 ? cities[0]?.id : undefined,
    cityIds: cities.length > 1 ? cities.map((c) => c.id) : undefined,
    localityId: locality?.id,
    categoryId: category?.id,
    languages: storyLanguages(q.languages),
    search: q.search,
    before,
    limit: q.limit,
  };
}

export async function storyRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.store;
  const { geography } = app;
  const writer = new FeedWriter(app.store);

  app.get<{ Querystring: FeedQuerystring }>(
    '/stories',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            city: SLUG,
            cities: { type: 'string', pattern: '^[a-z0-9]+(-[a-z0-9]+)*(,[a-z0-9]+(-[a-z0-9]+)*)*$', maxLength: 1400 },
            locality: SLUG,
            category: SLUG,
            languages: { type: 'string', maxLength: 100 },
            search: { type: 'string', maxLength: 100 },
            before: { type: 'string', maxLength: 200 },
            limit: { type: 'integer', minimum: 1, maximum: 50, default: 20 },
          },
        },
        response: { 200: FEED_REPLY },
      },
      config: invalid({
        city: UNKNOWN_CITY,
        cities: UNKNOWN_CITY,
        locality: 'We could not find that area of the city.',
        category: 'We could not find that category.',
        languages: 'That list of story languages is too long.',
        search: 'Search for at most 100 characters.',
        before: 'This page of stories is no longer available. Pull down to refresh the feed.',
        limit: 'Ask for 1 to 50 stories at a time.',
      }),
    },
    async (request, reply) => {
      const q = request.query;
      const places = await geography.get();
      const filters = feedFilters(places, q);
      const cityIds = filters.cityIds ?? [filters.cityId];
      const key = JSON.stringify([cityIds, q.locality, q.category, q.search, q.before, q.limit, filters.languages]);
      const scopes = cityIds.map((cityId) => feedScope(cityId, filters.categoryId));
      // The whole written reply is reused until a story in its part of the feed changes.
      const body = await app.feedReplies.get(key, scopes, () => writer.page(filters, places));
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );

  app.get<{
    Querystring: { q: string; city?: string; category?: string; languages?: string; before?: string; limit: number };
  }>(
    '/stories/search',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            q: { type: 'string', maxLength: 100, default: '' },
            city: SLUG,
            category: SLUG,
            languages: { type: 'string', maxLength: 100 },
            before: { type: 'string', maxLength: 200 },
            limit: { type: 'integer', minimum: 1, maximum: 50, default: 20 },
          },
        },
        response: { 200: FEED_REPLY },
      },
      config: invalid({
        q: 'Search for at most 100 characters.',
        city: UNKNOWN_CITY,
        category: UNKNOWN_CATEGORY,
        languages: 'That list of story languages is too long.',
        before: SEARCH_PAGE_GONE,
        limit: 'Ask for 1 to 50 stories at a time.',
      }),
    },
    async (request, reply) => {
      const q = request.query;
      const words = searchWords(q.q);
      const places = await geography.get();
      const city = q.city === undefined ? undefined : cityOf(places, q.city);
      const category = categoryOf(places, q.category);
      const languages = storyLanguages(q.languages);
      const before = q.before === undefined ? undefined : decodeSearchCursor(q.before);
      const key = JSON.stringify(['search', words, city?.id, category?.id, languages, q.before, q.limit]);
      const body = await app.feedReplies.get(key, feedScope(city?.id, category?.id), async () => {
        const query = { words, cityId: city?.id, categoryId: category?.id, languages, before, limit: q.limit };
        const { entries, more } = await searchStories(app.store, query);
        const last = entries[entries.length - 1];
        const next = more && last ? encodeSearchCursor({ rank: last.rank, after: last.after }) : null;
        return writer.write(entries, next, places);
      });
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );

  app.get<{ Params: { slug: string } }>(
    '/stories/:slug/related',
    {
      schema: {
        params: { type: 'object', properties: { slug: SLUG }, required: ['slug'] },
        response: { 200: FEED_REPLY },
      },
      config: invalid({ slug: STORY_GONE }),
    },
    async (request, reply) => {
      const story = await publishedStory(db, request.params.slug);
      if (!story) throw notFound(STORY_GONE);
      const places = await geography.get();
      const home = places.citiesById.get(story.city_id);
      const categoryId = story.category_id ?? undefined;
      const nearby =
        home === undefined || categoryId === undefined
          ? []
          : places.cities
              .filter((c) => c.id !== home.id)
              .map((c) => ({ id: c.id, km: distanceKm(home.latitude, home.longitude, c.latitude, c.longitude) }))
              .filter(({ km }) => km <= NEARBY_KM)
              .sort((a, b) => a.km - b.km)
              .slice(0, NEARBY_CITIES)
              .map(({ id }) => id);
      const scopes = [feedScope(story.city_id, undefined), ...nearby.map((cityId) => feedScope(cityId, categoryId))];
      const body = await app.feedReplies.get(JSON.stringify(['related', story.id]), scopes, async () => {
        const page = (q: Omit<FeedQuery, 'limit'>) => writer.entries.page({ ...q, limit: RELATED + 1 });
        const newest = (pages: { entries: FeedEntry[] }[]) =>
          pages.flatMap((p) => p.entries).sort((a, b) => b.published_at - a.published_at);
        const [sameBoth, sameCity, ...near] = await Promise.all([
          categoryId === undefined ? { entries: [] } : page({ cityId: story.city_id, categoryId }),
          page({ cityId: story.city_id }),
          ...nearby.map((cityId) => page({ cityId, categoryId })),
        ]);
        const related = new Map<string, FeedEntry>();
        for (const entry of [...newest([sameBoth]), ...newest([sameCity]), ...newest(near)]) {
          if (entry.id !== story.id && related.size < RELATED) related.set(entry.id, entry);
        }
        return writer.write([...related.values()], null, places);
      });
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );

  app.get<{ Params: { slug: string } }>(
    '/stories/:slug',
    {
      schema: {
        params: { type: 'object', properties: { slug: SLUG }, required: ['slug'] },
        response: { 200: { type: 'object', properties: { story: STORY_REPLY }, required: ['story'] } },
      },
      config: invalid({ slug: STORY_GONE }),
    },
    async (request) => {
      const story = await publishedStory(db, request.params.slug);
      if (!story) throw notFound(STORY_GONE);
      return { story: storyJson(story, await geography.get()) };
    },
  );

  app.post<{ Params: { slug: string }; Body: { deviceId: string } }>(
    '/stories/:slug/view',
    {
      schema: {
        params: { type: 'object', properties: { slug: SLUG }, required: ['slug'] },
        body: {
          type: 'object',
          properties: { deviceId: { type: 'string', pattern: '^[0-9A-Za-z_-]{8,64}$' } },
          required: ['deviceId'],
        },
        response: { 200: { type: 'object', properties: { counted: { type: 'boolean' } }, required: ['counted'] } },
      },
      config: invalid({ slug: STORY_GONE, deviceId: 'The view could not be counted.' }),
    },
    async (request) => {
      const story = await publishedStory(db, request.params.slug);
      if (!story) throw notFound(STORY_GONE);
      const view = { deviceId: request.body.deviceId, address: request.ip };
      const counted = await recordView(db, story.id, view, Date.now());
      return { counted };
    },
  );
}
