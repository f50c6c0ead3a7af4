/*
 * Starts one service on SQLite, listens on loopback and calls it over HTTP through the app's own
 * client. The tests share that service, its database and the client, so rows written by one test
 * are still there for the next; separate device ids keep their submissions and reports apart. Most
 * checks compare what the client returns, while the submission test also reads the stored row and
 * the correction test writes to the stories table directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ApiClient, ApiException } from '../../app/src/services/api_client';
import { HttpClient } from '../../app/src/services/http_client';
import { jpeg } from './forms.js';
import { startService, type TestService } from './support.js';

// The app's own client against the real service over HTTP: both sides of the protocol
// in one test, so that neither can drift from the other unnoticed.
describe('the app’s client and the story service', () => {
  let service: TestService;
  let api: ApiClient;

  before(async () => {
    service = await startService('sqlite');
    await service.app.listen({ port: 0, host: '127.0.0.1' });
    const address = service.app.server.address();
    // Port 0 lets the system pick a free port, so the real one is read back once listening has
    // begun. The address may by its type also be a string or null, hence the narrowing.
    const port = typeof address === 'object' && address ? address.port : 0;
    api = new ApiClient(new HttpClient(), `http://127.0.0.1:${port}/api`);
  });
  after(async () => {
    api.close();
    await service.close();
  });

  test('every reading operation round-trips and decodes', async () => {
    const categories = await api.fetchCategories();
    assert.ok(categories.some((c) => c.slug === 'launches'));

    const cities = await api.fetchCities('poona');
    assert.equal(cities[0]?.slug, 'pune');
    assert.ok((await api.fetchCities(undefined)).length >= 300);

    const pune = await api.fetchFeed('pune', undefined, undefined);
    // The length is checked first because `every` is true for an empty list and would pass without
    // a single story.
    assert.ok(pune.stories.length > 0 && pune.stories.every((s) => s.cityName === 'Pune'));

    // Every city together has many pages: follow the cursors to the end.
    const seen = new Set<string>();
    // Undefined asks for the first page and, coming back as `nextCursor`, also marks the last one.
    // The test therefore sits at the end of the loop, or no page would be fetched.
    let cursor: string | undefined;
    let pages = 0;
    do {
      const page = await api.fetchFeed(undefined, undefined, cursor);
      for (const story of page.stories) {
        // Pages that overlap fail here, and so does a cursor that leads back to stories already
        // read, which would otherwise keep the loop going.
        assert.ok(!seen.has(story.slug), 'no story twice');
        seen.add(story.slug);
      }
      cursor = page.nextCursor;
      pages += 1;
    } while (cursor !== undefined);
    assert.ok(pages > 5);
    assert.ok(seen.size >= 150);
    const launches = await api.fetchFeed('mumbai', 'launches', undefined);
    assert.ok(launches.stories.every((s) => s.categoryName === 'Launches'));

    const nearest = await api.fetchNearest(18.0, 73.0);
    assert.ok(nearest.city.slug.length > 0 && nearest.locality.slug.length > 0);
    assert.ok(nearest.distanceKm > 0);

    const story = await api.fetchStory(pune.stories[0]?.slug ?? '');
    assert.equal(story.cityName, 'Pune');
    await api.recordView(story.slug, 'contracttestdevice000001');
    // The view is measured against the count fetched just before it was recorded: a story read
    // with 12 views must now show 13.
    assert.equal((await api.fetchStory(story.slug)).viewCount, story.viewCount + 1);
  });

  test('the service’s own error sentences reach the app unchanged', async () => {
    // Given an error instance, `assert.rejects` compares the name, the message and the instance's
    // own enumerable properties, so a reworded sentence fails as surely as a different code.
    await assert.rejects(
      api.fetchStory('no-such-story'),
      new ApiException('This story is not available any more.', false, 'STORY_GONE'),
    );
    await assert.rejects(
      api.fetchFeed('atlantis', undefined, undefined),
      new ApiException('We could not find that city. Choose your city again.', false, 'CITY_NOT_FOUND'),
    );
    await assert.rejects(
      api.fetchFeed('pune', undefined, 'not-a-cursor'),
      new ApiException(
        'This page of stories is no longer available. Pull down to refresh the feed.',
        false,
        'PAGE_GONE',
      ),
    );
  });

  test('a submission with a photo is accepted and stored as sent; a bad one comes back in the service’s words', async () => {
    const submission = {
      categorySlug: 'launches',
      citySlug: 'pune',
      companyName: 'Wadeshwar Coffee',
      contactEmail: 'owner@wadeshwar.example',
      contactName: 'Anil Joshi',
      contactPhone: '',
      designation: 'Owner',
      deviceId: 'contracttestdevice000002',
      headline: 'Wadeshwar Coffee opens a roastery in Hinjewadi',
      imageBytes: await jpeg(640, 480),
      imageName: 'roastery.jpg',
      summary: 'The café chain now roasts its own beans at a 2,000 sq ft unit in Phase 1.',
      supportingLinks: ['https://wadeshwar.example/roastery', '   '],
    };
    assert.equal(await api.submitStory(submission), 'Thanks — our editors will review your story.');
    // Read from the database because the client's reply is only a sentence. A missing row throws
    // here instead of failing later on an undefined field.
    const row = await service.store.db
      .selectFrom('submissions')
      .selectAll()
      .where('headline', '=', submission.headline)
      .executeTakeFirstOrThrow();
    // What is stored differs from what was sent in two places: the empty phone becomes null, and
    // of the two links the blank one is dropped. The links column holds JSON text, so it is parsed
    // before comparing.
    assert.deepEqual(
      [row.company_name, row.designation, row.contact_phone, JSON.parse(row.links), row.image_path !== null],
      ['Wadeshwar Coffee', 'Owner', null, ['https://wadeshwar.example/roastery'], true],
    );

    // One field differs from the submission accepted above, so the refusal can be put down to the
    // address, which has no dot after the @.
    await assert.rejects(
      api.submitStory({ ...submission, contactEmail: 'owner@wadeshwar' }),
      new ApiException('Please enter a valid email address.', false, 'EMAIL_INVALID'),
    );
    // The name still ends in .jpg while the bytes are SVG markup, so a picture's file name is not
    // enough to be accepted.
    await assert.rejects(
      api.submitStory({ ...submission, imageBytes: new TextEncoder().encode('<svg/>') }),
      new ApiException('The photo must be a JPEG, PNG, WebP or HEIC picture.', false, 'PHOTO_NOT_PICTURE'),
    );
  });

  test('a sender’s own list, a report and a correction round-trip through the app’s client', async () => {
    const deviceId = 'contracttestdevice000003';
    // Empty before anything is sent, so the entry found later must come from the submission below.
    assert.deepEqual(await api.fetchMySubmissions(deviceId), []);
    const sent = await api.submitStory({
      citySlug: 'nagpur',
      companyName: 'Orange City Looms',
      contactEmail: 'owner@looms.example',
      contactName: 'Rekha Patil',
      contactPhone: '',
      designation: '',
      deviceId,
      headline: 'Orange City Looms adds a second shift',
      summary: 'The weaving unit now runs two shifts and has taken on forty people.',
      supportingLinks: [],
    });
    assert.ok(sent.length > 0);
    const [mine] = await api.fetchMySubmissions(deviceId);
    // The optional chaining turns an empty list into a failed comparison instead of a TypeError.
    // No category was sent, and a pending submission has neither a reason nor a story, so those
    // three are undefined.
    assert.deepEqual(
      [mine?.headline, mine?.citySlug, mine?.categorySlug, mine?.status, mine?.reason, mine?.storySlug],
      ['Orange City Looms adds a second shift', 'nagpur', undefined, 'pending', undefined, undefined],
    );
    // A minute of leeway either way covers the time between storing and checking, yet a time in
    // the wrong unit would still fail.
    assert.ok(mine && Math.abs(mine.sentAt.getTime() - Date.now()) < 60_000);
    await assert.rejects(api.fetchMySubmissions('bad id'), ApiException);

    const [story] = (await api.fetchFeed('nagpur', undefined, undefined)).stories;
    assert.ok(story);
    assert.equal(story.correction, undefined);
    const report = { deviceId, reason: 'facts' as const, note: 'The figure is wrong.', email: '' };
    assert.equal(await api.reportStory(story.slug, report), 'Thank you. Our editors will look at this story.');
    // The same device reports the same story again and must get the same thanks, not an error.
    assert.equal(await api.reportStory(story.slug, report), 'Thank you. Our editors will look at this story.');
    // Another device id is used, so the two reports already made cannot influence the answer about
    // the address.
    await assert.rejects(
      api.reportStory(story.slug, { ...report, deviceId: 'contracttestdevice000004', email: 'not an address' }),
      new ApiException('Please enter a valid email address.', false, 'EMAIL_INVALID'),
    );

    // Months count from zero in `Date.UTC`, so 11 is December.
    const at = Date.UTC(2026, 11, 20, 9, 15);
    await service.store.db
      .updateTable('stories')
      .set({ correction_text: 'The unit employs 40, not 400.', correction_at: at })
      .where('slug', '=', story.slug)
      .execute();
    const corrected = await api.fetchStory(story.slug);
    assert.deepEqual(
      [corrected.correction?.text, corrected.correction?.at.getTime()],
      ['The unit employs 40, not 400.', at],
    );
  });
});
