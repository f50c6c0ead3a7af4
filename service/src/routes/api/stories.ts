import type { FastifyInstance } from 'fastify';

import { decodeCursor } from '../../domain/cursor.js';
import { badRequest, notFound } from '../../domain/errors.js';
import { storyJson } from '../../domain/json.js';
import { isLanguageCode } from '../../domain/scripts.js';
import { FeedWriter } from '../../store/feed_writer.js';
import type { Geography } from '../../store/geography.js';
import { feedScope } from '../../store/reply_cache.js';
import { publishedStory, recordView, type FeedQuery } from '../../store/stories.js';
import { SLUG, STORY_REPLY, invalid } from '../schemas.js';

interface FeedQuerystring {
  city?: string;
  locality?: string;
  category?: string;
  languages?: string;
  search?: string;
  before?: string;
  limit: number;
}

const STORY_GONE = 'This story is not available any more.';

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
  const city = q.city === undefined ? undefined : places.citiesBySlug.get(q.city);
  if (q.city !== undefined && !city) throw notFound('We could not find that city. Choose your city again.');
  const locality =
    q.locality === undefined
      ? undefined
      : (city ? [city] : places.cities).flatMap((c) => c.localities).find((l) => l.slug === q.locality);
  if (q.locality !== undefined && !locality) throw notFound('We could not find that area of the city.');
  const category = q.category === undefined ? undefined : places.categoriesBySlug.get(q.category);
  if (q.category !== undefined && !category) throw notFound('We could not find that category.');
  return {
    cityId: city?.id,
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
            locality: SLUG,
            category: SLUG,
            languages: { type: 'string', maxLength: 100 },
            search: { type: 'string', maxLength: 100 },
            before: { type: 'string', maxLength: 200 },
            limit: { type: 'integer', minimum: 1, maximum: 50, default: 20 },
          },
        },
        response: {
          200: {
            type: 'object',
            properties: { stories: { type: 'array', items: STORY_REPLY }, nextCursor: { type: ['string', 'null'] } },
            required: ['stories', 'nextCursor'],
          },
        },
      },
      config: invalid({
        city: 'We could not find that city. Choose your city again.',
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
      const key = JSON.stringify([q.city, q.locality, q.category, q.search, q.before, q.limit, filters.languages]);
      // The whole written reply is reused until a story in its part of the feed changes.
      const body = await app.feedReplies.get(key, feedScope(filters.cityId, filters.categoryId), () =>
        writer.page(filters, places),
      );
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
