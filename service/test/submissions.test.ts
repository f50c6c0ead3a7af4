/*
 * Sends multipart story submissions to a running service and checks the reply, the stored row and
 * the kept photo together, so that a refusal is also shown to leave nothing behind. Each dialect
 * gets one service with generous limits for the form and photo checks and another with tight
 * limits for the counting of tries. Most requests are injected without a network; the cases about
 * slow or refused bodies open real sockets, because timing and the closing of the connection are
 * what they test. Tests within a suite share its database, so they find their rows by a headline,
 * company or device of their own, or compare counts before and after.
 */
import assert from 'node:assert/strict';
import { utimesSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { crc32, deflateSync } from 'node:zlib';

import exifReader from 'exif-reader';
import sharp from 'sharp';

import { SERVICE_ERRORS, type ErrorCode } from '@tolvostory/rules/service_errors';

import { encodeMultipart } from '../../app/src/services/multipart';
import { sweepOrphans, uploadsDir } from '../src/store/files.js';
import { SUBMISSION_LIMITS } from '../src/domain/submission.js';
import { deviceHash } from '../src/store/ids.js';
import { DIALECTS, getJson, keptPhoto, keptPhotos, startService, stopPostgres, type TestService } from './support.js';
import { VALID, jpeg, postParts, submissionParts } from './forms.js';

/**
 * A first submission and a repeat of it get this same answer, so the sender sees no difference.
 */
const THANKS = { message: 'Thanks — our editors will review your story.' };

/** A PNG whose header claims 40,000 × 40,000 pixels, in a few dozen bytes. */
function pixelFlood(): Buffer {
  // A PNG chunk is the length, the type, the data and a checksum. The length counts the data
  // alone, while the checksum covers type and data together. Both must be right, or the file could
  // be refused as damaged before its size in pixels is looked at.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // Width and height take the first eight bytes. The other five say 8 bits a channel, RGB colour,
  // and the standard compression and filter without interlacing. Decoded as claimed, 1.6 billion
  // pixels of 3 bytes would need 4.8 GB.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(40_000, 0);
  header.writeUInt32BE(40_000, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // The image data unpacks to 1,000 bytes, far short of what the header claims, so the refusal has
  // to come from the header and not from decoding.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.alloc(1000))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Oldest first, and read afresh on each call, so a test can compare the table before and after a
 * request.
 */
async function rows(service: TestService) {
  return service.store.db.selectFrom('submissions').selectAll().orderBy('created_at').execute();
}

/**
 * The photos kept for submissions, which the tests count or search by name to catch a file left
 * behind.
 */
const uploads = (service: TestService) => keptPhotos(service.store, service.config.dataDir, 'uploads');

after(stopPostgres);

for (const dialect of DIALECTS) {
  describe(`submissions (${dialect})`, () => {
    let service: TestService;

    before(async () => {
      // The deadline of 400 ms keeps the test of a stalled upload short. The limits of 1,000 keep
      // the many requests of this suite from being answered with a 429 in place of the reply under
      // test.
      service = await startService(dialect, {
        samples: false,
        env: {
          UPLOAD_DEADLINE_MS: '400',
          SUBMISSIONS_PER_HOUR_PER_DEVICE: '1000',
          SUBMISSIONS_PER_HOUR_PER_IP: '1000',
        },
      });
    });
    after(async () => service.close());

    test('a valid submission is stored as pending with its photo, trimmed, and is not published', async () => {
      // Larger than what is kept: 3000 × 2000 is scaled by 0.64 to the 1920 × 1280 expected below,
      // with its proportions unchanged.
      const photo = await jpeg(3000, 2000);
      const reply = await postParts(
        service.app,
        submissionParts({
          fields: {
            deviceId: 'dev-stored-000001',
            companyName: '  Sahyadri Spices ',
            categorySlug: 'expansions',
            designation: 'Founder',
            contactPhone: '+91 98220 00000',
          },
          links: ['https://sahyadri.example/news', 'http://example.in/coverage'],
          photo,
        }),
      );
      assert.equal(reply.statusCode, 201);
      assert.deepEqual(reply.json(), THANKS);

      // Looking for the name without its spaces finds the row just when it was trimmed before
      // storing.
      const [row] = (await rows(service)).filter((r) => r.company_name === 'Sahyadri Spices');
      assert.ok(row);
      assert.equal(row.status, 'pending');
      assert.equal(row.headline, VALID.headline);
      // The links are one text column holding a JSON array, in the order they were sent.
      assert.deepEqual(JSON.parse(row.links), ['https://sahyadri.example/news', 'http://example.in/coverage']);
      assert.equal(row.designation, 'Founder');
      assert.equal(row.contact_phone, '+91 98220 00000');
      // The category was sent as a slug and must have been resolved to an id.
      assert.notEqual(row.category_id, null);
      // The device is kept as a hash, so the id it sent must not appear in the row.
      assert.notEqual(row.device_hash, 'dev-stored-000001');

      assert.ok(row.image_path);
      // Opens the stored bytes instead of trusting the file name, so format and size are those of
      // the picture itself.
      const stored = await sharp(await keptPhoto(service.store, 'uploads', row.image_path)).metadata();
      assert.deepEqual([stored.format, stored.width, stored.height], ['jpeg', 1920, 1280]);

      // Looks through the raw text of the feed, so the name would be noticed in whatever field it
      // turned up.
      const feed = await getJson(service.app, '/api/stories?city=pune');
      assert.ok(!feed.text.includes('Sahyadri'));
    });

    test('the photo loses its EXIF, GPS and XMP and is turned upright', async () => {
      // Orientation 6 tells a viewer to turn the picture a quarter clockwise. Pixels stored 400
      // wide and 200 high must therefore come out 200 wide and 400 high.
      const photo = await sharp({ create: { width: 400, height: 200, channels: 3, background: '#2e86c1' } })
        .jpeg()
        .withMetadata({ orientation: 6 })
        .withExifMerge({
          IFD0: { Artist: 'Meera Kulkarni' },
          IFD3: {
            GPSLatitudeRef: 'N',
            GPSLatitude: '18/1 31/1 12/1',
            GPSLongitudeRef: 'E',
            GPSLongitude: '73/1 51/1 0/1',
          },
        })
        .toBuffer();
      // Checks the fixture first: if the position had never been written, the checks for its
      // absence would pass with nothing to remove.
      assert.ok(exifReader((await sharp(photo).metadata()).exif as Buffer).GPSInfo, 'the fixture carries GPS');

      const reply = await postParts(
        service.app,
        submissionParts({
          fields: { deviceId: 'dev-exif-00000001', headline: 'A photo with a position in it' },
          photo,
        }),
      );
      assert.equal(reply.statusCode, 201);
      const row = (await rows(service)).find((r) => r.headline === 'A photo with a position in it');
      const file = await keptPhoto(service.store, 'uploads', row?.image_path ?? null);
      const meta = await sharp(file).metadata();
      assert.equal(meta.exif, undefined);
      assert.equal(meta.xmp, undefined);
      // The tag has to go once the pixels are turned, or a viewer would turn the picture a second
      // time.
      assert.equal(meta.orientation, undefined);
      assert.deepEqual([meta.width, meta.height], [200, 400]);
      // Searches the bytes themselves, which also catches metadata lying where the parser does not
      // look.
      assert.equal(file.includes('Exif'), false);
      assert.equal(file.includes('Meera'), false);
    });

    test('PNG, WebP and HEIF (AVIF) photos are taken by their bytes and kept as JPEG', async () => {
      // A function, so each format starts from a pipeline of its own. The colour is about half
      // transparent, which JPEG cannot hold; the check on hasAlpha shows that the transparency was
      // dealt with on the way.
      const base = () => sharp({ create: { width: 120, height: 90, channels: 4, background: '#f39c1280' } });
      for (const [kind, bytes] of [
        ['png', await base().png().toBuffer()],
        ['webp', await base().webp().toBuffer()],
        ['avif', await base().avif().toBuffer()],
      ] as const) {
        // The kind makes the headline and the device different for each format, so that the row
        // can be found and none passes for a repeat of another.
        const headline = `A ${kind} photo sent with the story`;
        const reply = await postParts(
          service.app,
          submissionParts({ fields: { deviceId: `dev-format-${kind}-01`, headline }, photo: bytes }),
        );
        assert.equal(reply.statusCode, 201, kind);
        const row = (await rows(service)).find((r) => r.headline === headline);
        const meta = await sharp(await keptPhoto(service.store, 'uploads', row?.image_path ?? null)).metadata();
        assert.deepEqual([meta.format, meta.width, meta.hasAlpha], ['jpeg', 120, false], kind);
      }
    });

    test('every broken rule is a 422 with its message, and nothing is stored', async () => {
      // Each case changes one thing in a valid form. Several sit one step past the limit, after
      // trimming: 7 characters where 8 are needed, 19 where 20 are, 161 where 160 are allowed. The
      // emoji is one character to a reader but seven UTF-16 units, so its message must come from
      // counting graphemes.
      const cases: [string, Parameters<typeof submissionParts>[0], string][] = [
        ['one-letter company', { fields: { companyName: ' A ' } }, 'Which company is this about?'],
        ['short headline', { fields: { headline: ' 1234567 ' } }, 'Give the story a one-line summary (8+ characters).'],
        ['161 graphemes', { fields: { headline: '👩🏽‍💻'.repeat(161) } }, 'Keep “What happened” to 160 characters.'],
        [
          'short detail',
          { fields: { summary: `  ${'x'.repeat(19)}  ` } },
          'Please add a little more detail (at least 20 characters).',
        ],
        ['2001 graphemes', { fields: { summary: 'é'.repeat(2001) } }, 'Keep the detail to 2000 characters.'],
        ['no name', { fields: { contactName: undefined } }, 'Please tell us your name.'],
        ['a long name', { fields: { contactName: 'N'.repeat(101) } }, 'Please shorten your name.'],
        ['two at-signs', { fields: { contactEmail: 'a@@b.in' } }, 'Please enter a valid email address.'],
        ['a long phone', { fields: { contactPhone: '9'.repeat(31) } }, 'Please check the phone number.'],
        [
          'three links',
          { links: ['https://a.in', 'https://b.in', 'https://c.in'] },
          'Send at most two supporting links.',
        ],
        [
          'a javascript: link',
          { links: ['javascript:alert(1)'] },
          'Supporting links must be web addresses starting with http:// or https://.',
        ],
        [
          'an unknown city',
          { fields: { citySlug: 'atlantis' } },
          'We do not cover that city. Please choose your city again.',
        ],
        [
          'an unknown category',
          { fields: { categorySlug: 'gossip' } },
          'That category is no longer offered. Please choose another, or “Not sure”.',
        ],
      ];
      // Taken before the cases, so that one comparison at the end covers them together.
      const count = (await rows(service)).length;
      for (const [name, options, message] of cases) {
        const reply = await postParts(service.app, submissionParts(options));
        const { error, code } = reply.json();
        // The reply's code must lead to the same sentence in the shared table as the reply's own
        // text, so an app that looks messages up by code shows the same words.
        assert.deepEqual([reply.statusCode, error, SERVICE_ERRORS[code as ErrorCode]], [422, message, message], name);
      }
      // Parts the protocol does not have mean an app the service does not understand.
      for (const extra of [
        { name: 'status', value: 'published' },
        { name: 'headline', value: 'A second headline for the same story' },
        { name: 'constructor', value: 'x' },
      ]) {
        // A field unknown to the form, a known one sent twice, and a name that plain JavaScript
        // objects inherit. The last would slip through a lookup that took inherited names for
        // known fields.
        const reply = await postParts(service.app, submissionParts({ extra: [extra] }));
        assert.equal(reply.statusCode, 400, extra.name);
        assert.match(reply.json().error, /update the app/);
      }
      // Blank links are dropped, not judged as bad addresses, so this form is accepted.
      const blankLinks = await postParts(
        service.app,
        submissionParts({ fields: { deviceId: 'dev-blank-links-01' }, links: ['  ', ''] }),
      );
      assert.equal(blankLinks.statusCode, 201);
      // The one new row is the form with blank links; a refused case that had been stored would
      // make the count higher.
      assert.equal((await rows(service)).length, count + 1);
    });

    test('uploads that break a limit or are no photo get a 4xx with a message and leave no file', async () => {
      // One byte over 10 MB. It opens with the bytes that begin a JPEG, so that its size is the
      // reason for the refusal and not its kind.
      const big = Buffer.alloc(10 * 1024 * 1024 + 1, 0);
      big.set([0xff, 0xd8, 0xff]);
      const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>');
      // The name and type are the sender's claims and can be set apart from the bytes, so that a
      // case can make them disagree.
      const image = (value: Uint8Array, filename = 'photo.jpg', contentType = 'application/octet-stream') => ({
        name: 'image',
        value,
        filename,
        contentType,
      });
      // These would break the rule of two links as well. The 413 expected for them shows that the
      // limit on parts answers first.
      const manyParts = Array.from({ length: 1001 }, () => ({ name: 'supportingLinks', value: 'https://a.in' }));
      const cases: [string, Parameters<typeof submissionParts>[0], number, ErrorCode][] = [
        ['a file over 10 MB', { extra: [image(big)] }, 413, 'PHOTO_TOO_LARGE'],
        ['GIF bytes named .jpg', { extra: [image(Buffer.from('GIF89a\x01\x00\x01\x00'))] }, 422, 'PHOTO_NOT_PICTURE'],
        ['an SVG', { extra: [image(svg, 'photo.svg', 'image/svg+xml')] }, 422, 'PHOTO_NOT_PICTURE'],
        [
          'text labelled image/jpeg',
          { extra: [image(Buffer.from('not a photo at all'), 'a.jpg', 'image/jpeg')] },
          422,
          'PHOTO_NOT_PICTURE',
        ],
        ['a pixel flood', { extra: [image(pixelFlood(), 'flood.png')] }, 422, 'PHOTO_TOO_MANY_PIXELS'],
        ['1,001 parts', { extra: manyParts }, 413, 'TOO_MANY_PARTS'],
        ['a field over 16 KB', { fields: { summary: 'x'.repeat(17 * 1024) } }, 413, 'STORY_TOO_LARGE'],
        ['a 50 MB field', { fields: { summary: 'x'.repeat(50 * 1024 * 1024) } }, 413, 'STORY_TOO_LARGE'],
        ['two files', { photo: await jpeg(20, 20), extra: [image(await jpeg(30, 30))] }, 413, 'TOO_MANY_PHOTOS'],
      ];
      const count = (await rows(service)).length;
      for (const [name, options, status, code] of cases) {
        // The spread is shallow: a case with its own fields replaces this whole object, device id
        // included, while the others keep it.
        const reply = await postParts(
          service.app,
          submissionParts({ fields: { deviceId: 'dev-limits-0001' }, ...options }),
        );
        // Compares the whole body, so a reply with any property beside error and code would fail.
        assert.deepEqual([reply.statusCode, reply.json()], [status, { error: SERVICE_ERRORS[code], code }], name);
      }
      // An object given as payload is sent as JSON, which this endpoint does not take.
      const notMultipart = await service.app.inject({
        method: 'POST',
        url: '/api/submissions',
        payload: { headline: 'json' },
      });
      assert.equal(notMultipart.statusCode, 415);
      assert.equal((await rows(service)).length, count);
      // A refused upload that left its file behind would make the files outnumber the rows that
      // name one.
      assert.deepEqual((await uploads(service)).length, (await rows(service)).filter((r) => r.image_path).length);
    });

    test('a body that trickles in is cut off with a 408', async () => {
      // A stalled body needs a real connection, which injection does not give. Port 0 lets the
      // system pick a free one, read back on the next line.
      await service.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = service.app.server.address() as { port: number };
      // Encoded by the app's own multipart code, so the bytes on the wire are those a phone would
      // send.
      const form = encodeMultipart(submissionParts({ photo: await jpeg(50, 50) }));
      const socket = connect(port, '127.0.0.1');
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
      // Listening starts before anything is written, so that an early close cannot be missed.
      const closed = new Promise((resolve) => socket.on('close', resolve));
      // The header promises the full length but just 200 bytes follow, so the service goes on
      // waiting until its 400 ms are over.
      socket.write(
        `POST /api/submissions HTTP/1.1\r\nHost: localhost\r\nContent-Type: ${form.contentType}\r\n` +
          `Content-Length: ${form.body.length}\r\n\r\n`,
      );
      socket.write(form.body.subarray(0, 200));
      // The rest never comes.
      await closed;
      assert.match(answer, /^HTTP\/1\.1 408/);
      assert.match(answer, /"error":"Sending the story took too long[^"]*","code":"UPLOAD_TOO_SLOW"/);
    });

    test('a repeat within minutes makes no second row, also when both arrive at once', async () => {
      // The same parts are used for each request, so text, device and photo agree to the byte.
      const parts = submissionParts({ fields: { deviceId: 'dev-repeat-00001' }, photo: await jpeg(64, 48) });
      const filesBefore = (await uploads(service)).length;
      // Both requests are under way before either has an answer. Looking for an earlier row and
      // then inserting would let both through unless something stronger keeps them apart.
      const replies = await Promise.all([postParts(service.app, parts), postParts(service.app, parts)]);
      const again = await postParts(service.app, parts);
      for (const reply of [...replies, again]) assert.deepEqual([reply.statusCode, reply.json()], [201, THANKS]);
      const hash = deviceHash('dev-repeat-00001');
      const mine = async () => (await rows(service)).filter((r) => r.device_hash === hash);
      const [row, ...others] = await mine();
      assert.ok(row);
      assert.equal(others.length, 0);
      // One photo for three uploads: the copies that came with the repeats are not kept.
      assert.equal((await uploads(service)).length, filesBefore + 1);

      // Much later the same story is a new submission.
      await service.store.db
        .updateTable('submissions')
        .set({ created_at: Date.now() - 11 * 60_000 })
        .where('id', '=', row.id)
        .execute();
      // The row now looks 660,000 ms old, which puts it outside the time in which an equal story
      // counts as a repeat.
      assert.equal((await postParts(service.app, parts)).statusCode, 201);
      assert.equal((await mine()).length, 2);
    });

    // The shared store's sweep is proven with the media store's own tests.
    if (dialect === 'sqlite')
      test('files without a row are swept, unless they are recent', async () => {
        const dir = uploadsDir(service.config.dataDir);
        // Rows without a photo put a null in this set, which the last loop steps over.
        const referenced = new Set((await rows(service)).map((r) => r.image_path));
        writeFileSync(join(dir, 'orphanold0000001.jpg'), 'x');
        writeFileSync(join(dir, 'orphannew0000001.jpg'), 'x');
        const hourAgo = new Date(Date.now() - 3600_000);
        // Both files were written just now, so one is dated back an hour to put it past the grace
        // of five minutes. The other stays inside it, as an upload whose row is still to be
        // written would.
        utimesSync(join(dir, 'orphanold0000001.jpg'), hourAgo, hourAgo);
        // The result is the number of files removed. Exactly 1 means that the dated orphan went
        // and that the tests before this one left no old strays.
        assert.equal(await sweepOrphans(service.store.db, service.config.dataDir, { graceMs: 5 * 60_000 }), 1);
        const left = new Set(await uploads(service));
        assert.ok(!left.has('orphanold0000001.jpg'));
        assert.ok(left.has('orphannew0000001.jpg'));
        // A photo with a row must survive whatever its age.
        for (const name of referenced) if (name) assert.ok(left.has(name), name);
      });
  });

  describe(`submission limits across processes (${dialect})`, () => {
    let service: TestService;
    before(async () => {
      // A suite of its own, because limits this low would refuse most requests of the one above:
      // two tries for a device and three for an address.
      service = await startService(dialect, {
        samples: false,
        env: { SUBMISSIONS_PER_HOUR_PER_DEVICE: '2', SUBMISSIONS_PER_HOUR_PER_IP: '3' },
      });
    });
    after(async () => service.close());

    test('per device and per address, counted in the database both processes share', async () => {
      // A second instance on the same database. A count held in memory would start from zero in
      // each.
      const second = await service.another();
      try {
        // The address is fixed so that these tries add up, and the headlines differ so that none
        // is taken for a repeat.
        const send = (app: typeof service.app, deviceId: string, headline: string) =>
          postParts(app, submissionParts({ fields: { deviceId, headline } }), { remoteAddress: '203.0.113.7' });
        assert.equal((await send(service.app, 'device-one-0001', 'First story from one')).statusCode, 201);
        assert.equal((await send(second.app, 'device-one-0001', 'Second story from one')).statusCode, 201);
        // Each process has seen this device once, so a count of its own would allow the request;
        // together they make two, the limit. The refused try still counts for the address, which
        // brings that to three.
        const third = await send(service.app, 'device-one-0001', 'Third story from one');
        assert.deepEqual(
          [third.statusCode, third.json().error],
          [429, 'You have sent several stories in a short time. Please try again in an hour.'],
        );
        // The address has had three tries; a fourth from another device is one too many.
        assert.equal((await send(second.app, 'device-two-0001', 'First story from two')).statusCode, 429);
        // The same device passes from another address, so it was the address that held it back
        // before.
        const elsewhere = await postParts(
          second.app,
          submissionParts({ fields: { deviceId: 'device-two-0001', headline: 'From another address' } }),
          { remoteAddress: '198.51.100.9' },
        );
        assert.equal(elsewhere.statusCode, 201);
      } finally {
        // Closed even when an assertion fails, so that the second instance does not keep the run
        // from ending.
        await second.close();
      }
    });
  });
}

describe('refusals that come before the body is read', () => {
  test('a 413 or 429 reaches a client that sends its whole body before it reads the reply', async () => {
    // One try an hour for the address: the first request is let through to the photo check, and
    // the second meets the limit.
    const service = await startService('sqlite', { samples: false, env: { SUBMISSIONS_PER_HOUR_PER_IP: '1' } });
    try {
      await service.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = service.app.server.address() as { port: number };
      // Under the photo limit of 10 MB, so its size is accepted, but 8 MB of one repeated byte is
      // no picture. It is also long enough for a refusal to come while most of it is still to be
      // sent.
      const form = encodeMultipart(submissionParts({ photo: new Uint8Array(8 * 1024 * 1024).fill(7) }));
      // As a phone's HTTP stack does on a slow network: the whole body, a piece at a time,
      // and only then the reply. A connection reset on the way is what the user would see.
      const send = async (body: Uint8Array, contentType: string) => {
        const socket = connect(port, '127.0.0.1');
        let answer = '';
        let failure: Error | undefined;
        socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
        // Recorded instead of thrown, so the check after closing can name the reset as the cause.
        // It also ends the sending loop early.
        socket.on('error', (error) => (failure = error));
        const closed = new Promise((resolve) => socket.on('close', resolve));
        socket.write(
          `POST /api/submissions HTTP/1.1\r\nHost: localhost\r\nContent-Type: ${contentType}\r\n` +
            `Content-Length: ${body.length}\r\n\r\n`,
        );
        // Pieces of 32,768 bytes make about 256 writes for this form. With the 2 ms pause after
        // each, sending lasts at least half a second.
        for (let at = 0; at < body.length && !failure; at += 32768) {
          // Waits for the piece to be handed over before the next one. The callback runs for a
          // failed write too, so a broken connection cannot leave the loop hanging.
          await new Promise<void>((resolve) => socket.write(body.subarray(at, at + 32768), () => resolve()));
          await new Promise((resolve) => setTimeout(resolve, 2));
        }
        // Ends the sending side alone; the reply can still arrive until the connection closes.
        socket.end();
        await closed;
        assert.equal(failure, undefined, 'the connection was not reset');
        // Returns the status, as text, and the message; either is undefined when the answer does
        // not hold it.
        return [/^HTTP\/1\.1 (\d+)/.exec(answer)?.[1], /"error":"([^"]+)"/.exec(answer)?.[1]];
      };
      // The first uses up the address's hour; its photo is no picture, which it learns last.
      assert.equal((await send(form.body, form.contentType))[0], '422');
      assert.deepEqual(await send(form.body, form.contentType), [
        '429',
        'You have sent several stories in a short time. Please try again in an hour.',
      ]);
      // One megabyte over the limit for a whole body. The bytes are not even valid multipart,
      // which does not matter, since the announced length is enough to refuse them. The address
      // has used up its hour by now, so a 413 here also shows that size is judged before the count
      // of tries.
      const huge = new Uint8Array(SUBMISSION_LIMITS.bodyBytes + 1024 * 1024);
      assert.deepEqual(await send(huge, 'multipart/form-data; boundary=x'), [
        '413',
        'The story is too large to send. Please choose a smaller photo.',
      ]);
    } finally {
      await service.close();
    }
  });
});
