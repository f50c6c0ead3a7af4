/*
 * Registers three GET routes that answer from the app's geography: the categories, a filtered list
 * of cities, and the city and locality nearest to a point. The places come from geography.get()
 * and pass through the JSON mappers on their way out. The city route writes its own JSON text,
 * while the other two return objects for Fastify to serialize.
 */
import type { FastifyInstance } from 'fastify';

import {
  CategoriesReply,
  CitiesQuerystring,
  CitiesReply,
  NearbyQuerystring,
  NearbyReply,
} from '@tolvostory/rules/wire';
import { DomainError } from '../../domain/errors.js';
import { isInIndia } from '../../domain/india.js';
import { categoryJson, cityJson, localityJson } from '../../domain/json.js';
import { invalid } from '../schemas.js';

export async function geoRoutes(app: FastifyInstance): Promise<void> {
  const { geography } = app;

  app.get(
    '/geo/categories',
    {
      schema: { response: { 200: CategoriesReply } },
    },
    async () => ({ categories: (await geography.get()).categories.map(categoryJson) }),
  );

  app.get<{ Querystring: CitiesQuerystring }>(
    '/geo/cities',
    {
      schema: { querystring: CitiesQuerystring, response: { 200: CitiesReply } },
      config: invalid({
        search: 'SEARCH_TOO_LONG',
        state: 'STATE_NOT_FOUND',
        tier: 'BAD_TIER',
        featured: 'BAD_FEATURED',
      }),
    },
    async (request, reply) => {
      const places = await geography.get();
      const { search, state, tier, featured } = request.query;
      // An absent filter becomes null and keeps its place, so a search alone gives
      // ["cities","pune",null,null,null]. A filter added to the query must be added here too, or
      // different lists would share a key.
      const key = JSON.stringify(['cities', search, state, tier, featured]);
      const body = places.reply(
        key,
        () => reply.serialize({ cities: places.listCities(request.query).map(cityJson) }) as string,
      );
      // The body is already JSON text, which Fastify sends as it stands; without a type set here a
      // string would go out as plain text.
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );

  app.get<{ Querystring: NearbyQuerystring }>(
    '/geo/nearby',
    {
      schema: { querystring: NearbyQuerystring, response: { 200: NearbyReply } },
      config: invalid({ lat: 'BAD_LATITUDE', lon: 'BAD_LONGITUDE' }),
    },
    async (request) => {
      const { lat, lon } = request.query;
      // The schema's range lets an overflowing number such as 1e999 through as Infinity.
      if (!Number.isFinite(lat)) throw new DomainError('BAD_LATITUDE');
      if (!Number.isFinite(lon)) throw new DomainError('BAD_LONGITUDE');
      // Every city is measured: a few hundred distances are cheap, and no box or grid
      // can then miss the nearest city near its edge.
      const found = isInIndia(lat, lon) ? (await geography.get()).nearest(lat, lon) : undefined;
      if (!found) throw new DomainError('OUTSIDE_INDIA');
      // The distance keeps three decimals: 12.34567 km becomes 12345.67, then 12346, then 12.346.
      return {
        city: cityJson(found.city),
        locality: localityJson(found.locality),
        distanceKm: Math.round(found.km * 1000) / 1000,
      };
    },
  );
}
