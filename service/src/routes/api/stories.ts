import type { FastifyInstance } from 'fastify';

import { FeedQuerystring, FeedReply, SlugParams, StoryEnvelope, ViewBody, ViewReply } from '@tolvostory/rules/wire';
import { decodeCursor } from '../../domain/cursor.js';
import { DomainError } from '../../domain/errors.js';
import { storyJson } from '../../domain/json.js';
import { isLanguageCode } from '../../domain/scripts.js';
import { FeedWriter } from '../../store/feed_writer.js';
import type { Geography } from '../../store/geography.js';
import { feedScope } from '../../store/reply_cache.js';
import { publishedStory, recordView, type FeedQuery } from '../../store/stories.js';
import { invalid } from '../schemas.js';

/**
 * The story languages a reader asked for, sorted and each once, so that one set written
 * in any order shares its replies; nothing for none (an empty list asks for no filter).
 */
export function storyLanguages(text: string | undefined): string[] | undefined {
  if (text === undefined) return undefined;
  const codes = [...new Set(text.split(',').map((code) => code.trim()))].filter((code) => code !== '').sort();
  const unknown = codes.find((code) => !isLanguageCode(code));
  if (unknown !== undefined) {
    throw new DomainError('BAD_LANGUAGES');
  }
  return codes.length > 0 ? codes : undefined;
}

/** The feed a query asks for, by its stored ids; unknown names are the reader's 404s. */
function feedFilters(places: Geography, q: FeedQuerystring): FeedQuery {
  const before = q.before === undefined ? undefined : decodeCursor(q.before);
  const city = q.city === undefined ? undefined : places.citiesBySlug.get(q.city);
  if (q.city !== undefined && !city) throw new DomainError('CITY_NOT_FOUND');
  const locality =
    q.locality === undefined
      ? undefined
      : (city ? [city] : places.cities).flatMap((c) => c.localities).find((l) => l.slug === q.locality);
  if (q.locality !== undefined && !locality) throw new DomainError('LOCALITY_NOT_FOUND');
  const category = q.category === undefined ? undefined : places.categoriesBySlug.get(q.category);
  if (q.category !== undefined && !category) throw new DomainError('CATEGORY_NOT_FOUND');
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
      schema: { querystring: FeedQuerystring, response: { 200: FeedReply } },
      config: invalid({
        city: 'CITY_NOT_FOUND',
        locality: 'LOCALITY_NOT_FOUND',
        category: 'CATEGORY_NOT_FOUND',
        languages: 'LANGUAGES_TOO_LONG',
        search: 'SEARCH_TOO_LONG',
        before: 'PAGE_GONE',
        limit: 'BAD_LIMIT',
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

  app.get<{ Params: SlugParams }>(
    '/stories/:slug',
    {
      schema: { params: SlugParams, response: { 200: StoryEnvelope } },
      config: invalid({ slug: 'STORY_GONE' }),
    },
    async (request) => {
      const story = await publishedStory(db, request.params.slug);
      if (!story) throw new DomainError('STORY_GONE');
      return { story: storyJson(story, await geography.get()) };
    },
  );

  app.post<{ Params: SlugParams; Body: ViewBody }>(
    '/stories/:slug/view',
    {
      schema: { params: SlugParams, body: ViewBody, response: { 200: ViewReply } },
      config: invalid({ slug: 'STORY_GONE', deviceId: 'VIEW_NOT_COUNTED' }),
    },
    async (request) => {
      const story = await publishedStory(db, request.params.slug);
      if (!story) throw new DomainError('STORY_GONE');
      const view = { deviceId: request.body.deviceId, address: request.ip };
      const counted = await recordView(db, story.id, view, Date.now());
      return { counted };
    },
  );
}
