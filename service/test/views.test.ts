import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { VIEWS_PER_ADDRESS, indianDay, recordView } from '../src/store/stories.js';
import { DIALECTS, getJson, startService, stopPostgres, type TestService } from './support.js';

async function view(service: TestService, slug: string, deviceId: string, remoteAddress = '127.0.0.1') {
  const reply = await service.app.inject({
    method: 'POST',
    remoteAddress,
    url: `/api/stories/${slug}/view`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ deviceId }),
  });
  return { status: reply.statusCode, body: JSON.parse(reply.body) as { counted?: boolean } };
}

async function viewCount(service: TestService, slug: string): Promise<number> {
  const { body } = await getJson(service.app, `/api/stories/${slug}`);
  return (body as { story: { viewCount: number } }).story.viewCount;
}

after(stopPostgres);

for (const dialect of DIALECTS) {
  describe(`view counts on ${dialect}`, () => {
    let service: TestService;
    let slug: string;
    before(async () => {
      service = await startService(dialect);
      const { body } = await getJson(service.app, '/api/stories?city=kochi&limit=1');
      slug = (body as { stories: { slug: string }[] }).stories[0]?.slug ?? '';
    });
    after(() => service.close());

    test('one view per device, story and day', async () => {
      const start = await viewCount(service, slug);
      assert.deepEqual(await view(service, slug, 'device0000000000000000aa'), { status: 200, body: { counted: true } });
      assert.deepEqual(await view(service, slug, 'device0000000000000000aa'), {
        status: 200,
        body: { counted: false },
      });
      assert.deepEqual(await view(service, slug, 'device0000000000000000bb'), { status: 200, body: { counted: true } });
      assert.equal(await viewCount(service, slug), start + 2);

      const story = await service.store.db
        .selectFrom('stories')
        .select('id')
        .where('slug', '=', slug)
        .executeTakeFirstOrThrow();
      const tomorrow = Date.now() + 86_400_000;
      const again = { deviceId: 'device0000000000000000aa', address: '127.0.0.1' };
      assert.equal(await recordView(service.store.db, story.id, again, tomorrow), true);
      assert.equal(await viewCount(service, slug), start + 3);
    });

    test('many views of one device at once are counted once', async () => {
      const start = await viewCount(service, slug);
      const replies = await Promise.all(
        Array.from({ length: 8 }, () => view(service, slug, 'device0000000000000000cc')),
      );
      assert.equal(replies.filter((r) => r.body.counted).length, 1);
      assert.equal(await viewCount(service, slug), start + 1);
    });

    test(`one address counts at most ${VIEWS_PER_ADDRESS} devices per story and day`, async () => {
      const start = await viewCount(service, slug);
      const made = Array.from({ length: 60 }, (_, i) => `madeup${String(i).padStart(12, '0')}`);
      const replies = await Promise.all(made.map((id) => view(service, slug, id, '198.51.100.9')));
      assert.ok(replies.every((r) => r.status === 200));
      const counted = replies.filter((r) => r.body.counted).length;
      assert.equal(counted, VIEWS_PER_ADDRESS);
      assert.equal(await viewCount(service, slug), start + counted);
      assert.deepEqual(await view(service, slug, 'another0000000000001', '198.51.100.10'), {
        status: 200,
        body: { counted: true },
      });
      const kept = await service.store.db
        .selectFrom('story_views')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('address_hash', 'is not', null)
        .executeTakeFirstOrThrow();
      assert.ok(Number(kept.n) < 40, 'refused views are not kept');
    });

    test('the day turns at midnight in India', () => {
      assert.equal(indianDay(Date.UTC(2026, 11, 19, 18, 29)), '2026-12-19');
      assert.equal(indianDay(Date.UTC(2026, 11, 19, 18, 30)), '2026-12-20');
    });
  });
}
