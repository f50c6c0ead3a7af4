/*
 * Registers the read-only place routes: the categories, a filtered list of cities, and the city
 * and locality nearest to a position. A request meets its route's schema before its handler, which
 * then reads from `app.geography` and shapes the result with the JSON mappers. The categories and
 * nearby handlers return an object for Fastify to serialize, while the cities handler sends a JSON
 * string it obtains under a key.
 */
import type { FastifyInstance } from 'fastify';

import { badRequest, notFound } from '../../domain/errors.js';
import { isInIndia } from '../../domain/india.js';
import { categoryJson, cityJson, localityJson } from '../../domain/json.js';
import { CATEGORY_REPLY, CITY_REPLY, LOCALITY_REPLY, SLUG, invalid } from '../schemas.js';

/**
 * Shared by the schema's messages and the handler's own check, so both refusals of a latitude read
 * alike.
 */
const LATITUDE_RANGE = 'Your position could not be read: the latitude must be from -90 to 90.';
const LONGITUDE_RANGE = 'Your position could not be read: the longitude must be from -180 to 180.';

export async function geoRoutes(app: FastifyInstance): Promise<void> {
  // Read once, as the routes are registered, so `geography` must already be on `app` by then.
  const { geography } = app;

  app.get(
    '/geo/categories',
    {
      schema: {
        response: {
          200: {
            type: 'object',
            properties: { categories: { type: 'array', items: CATEGORY_REPLY } },
            required: ['categories'],
          },
        },
      },
    },
    async () => ({ categories: (await geography.get()).categories.map(categoryJson) }),
  );

  app.get<{ Querystring: { search?: string; state?: string; tier?: number; featured?: boolean } }>(
    '/geo/cities',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            search: { type: 'string', maxLength: 100 },
            state: SLUG,
            tier: { type: 'integer', minimum: 1, maximum: 4 },
            featured: { type: 'boolean' },
          },
        },
        response: {
          200: { type: 'object', properties: { cities: { type: 'array', items: CITY_REPLY } }, required: ['cities'] },
        },
      },
      config: invalid({
        search: 'Search for at most 100 characters.',
        state: 'We could not find that state.',
        tier: 'A city tier is 1, 2, 3 or 4.',
        featured: 'Featured is true or false.',
      }),
    },
    async (request, reply) => {
      // One `places` object serves both the reply lookup and the list, so the two cannot come from
      // different states of the geography.
      const places = await geography.get();
      const { search, state, tier, featured } = request.query;
      // An absent filter becomes null in its own position, so `search=pune` alone gives
      // `["cities","pune",null,null,null]` and cannot be confused with `state=pune`. A new filter
      // must join this key as well as the schema, or different lists would share one key.
      const key = JSON.stringify(['cities', search, state, tier, featured]);
      const body = places.reply(
        key,
        () => reply.serialize({ cities: places.listCities(request.query).map(cityJson) }) as string,
      );
      // The body is already a string, serialized through the 200 schema above, so the content type
      // has to be named here; Fastify would otherwise send a string as plain text.
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );

  app.get<{ Querystring: { lat: number; lon: number } }>(
    '/geo/nearby',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            lat: { type: 'number', minimum: -90, maximum: 90 },
            lon: { type: 'number', minimum: -180, maximum: 180 },
          },
          required: ['lat', 'lon'],
        },
        response: {
          200: {
            type: 'object',
            properties: { city: CITY_REPLY, locality: LOCALITY_REPLY, distanceKm: { type: 'number' } },
            required: ['city', 'locality', 'distanceKm'],
          },
        },
      },
      config: invalid({ lat: LATITUDE_RANGE, lon: LONGITUDE_RANGE }),
    },
    async (request) => {
      const { lat, lon } = request.query;
      // The schema's range lets an overflowing number such as 1e999 through as Infinity.
      if (!Number.isFinite(lat)) throw badRequest(LATITUDE_RANGE);
      if (!Number.isFinite(lon)) throw badRequest(LONGITUDE_RANGE);
      // Every city is measured: a few hundred distances are cheap, and no box or grid
      // can then miss the nearest city near its edge.
      const found = isInIndia(lat, lon) ? (await geography.get()).nearest(lat, lon) : undefined;
      // A position outside India ends here without the geography being read, and so does one for
      // which no nearest place is found.
      if (!found) {
        throw notFound('TolvoStory covers cities in India. Choose your city from the list.');
      }
      // Rounded to whole metres: 3.14159 km becomes 3141.59, then 3142, and is sent as 3.142.
      return {
        city: cityJson(found.city),
        locality: localityJson(found.locality),
        distanceKm: Math.round(found.km * 1000) / 1000,
      };
    },
  );
}
