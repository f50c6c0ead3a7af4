/*
 * Reads the service's JSON with the app's own parser and record classes, so a change on either
 * side that breaks the other fails here. The suite runs once for each database dialect, with a
 * service of its own that lives through all the tests of that dialect. Replies pass through
 * appReads, which checks status and content type, then through list and the fromJson decoders
 * before values are compared. Several tests rely on the stories the service is seeded with. The
 * last ones look at HTTP behaviour instead: concurrent requests, allowed origins and unknown
 * addresses.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { isJsonObject, parseJson, type JsonValue } from '../../app/src/models/json';
import { City, Locality, Story, StoryCategory } from '../../app/src/models/models';
import { DIALECTS, getJson, startService, stopPostgres, type TestService } from './support.js';

/** Reads a reply the way the app does: numbers keep their written form. */
async function appReads(service: TestService, url: string): Promise<Record<string, JsonValue>> {
  const reply = await service.app.inject({ method: 'GET', url });
  assert.equal(reply.statusCode, 200, reply.body);
  assert.match(String(reply.headers['content-type']), /^application\/json/);
  // Uses the app's parseJson rather than reply.json(), which would turn numbers into JavaScript
  // numbers before the decoders see them.
  const json = parseJson(reply.body);
  assert.ok(isJsonObject(json));
  return json;
}

/**
 * Narrows a value to an array, so a missing or renamed key fails with a clear message instead of a
 * type error at the map call that follows.
 */
const list = (value: JsonValue | undefined): JsonValue[] => {
  assert.ok(Array.isArray(value), 'expected an array');
  return value;
};

// Registered outside the describe blocks, so it runs once, after the suites of all dialects.
after(stopPostgres);

for (const dialect of DIALECTS) {
  describe(`the reading protocol on ${dialect}`, () => {
    let service: TestService;
    before(async () => (service = await startService(dialect)));
    after(() => service.close());

    test('categories, cities and a feed page decode with the app’s own records', async () => {
      // fromJson is handed to map detached from its class, so it must not rely on this, and it
      // also receives the index and the array as further arguments.
      const categories = list((await appReads(service, '/api/geo/categories')).categories).map(StoryCategory.fromJson);
      assert.ok(categories.length >= 6);
      assert.ok(categories.every((c) => /^#[0-9A-F]{6}$/.test(c.accent ?? '')));

      const cities = list((await appReads(service, '/api/geo/cities')).cities).map(City.fromJson);
      assert.ok(cities.length >= 300);
      // Names are sorted before comparing, so the order in which the service lists cities does not
      // matter here.
      assert.deepEqual(
        cities
          .filter((c) => c.tier === 1)
          .map((c) => c.name)
          .sort(),
        ['Ahmedabad', 'Bengaluru', 'Chennai', 'Delhi', 'Hyderabad', 'Kolkata', 'Mumbai', 'Pune'],
      );

      const feed = await appReads(service, '/api/stories?city=bengaluru&limit=20');
      const stories = list(feed.stories).map(Story.fromJson);
      // The seed has fewer than a page of Bengaluru stories: one full, last page.
      assert.ok(stories.length > 0 && stories.length < 20);
      assert.equal(feed.nextCursor, null);
      assert.ok(stories.every((s) => s.cityName === 'Bengaluru' && s.publishedAt instanceof Date));
      // The sort below works on a copy because sort changes its array in place; sorting times
      // itself would compare the array with itself and pass in any order.
      const times = stories.map((s) => s.publishedAt?.getTime() ?? 0);
      assert.deepEqual(
        times,
        [...times].sort((a, b) => b - a),
        'newest first',
      );
    });

    test('a story decodes by its slug, with its photo as a media path that is served', async () => {
      const feed = await appReads(service, '/api/stories?city=mumbai&limit=50');
      // Picks whichever seeded story has a photo, so the test does not hang on one slug.
      const withPhoto = list(feed.stories)
        .map(Story.fromJson)
        .find((s) => s.imageUrl !== undefined);
      assert.ok(withPhoto, 'the seed has Mumbai stories with photos');
      const story = Story.fromJson((await appReads(service, `/api/stories/${withPhoto.slug}`)).story as JsonValue);
      assert.equal(story.headline, withPhoto.headline);
      // The path has no host, which is why it can be passed to inject unchanged below.
      assert.match(story.imageUrl ?? '', /^\/media\/[a-z0-9]+\.jpg$/);

      const photo = await service.app.inject({ method: 'GET', url: story.imageUrl ?? '' });
      assert.equal(photo.statusCode, 200);
      assert.equal(photo.headers['content-type'], 'image/jpeg');
      // FF D8 FF is how a JPEG file begins, so this checks the content and not just the declared
      // type.
      assert.deepEqual([...photo.rawPayload.subarray(0, 3)], [0xff, 0xd8, 0xff]);
    });

    test('stories and pages asked for at the same moment each get their own story, or 404 for a missing one', async () => {
      const feed = await appReads(service, '/api/stories?limit=30');
      const slugs = list(feed.stories)
        .map(Story.fromJson)
        .map((s) => s.slug);
      // The same story twice and a slug no story has, among the others, all in flight together.
      const asked = [...slugs, slugs[0] as string, 'no-such-story-here'];
      // Promise.all keeps the order of its input: the API replies fill the first half and the
      // pages the second. With 30 slugs asked has 32 entries, so the story at index 0 has its JSON
      // at 0 and its page at 32. A reply mixed up between requests would show another slug.
      const replies = await Promise.all([
        ...asked.map((slug) => service.app.inject({ method: 'GET', url: `/api/stories/${slug}` })),
        ...asked.map((slug) => service.app.inject({ method: 'GET', url: `/story/${slug}` })),
      ]);
      asked.forEach((slug, i) => {
        const [api, page] = [replies[i], replies[asked.length + i]];
        if (slug === 'no-such-story-here') {
          assert.deepEqual([api?.statusCode, page?.statusCode], [404, 404]);
          return;
        }
        assert.equal(api?.json<{ story: { slug: string } }>().story.slug, slug);
        assert.equal(page?.statusCode, 200);
        // The quote after the slug keeps a longer slug with the same beginning from matching.
        assert.ok(page?.body.includes(`/story/${slug}"`), `the page of ${slug} links to itself`);
      });
    });

    test('nearby gives a city, a locality and a distance the app decodes', async () => {
      const reply = await appReads(service, '/api/geo/nearby?lat=12.9716&lon=77.5946');
      assert.equal(City.fromJson(reply.city as JsonValue).slug, 'bengaluru');
      // The result is not used; the decoder throwing would fail the test.
      Locality.fromJson(reply.locality as JsonValue);
      assert.equal(typeof Number(reply.distanceKm), 'number');
    });

    test('the app’s web build may call from its origin, and no other origin is allowed', async () => {
      const allowed = await service.app.inject({
        method: 'GET',
        url: '/api/geo/categories',
        headers: { origin: 'http://localhost:8081' },
      });
      assert.equal(allowed.headers['access-control-allow-origin'], 'http://localhost:8081');
      const other = await service.app.inject({
        method: 'GET',
        url: '/api/geo/categories',
        headers: { origin: 'https://elsewhere.example' },
      });
      // Node gives undefined for a header that was not sent, so the refused origin gets no such
      // header at all.
      assert.equal(other.headers['access-control-allow-origin'], undefined);
    });

    test('an unknown address answers 404 with an error text', async () => {
      const { status, body } = await getJson(service.app, '/api/nothing-here');
      assert.equal(status, 404);
      // The strict comparison also rules out extra keys in the error body.
      assert.deepEqual(body, { error: 'There is nothing at this address.', code: 'NOT_FOUND' });
    });
  });
}
