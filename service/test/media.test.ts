/*
 * Checks how photos are stored, resized, served and cleaned up, from the store's own transactions
 * up to the desk and the public media URLs. A photo lives as long as some row names it: it is
 * written and deleted together with database changes, and a sweep removes what no row names.
 * Smaller widths belong to their photo and share its fate, although no row lists them. Most tests
 * run per dialect on a service of their own; the last one covers PostgreSQL only and works on the
 * store without a service.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { after, describe, test } from 'node:test';

import sharp from 'sharp';

import { SHOWN_WIDTHS, shownName, shownNames } from '../src/domain/photo.js';
import { migrateToLatest, openStore } from '../src/store/database.js';
import { mediaDir, newMediaName, uploadsDir } from '../src/store/files.js';
import { makeMissingWidths, movePhotosIntoStore } from '../src/store/media.js';
import { seed } from '../src/store/seed/seed.js';
import { loggedIn } from './desk_client.js';
import { jpeg, postParts, submissionParts } from './forms.js';
import { DIALECTS, addStory, keptPhoto, keptPhotos, newDatabase, startService, stopPostgres } from './support.js';

after(stopPostgres);

test('on the usual phones a card or a story header gets at most 1.3 times the pixels it shows', () => {
  // Collects the sizes that are too wasteful instead of stopping at the first, so a change of the
  // steps shows all its effects in one failure.
  const worst: string[] = [];
  for (const window of [360, 390, 412]) {
    for (const scale of [2, 2.625, 3]) {
      // A card leaves 16 px and its 1 px border on either side; the header spans the window.
      for (const [place, shown] of [
        ['card', window - 34],
        ['header', window],
      ] as const) {
        const asked = Math.round(shown * scale);
        // Takes the first step that is wide enough, so the steps must be in ascending order. A
        // card on a 412 px window at scale 2 shows 378 px and asks for 756; the step sent is 840,
        // a factor of 1.11. When no step is wide enough the asked width stands in, which makes the
        // factor 1 and never counts as waste.
        const sent = SHOWN_WIDTHS.find((width) => width >= asked) ?? asked;
        if (sent > 1.3 * asked) worst.push(`${place} on ${window} px at ${scale}: ${sent} for ${asked}`);
      }
    }
  }
  assert.deepEqual(worst, []);
});

for (const dialect of DIALECTS) {
  describe(`the media store (${dialect})`, () => {
    // Exercises both directions of the rule, writing and deleting, each with a commit and with a
    // rollback forced by an error thrown after the photo call.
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
        // Lists the whole folder, because a lookup by name would miss something the rolled-back
        // write had left under another name.
        assert.deepEqual(await keptPhotos(service.store, dataDir, 'uploads'), [kept]);

        await assert.rejects(
          media.transaction(db, async (_tx, photos) => {
            // The delete has been asked for by the time the error comes, so the bytes must remain
            // recoverable until the transaction commits. Otherwise a row that survives the
            // rollback would name a photo that is gone.
            await photos.delete('uploads', kept);
            throw new Error('changed its mind');
          }),
        );
        assert.ok(await media.has('uploads', kept), 'a delete that did not commit keeps the photo');
        await media.transaction(db, (_tx, photos) => photos.delete('uploads', kept));
        assert.equal(await media.has('uploads', kept), false);

        // A path out of the folder, a name that is too short and a good name with an extra ending.
        // Reading such a name finds nothing, while writing under it is an error, so a wrong name
        // can't reach the disk or the table.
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
        // The transaction commits, so the photo is really kept, but no row is written to name it.
        // That is the state the sweep exists for.
        await media.transaction(db, (_tx, photos) => photos.put('media', orphan, Buffer.from('left by a crash')));
        // A file may belong to a request still under way on another process; a row cannot.
        assert.equal(await media.sweep(db, { graceMs: 0 }), 1);
        assert.equal(await media.has('media', orphan), false);
        assert.deepEqual((await keptPhotos(service.store, service.config.dataDir, 'media')).sort(), [...named].sort());
      } finally {
        await service.close();
      }
    });

    test('a published photo is sent at the width asked for, as WebP where taken; older photos get widths later', async () => {
      const service = await startService(dialect, { samples: false });
      try {
        // At 1600 px the photo is wider than the steps asked for below, so each of them can be
        // made by shrinking.
        const sent = await postParts(
          service.app,
          submissionParts({ fields: { headline: 'A photo at every width' }, photo: await jpeg(1600, 900) }),
        );
        assert.equal(sent.statusCode, 201);
        const { id } = await service.store.db
          .selectFrom('submissions')
          .select('id')
          .where('headline', '=', 'A photo at every width')
          .executeTakeFirstOrThrow();
        const editor = await loggedIn(service);
        const form = { headline: 'A photo at every width', summary: 'Widths.', city: 'pune', photo: 'on' };
        assert.equal((await editor.post(`/desk/submissions/${id}/publish`, form)).statusCode, 303);
        const story = await service.store.db
          .selectFrom('stories')
          .select(['id', 'image_path'])
          .where('headline', '=', 'A photo at every width')
          .executeTakeFirstOrThrow();
        const name = story.image_path as string;
        // Reads width and format from the bytes themselves, so a header that disagrees with the
        // content fails the comparison. Without `accept` no such header is sent.
        const fetch = async (query: string, accept?: string) => {
          const reply = await service.app.inject({ url: `/media/${name}${query}`, headers: accept ? { accept } : {} });
          const { width, format } = await sharp(reply.rawPayload).metadata();
          return [reply.headers['content-type'], format, width, reply.headers.vary];
        };
        const chrome = 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8';
        const cases: [string, string | undefined, unknown[]][] = [
          ['?w=300', undefined, ['image/jpeg', 'jpeg', 480, 'accept']],
          ['?w=300', chrome, ['image/webp', 'webp', 480, 'accept']],
          ['?w=756', chrome, ['image/webp', 'webp', 840, 'accept']],
          ['?w=935', undefined, ['image/jpeg', 'jpeg', 960, 'accept']],
          ['?w=1081', chrome, ['image/webp', 'webp', 1200, 'accept']],
          ['?w=1080', '*/*', ['image/jpeg', 'jpeg', 1080, 'accept']],
          ['?w=1500', undefined, ['image/jpeg', 'jpeg', 1600, 'accept']],
          ['', chrome, ['image/webp', 'webp', 1600, 'accept']],
          ['', undefined, ['image/jpeg', 'jpeg', 1600, 'accept']],
        ];
        for (const [query, accept, expected] of cases) assert.deepEqual(await fetch(query, accept), expected, query);
        assert.equal((await service.app.inject({ url: `/media/${name}?w=0` })).statusCode, 400);
        // The file exists in the store, but its own name is not a public address: widths are
        // reached only through `?w=`.
        assert.equal((await service.app.inject({ url: `/media/${shownName(name, 480, 'jpg')}` })).statusCode, 404);

        // Widths made before 840 and 960 were steps: the next wider width meanwhile, all of them after a start.
        const { db, media } = service.store;
        // Takes out two steps in both formats, four files in all, and leaves the story's row
        // untouched.
        await media.transaction(db, async (_tx, photos) => {
          for (const w of [840, 960])
            for (const f of ['jpg', 'webp'] as const) await photos.delete('media', shownName(name, w, f));
        });
        assert.deepEqual(await fetch('?w=756', chrome), ['image/webp', 'webp', 1080, 'accept']);
        // The result counts photos, not files: four files were missing, yet it is 1.
        assert.equal(await makeMissingWidths(db, media), 1);
        assert.deepEqual(await fetch('?w=756', chrome), ['image/webp', 'webp', 840, 'accept']);
        assert.equal(await makeMissingWidths(db, media), 0, 'made once');

        // A photo kept before widths were made: its own width until the next start makes them.
        const older = newMediaName();
        const olderPhoto = await jpeg(1000, 600);
        await media.transaction(db, (_tx, photos) => photos.put('media', older, olderPhoto));
        // Pointing the story at the older photo also leaves the first one without a story that
        // names it, which is what the sweep below then finds.
        await db.updateTable('stories').set({ image_path: older }).where('id', '=', story.id).execute();
        const widthOf = async () =>
          (await sharp((await service.app.inject({ url: `/media/${older}?w=480` })).rawPayload).metadata()).width;
        // With no smaller widths made yet, a request for 480 gets the photo itself at 1000 px
        // instead of an error.
        assert.equal(await widthOf(), 1000);
        assert.equal(await makeMissingWidths(db, media), 1);
        assert.equal(await widthOf(), 480);
        assert.equal(await makeMissingWidths(db, media), 0, 'made once');
        // The photo counts as one and each of its widths as one more. The sum comes out only
        // because the four files deleted earlier were made again.
        assert.equal(
          await media.sweep(db, { graceMs: 0 }),
          1 + shownNames(name).length,
          'the first photo and its widths, no longer shown',
        );
        // No row holds this name. The sweep has to derive it from the photo the story names, or it
        // would throw away widths still in use.
        assert.equal(await media.has('media', shownName(older, 480, 'webp')), true, 'widths of a shown photo stay');

        const removal = { headline: 'A photo at every width', summary: 'Widths.', city: 'pune', removePhoto: 'on' };
        assert.equal((await editor.post(`/desk/stories/${story.id}`, removal)).statusCode, 303);
        assert.equal(await media.has('media', shownName(older, 480, 'jpg')), false, 'its widths go with the photo');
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

        // The submission went to `service.app`, while this editor works through `other.app`. The
        // requests below succeed only if both share sessions, rows and photos.
        const editor = await loggedIn(service, other.app);
        const upload = await editor.get(`/desk/uploads/${submission.image_path}`);
        assert.equal(upload.statusCode, 200);
        // Compared with what the store holds, not with the bytes that were sent, since a photo may
        // be rewritten on arrival.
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
        // Without this check a missing photo would turn into a request for `/media/null` and a
        // confusing 404.
        assert.ok(story.image_path);
        const url = `/media/${story.image_path}`;
        // Asks both apps for the same URL, so that one which remembered an earlier answer would
        // show up as a differing status.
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
        // The old address works again, so withdrawing a story must hide its photo without deleting
        // it. Only removing the photo, below, deletes it.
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

// Recreates the state just after such a move: the rows are in PostgreSQL while the photos still
// lie as files in the data folder.
describe('a deployment moved from files to PostgreSQL', () => {
  test('keeps the photos it had on disk: a start moves those that rows name into the shared store', async () => {
    const { dataDir, databaseUrl } = await newDatabase('postgres');
    const store = openStore({ databaseUrl, dataDir });
    try {
      await migrateToLatest(store.db);
      // Brings in the cities, which the story and the submission below need for their city.
      await seed(store.db, { media: store.media, samples: false });
      // Three names for three cases: one a story names, one a submission names, and one that
      // nothing names.
      const story = newMediaName();
      const upload = newMediaName();
      const stray = newMediaName();
      await addStory({ store }, { citySlug: 'pune', image_path: story });
      mkdirSync(mediaDir(dataDir), { recursive: true });
      mkdirSync(uploadsDir(dataDir), { recursive: true });
      // The contents are plain words, not images, so the move has to carry the bytes over without
      // decoding them. That also makes a mix-up between the files easy to see.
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
      // How the work is split between the two calls is left to chance: 2 and 0 is as good as 1 and
      // 1. Hence the sum is checked, not either result.
      assert.ok(moved[0] + moved[1] >= 2);
      assert.equal((await store.media.get('media', story))?.toString(), 'the story photo');
      assert.equal((await store.media.get('uploads', upload))?.toString(), 'the sender photo');
      // Moved files are gone from the disk, so the folder listing shows both that the move
      // finished and that the stray was spared.
      assert.deepEqual(readdirSync(mediaDir(dataDir)), [stray], 'a photo no row names stays where it was');
      assert.deepEqual(readdirSync(uploadsDir(dataDir)), []);
      // The stray file is still there and yet the count is 0: it covers photos moved, not files
      // seen.
      assert.equal(await movePhotosIntoStore(store.db, store.media, dataDir), 0, 'the next start has nothing to move');
    } finally {
      await store.db.destroy();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
