import assert from 'node:assert/strict';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { after, describe, test } from 'node:test';

import { migrateToLatest, openStore } from '../src/store/database.js';
import { mediaDir, newMediaName, uploadsDir } from '../src/store/files.js';
import { movePhotosIntoStore } from '../src/store/media.js';
import { seed } from '../src/store/seed/seed.js';
import { loggedIn } from './desk_client.js';
import { jpeg, postParts, submissionParts } from './forms.js';
import { DIALECTS, addStory, keptPhoto, keptPhotos, newDatabase, startService, stopPostgres } from './support.js';

after(stopPostgres);

for (const dialect of DIALECTS) {
  describe(`the media store (${dialect})`, () => {
    test('a photo is kept exactly when its transaction commits, and deleted exactly when its delete commits', async () => {
      const service = await startService(dialect, { samples: false });
      const { db, media } = service.store;
      const { dataDir } = service.config;
      try {
        const bytes = await jpeg(40, 30);
        const kept = newMediaName();
        await media.transaction(db, (_tx, photos) => photos.put('uploads', kept, bytes));
        assert.deepEqual(await media.get('uploads', kept), bytes);
        assert.equal(await media.has('media', kept), false, 'folders are apart');

        const rolledBack = newMediaName();
        await assert.rejects(
          media.transaction(db, async (_tx, photos) => {
            await photos.put('uploads', rolledBack, bytes);
            throw new Error('the row could not be written');
          }),
          /could not be written/,
        );
        assert.equal(await media.get('uploads', rolledBack), undefined);
        assert.deepEqual(await keptPhotos(service.store, dataDir, 'uploads'), [kept]);

        await assert.rejects(
          media.transaction(db, async (_tx, photos) => {
            await photos.delete('uploads', kept);
            throw new Error('changed its mind');
          }),
        );
        assert.ok(await media.has('uploads', kept), 'a delete that did not commit keeps the photo');
        await media.transaction(db, (_tx, photos) => photos.delete('uploads', kept));
        assert.equal(await media.has('uploads', kept), false);

        for (const name of ['../tolvostory.sqlite', 'x.jpg', `${kept}.png`]) {
          assert.equal(await media.get('uploads', name), undefined, name);
          await assert.rejects(
            media.transaction(db, (_tx, photos) => photos.put('uploads', name, bytes)),
            name,
          );
        }
      } finally {
        await service.close();
      }
    });

    test('photos no row names are swept; photos rows name stay', async () => {
      const service = await startService(dialect, { samples: true });
      const { db, media } = service.store;
      try {
        const named = await keptPhotos(service.store, service.config.dataDir, 'media');
        assert.ok(named.length > 0, 'the samples have photos');
        const orphan = newMediaName();
        await media.transaction(db, (_tx, photos) => photos.put('media', orphan, Buffer.from('left by a crash')));
        // A file may belong to a request still under way on another process; a row cannot.
        assert.equal(await media.sweep(db, { graceMs: 0 }), 1);
        assert.equal(await media.has('media', orphan), false);
        assert.deepEqual((await keptPhotos(service.store, service.config.dataDir, 'media')).sort(), [...named].sort());
      } finally {
        await service.close();
      }
    });

    test('a photo sent to one process is opened and published on another; withdrawing takes it down on both at once', async () => {
      const service = await startService(dialect, { samples: false });
      const other = await service.another();
      try {
        const photo = await jpeg(320, 200);
        const sent = await postParts(
          service.app,
          submissionParts({ fields: { headline: 'Sent to the first process' }, photo }),
        );
        assert.equal(sent.statusCode, 201);
        const submission = await service.store.db
          .selectFrom('submissions')
          .selectAll()
          .where('headline', '=', 'Sent to the first process')
          .executeTakeFirstOrThrow();

        const editor = await loggedIn(service, other.app);
        const upload = await editor.get(`/desk/uploads/${submission.image_path}`);
        assert.equal(upload.statusCode, 200);
        assert.deepEqual(upload.rawPayload, await keptPhoto(service.store, 'uploads', submission.image_path));
        const published = await editor.post(`/desk/submissions/${submission.id}/publish`, {
          headline: 'Published on the second process',
          summary: 'A story whose photo went to the first process.',
          city: 'pune',
          photo: 'on',
        });
        assert.equal(published.statusCode, 303, published.body);
        const story = await service.store.db
          .selectFrom('stories')
          .select(['id', 'image_path'])
          .where('headline', '=', 'Published on the second process')
          .executeTakeFirstOrThrow();
        assert.ok(story.image_path);
        const url = `/media/${story.image_path}`;
        const served = async () =>
          Promise.all([service.app, other.app].map(async (app) => (await app.inject({ url })).statusCode));
        assert.deepEqual(await served(), [200, 200]);
        const reply = await service.app.inject({ url });
        assert.deepEqual(reply.rawPayload, await keptPhoto(service.store, 'uploads', submission.image_path));
        assert.equal(reply.headers['cache-control'], 'public, max-age=86400');
        // The sender's own copy stays private.
        assert.equal((await service.app.inject({ url: `/media/${submission.image_path}` })).statusCode, 404);

        assert.equal((await editor.post(`/desk/stories/${story.id}/unpublish`)).statusCode, 303);
        assert.deepEqual(await served(), [404, 404]);
        assert.equal((await editor.get(`/desk/media/${story.image_path}`)).statusCode, 200, 'editors still see it');
        assert.equal((await editor.post(`/desk/stories/${story.id}/republish`)).statusCode, 303);
        assert.deepEqual(await served(), [200, 200]);

        // An editor who removes the photo removes it from the store with the change.
        const form = {
          headline: 'Published on the second process',
          summary: 'A story whose photo went to the first process.',
          city: 'pune',
          removePhoto: 'on',
        };
        assert.equal((await editor.post(`/desk/stories/${story.id}`, form)).statusCode, 303);
        assert.equal(await service.store.media.has('media', story.image_path), false);
        assert.deepEqual(await served(), [404, 404]);
      } finally {
        await other.close();
        await service.close();
      }
    });
  });
}

describe('a deployment moved from files to PostgreSQL', () => {
  test('keeps the photos it had on disk: a start moves those that rows name into the shared store', async () => {
    const { dataDir, databaseUrl } = await newDatabase('postgres');
    const store = openStore({ databaseUrl, dataDir });
    try {
      await migrateToLatest(store.db);
      await seed(store.db, { media: store.media, samples: false });
      const story = newMediaName();
      const upload = newMediaName();
      const stray = newMediaName();
      await addStory({ store }, { citySlug: 'pune', image_path: story });
      mkdirSync(mediaDir(dataDir), { recursive: true });
      mkdirSync(uploadsDir(dataDir), { recursive: true });
      writeFileSync(`${mediaDir(dataDir)}/${story}`, 'the story photo');
      writeFileSync(`${mediaDir(dataDir)}/${stray}`, 'named by nothing');
      writeFileSync(`${uploadsDir(dataDir)}/${upload}`, 'the sender photo');
      const city = await store.db
        .selectFrom('cities')
        .select('id')
        .where('slug', '=', 'pune')
        .executeTakeFirstOrThrow();
      await store.db
        .insertInto('submissions')
        .values({
          id: crypto.randomUUID(),
          status: 'pending',
          company_name: 'Moved Co',
          headline: 'A submission from before the move',
          summary: 'Its photo was a file.',
          city_id: city.id,
          category_id: null,
          links: '[]',
          image_path: upload,
          contact_name: 'Someone',
          contact_email: 'someone@example.in',
          contact_phone: null,
          designation: null,
          device_hash: 'x',
          dedupe_key: null,
          story_id: null,
          duplicate_of: null,
          reject_reason: null,
          reject_note: null,
          decided_by: null,
          decided_at: null,
          created_at: Date.now(),
          updated_at: Date.now(),
        })
        .execute();

      // Two processes starting at once both try; each photo is moved once.
      const moved = await Promise.all([
        movePhotosIntoStore(store.db, store.media, dataDir),
        movePhotosIntoStore(store.db, store.media, dataDir),
      ]);
      assert.ok(moved[0] + moved[1] >= 2);
      assert.equal((await store.media.get('media', story))?.toString(), 'the story photo');
      assert.equal((await store.media.get('uploads', upload))?.toString(), 'the sender photo');
      assert.deepEqual(readdirSync(mediaDir(dataDir)), [stray], 'a photo no row names stays where it was');
      assert.deepEqual(readdirSync(uploadsDir(dataDir)), []);
      assert.equal(await movePhotosIntoStore(store.db, store.media, dataDir), 0, 'the next start has nothing to move');
    } finally {
      await store.db.destroy();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
