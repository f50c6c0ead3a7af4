import type { FastifyInstance } from 'fastify';

import { decodeCursor, encodeCursor } from '../../domain/cursor.js';
import { notFound } from '../../domain/errors.js';
import { storyJson } from '../../domain/json.js';
import { findCity } from '../../store/geo.js';
import { feedPage, publishedStory, recordView } from '../../store/stories.js';
import { SLUG, invalid } from '../schemas.js';

interface FeedQuerystring {
  city?: string;
  locality?: string;
  category?: string;
  search?: string;
  before?: string;
  limit: number;
}

const STORY_GONE = 'This story is not available any more.';

export async function storyRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.store;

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
            search: { type: 'string', maxLength: 100 },
            before: { type: 'string', maxLength: 200 },
            limit: { type: 'integer', minimum: 1, maximum: 50, default: 20 },
          },
        },
      },
      config: invalid({
        city: 'We could not find that city. Choose your city again.',
        locality: 'We could not find that area of the city.',
        category: 'We could not find that category.',
        search: 'Search for at most 100 characters.',
        before: 'This page of stories is no longer available. Pull down to refresh the feed.',
        limit: 'Ask for 1 to 50 stories at a time.',
      }),
    },
    async (request) => {
      const q = request.query;
      const before = q.before === undefined ? undefined : decodeCursor(q.before);
      let cityId: string | undefined;
      let localityId: string | undefined;
      if (q.city !== undefined) {
        const city = await findCity(db, q.city);
        if (!city) throw notFound('We could not find that city. Choose your city again.');
        cityId = city.id;
      }
      if (q.locality !== undefined) {
        let localities = db.selectFrom('localities').select('id').where('slug', '=', q.locality);
        if (cityId !== undefined) localities = localities.where('city_id', '=', cityId);
        const locality = await localities.executeTakeFirst();
        if (!locality) throw notFound('We could not find that area of the city.');
        localityId = locality.id;
      }
      let categoryId: string | undefined;
      if (q.category !== undefined) {
        const category = await db
          .selectFrom('categories')
          .select('id')
          .where('slug', '=', q.category)
          .executeTakeFirst();
        if (!category) throw notFound('We could not find that category.');
        categoryId = category.id;
      }
      const page = await feedPage(db, { cityId, localityId, categoryId, search: q.search, before, limit: q.limit });
      const last = page.stories[page.stories.length - 1];
      return {
        stories: page.stories.map(storyJson),
        nextCursor: page.more && last ? encodeCursor({ publishedAt: last.published_at, id: last.id }) : null,
      };
    },
  );

  app.get<{ Params: { slug: string } }>(
    '/stories/:slug',
    {
      schema: { params: { type: 'object', properties: { slug: SLUG }, required: ['slug'] } },
      config: invalid({ slug: STORY_GONE }),
    },
    async (request) => {
      const story = await publishedStory(db, request.params.slug);
      if (!story) throw notFound(STORY_GONE);
      return { story: storyJson(story) };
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
      },
      config: invalid({ slug: STORY_GONE, deviceId: 'The view could not be counted.' }),
    },
    async (request) => {
      const story = await publishedStory(db, request.params.slug);
      if (!story) throw notFound(STORY_GONE);
      const counted = await recordView(db, story.id, request.body.deviceId, Date.now());
      return { counted };
    },
  );
}
