/*
 * Serves published stories: the feed, a search, the stories related to one, a single story, and
 * the counting of a view. The three list routes work out stored ids, build a JSON key and one or
 * more scopes, and ask app.feedReplies for the body, passing a function that has the shared
 * FeedWriter write it. The key must tell apart queries with different answers, and the scopes must
 * cover the parts of the feed an answer is read from. The single story and view routes don't use
 * those replies and look the story up on each request.
 */
import type { FastifyInstance } from 'fastify';

import {
  FeedQuerystring,
  FeedReply,
  MOST_FOLLOWED,
  SearchQuerystring,
  SlugParams,
  StoryEnvelope,
  ViewBody,
  ViewReply,
} from '@tolvostory/rules/wire';
import { decodeCursor, decodeSearchCursor, encodeSearchCursor } from '../../domain/cursor.js';
import { DomainError } from '../../domain/errors.js';
import { distanceKm } from '../../domain/geo.js';
import { storyJson } from '../../domain/json.js';
import { isLanguageCode } from '../../domain/scripts.js';
import { searchWords } from '../../domain/story_search.js';
import { FeedWriter } from '../../store/feed_writer.js';
import type { Geography } from '../../store/geography.js';
import { feedScope } from '../../store/reply_cache.js';
import { publishedStory, recordView, type FeedEntry, type FeedQuery } from '../../store/stories.js';
import { searchStories } from '../../store/story_search.js';
import { invalid } from '../schemas.js';
import { networkOf } from '../../domain/network.js';

/** The most stories under a story. */
const RELATED = 5;
/** Nearby, for related stories: the nearest cities within this distance. */
const NEARBY_KM = 400;
const NEARBY_CITIES = 6;

function cityOf(places: Geography, slug: string) {
  const city = places.citiesBySlug.get(slug);
  if (!city) throw new DomainError('CITY_NOT_FOUND');
  return city;
}

function categoryOf(places: Geography, slug: string | undefined) {
  if (slug === undefined) return undefined;
  const category = places.categoriesBySlug.get(slug);
  if (!category) throw new DomainError('CATEGORY_NOT_FOUND');
  return category;
}

/**
 * The story languages a reader asked for, sorted and each once, so that one set written
 * in any order shares its replies; nothing for none (an empty list asks for no filter).
 */
export function storyLanguages(text: string | undefined): string[] | undefined {
  if (text === undefined) return undefined;
  // Codes are trimmed before the Set drops repeats, so "hi, en,hi" gives en and hi once each, the
  // same list as "en,hi".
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
  const city = q.city === undefined ? undefined : cityOf(places, q.city);
  const followed = q.cities === undefined ? [] : [...new Set(q.cities.split(','))];
  if (followed.length > MOST_FOLLOWED) throw new DomainError('TOO_MANY_CITIES');
  // A slug leads to the same city object each time, so the Set drops a city named in both
  // parameters: city "pune" with cities "pune,surat" gives two cities, not three.
  const cities = [...new Set([...(city ? [city] : []), ...followed.map((slug) => cityOf(places, slug))])];
  // Without a city the locality is sought in every city and the first with that slug wins; with
  // cities chosen, a locality elsewhere counts as not found.
  const locality =
    q.locality === undefined
      ? undefined
      : (cities.length > 0 ? cities : places.cities).flatMap((c) => c.localities).find((l) => l.slug === q.locality);
  if (q.locality !== undefined && !locality) throw new DomainError('LOCALITY_NOT_FOUND');
  const category = categoryOf(places, q.category);
  // One city goes in cityId and several go in cityIds, so the two are never both set; with no city
  // both stay undefined.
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
      schema: { querystring: FeedQuerystring, response: { 200: FeedReply } },
      config: invalid({
        city: 'CITY_NOT_FOUND',
        cities: 'CITY_NOT_FOUND',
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
      // With no city this is a list holding undefined, not an empty list, so the map below still
      // yields one scope, feedScope(undefined, categoryId), and the key starts with [null].
      const cityIds = filters.cityIds ?? [filters.cityId];
      // The languages come from the filters, not the query, so the key holds their sorted form.
      const key = JSON.stringify([cityIds, q.locality, q.category, q.search, q.before, q.limit, filters.languages]);
      const scopes = cityIds.map((cityId) => feedScope(cityId, filters.categoryId));
      // The whole written reply is reused until a story in its part of the feed changes.
      const body = await app.feedReplies.get(key, scopes, () => writer.page(filters, places));
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );

  // Fastify's router prefers a fixed path to one with a parameter, so "search" is not taken for a
  // slug by the single story's route, whatever the order of registration.
  app.get<{ Querystring: SearchQuerystring }>(
    '/stories/search',
    {
      schema: { querystring: SearchQuerystring, response: { 200: FeedReply } },
      config: invalid({
        q: 'SEARCH_TOO_LONG',
        city: 'CITY_NOT_FOUND',
        category: 'CATEGORY_NOT_FOUND',
        languages: 'LANGUAGES_TOO_LONG',
        before: 'SEARCH_PAGE_GONE',
        limit: 'BAD_LIMIT',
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
      // The leading word keeps these keys apart from the feed's, which start with a list of ids,
      // and from the related ones.
      const key = JSON.stringify(['search', words, city?.id, category?.id, languages, q.before, q.limit]);
      const body = await app.feedReplies.get(key, feedScope(city?.id, category?.id), async () => {
        const query = { words, cityId: city?.id, categoryId: category?.id, languages, before, limit: q.limit };
        const { entries, more } = await searchStories(app.store, query);
        const last = entries[entries.length - 1];
        // A cursor is made from the last entry only when more follow; otherwise null marks the
        // end. The check on last also covers an empty result.
        const next = more && last ? encodeSearchCursor({ rank: last.rank, after: last.after }) : null;
        return writer.write(entries, next, places);
      });
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );

  app.get<{ Params: SlugParams }>(
    '/stories/:slug/related',
    {
      schema: { params: SlugParams, response: { 200: FeedReply } },
      config: invalid({ slug: 'STORY_GONE' }),
    },
    async (request, reply) => {
      const story = await publishedStory(app.store, request.params.slug);
      if (!story) throw new DomainError('STORY_GONE');
      const places = await geography.get();
      const home = places.citiesById.get(story.city_id);
      const categoryId = story.category_id ?? undefined;
      // Without a known home city or a category, no nearby city is used. Otherwise the cut comes
      // after the sort by distance, so it keeps the nearest ones.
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
      // The home city's scope has no category because one of its pages is read across all
      // categories; each nearby city is read for the story's category only, and its scope says the
      // same.
      const scopes = [feedScope(story.city_id, undefined), ...nearby.map((cityId) => feedScope(cityId, categoryId))];
      const body = await app.feedReplies.get(JSON.stringify(['related', story.id]), scopes, async () => {
        // One more is read than is shown, since the story itself can be among the entries and is
        // dropped below: six read still leave five.
        const page = (q: Omit<FeedQuery, 'limit'>) => writer.entries.page({ ...q, limit: RELATED + 1 });
        const newest = (pages: { entries: FeedEntry[] }[]) =>
          pages.flatMap((p) => p.entries).sort((a, b) => b.published_at - a.published_at);
        const [sameBoth, sameCity, ...near] = await Promise.all([
          categoryId === undefined ? { entries: [] } : page({ cityId: story.city_id, categoryId }),
          page({ cityId: story.city_id }),
          ...nearby.map((cityId) => page({ cityId, categoryId })),
        ]);
        // Fills from the closest group outwards: same city and category, same city, then nearby
        // cities. An entry met twice keeps its first place in the Map. If the first group gives
        // two stories and the city's page holds those two, the story itself and three others, the
        // five are full and no nearby one is added.
        const related = new Map<string, FeedEntry>();
        for (const entry of [...newest([sameBoth]), ...newest([sameCity]), ...newest(near)]) {
          if (entry.id !== story.id && related.size < RELATED) related.set(entry.id, entry);
        }
        return writer.write([...related.values()], null, places);
      });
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
      const story = await publishedStory(app.store, request.params.slug);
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
      const story = await publishedStory(app.store, request.params.slug);
      if (!story) throw new DomainError('STORY_GONE');
      // The address member holds what networkOf makes of the request's address, not the address as
      // received.
      const view = { deviceId: request.body.deviceId, address: networkOf(request.ip) };
      const counted = await recordView(db, story.id, view, Date.now());
      return { counted };
    },
  );
}
