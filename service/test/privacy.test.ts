/*
 * Pushes recognisable sender details through submissions and story reports, both accepted and
 * refused, and then searches what the service gives out for any trace of them. The posts come
 * first, because the walk over pages, feeds, stories, photos and own-submission lists can only
 * show a leak once the details are stored. Report replies and the fetched replies gather as raw
 * bytes in `bodies`, while log output gathers in `lines` from the moment the service starts. The
 * search at the end covers both, once per database dialect with a fresh service each time.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { PassThrough } from 'node:stream';

import sharp from 'sharp';

import { DIALECTS, keptPhoto, keptPhotos, startService, stopPostgres } from './support.js';
import { postParts, submissionParts } from './forms.js';

// Values no seed or code contains, so any sighting is a leak.
const CANARY = {
  contactName: 'Zorvath Quillingsby',
  contactEmail: 'zorvath.q7x@canary.example',
  contactPhone: '+91 90000 73519',
  designation: 'Chief Canary Officer',
  deviceId: 'canarydevice7x9q2w4e6r8t',
};

after(stopPostgres);

for (const dialect of DIALECTS) {
  describe(`privacy of senders (${dialect})`, () => {
    test('contact details and device ids appear in no public reply, page, media file or log line', async () => {
      const log = new PassThrough();
      const lines: string[] = [];
      // The listener is attached before the service starts, so start-up output is caught as well.
      // An entry is one chunk from the stream, which need not be exactly one log line.
      log.on('data', (chunk: Buffer) => lines.push(chunk.toString('utf8')));
      const service = await startService(dialect, { log });
      try {
        // The details are written into the photo's EXIF block too, so metadata that survived
        // processing would show up as plain text in the kept file's bytes.
        const photo = await sharp({ create: { width: 300, height: 200, channels: 3, background: '#117a65' } })
          .jpeg()
          .withExif({ IFD0: { Artist: CANARY.contactName, Copyright: CANARY.contactEmail } })
          .toBuffer();
        const accepted = await postParts(service.app, submissionParts({ fields: CANARY, photo }));
        assert.equal(accepted.statusCode, 201);
        // Refusals take the paths where a careless handler would echo or log the input.
        for (const fields of [
          { ...CANARY, contactEmail: `${CANARY.contactEmail} ${CANARY.contactName}` },
          { ...CANARY, contactPhone: `${CANARY.contactPhone}${'9'.repeat(40)}` },
          { ...CANARY, citySlug: CANARY.contactName },
        ]) {
          const refused = await postParts(service.app, submissionParts({ fields }));
          assert.equal(refused.statusCode, 422);
        }

        // A reader's report with an address for a reply, and refusals that could echo it.
        const report = (body: object) =>
          service.app.inject({
            method: 'POST',
            url: '/api/stories/kothrud-bakery-opens-second-branch-in-baner/reports',
            headers: { 'content-type': 'application/json' },
            payload: { deviceId: CANARY.deviceId, reason: 'other', note: CANARY.contactName, ...body },
          });
        const reported: [string, Buffer][] = [];
        // The identical second report takes the path for repeats and still expects 201. The last
        // three each spoil one field; `...body` is spread last in `report`, so a note or reason
        // given here replaces the default.
        for (const [body, status] of [
          [{ email: CANARY.contactEmail }, 201],
          [{ email: CANARY.contactEmail }, 201],
          [{ email: `${CANARY.contactEmail} ${CANARY.contactName}` }, 422],
          [{ email: CANARY.contactEmail, note: `${CANARY.contactName}${'x'.repeat(600)}` }, 422],
          [{ email: CANARY.contactEmail, reason: CANARY.designation }, 400],
        ] as const) {
          const reply = await report(body);
          assert.equal(reply.statusCode, status, reply.body);
          reported.push(['report', reply.rawPayload]);
        }

        const bodies: [string, Buffer][] = [...reported];
        // Shadows the global `fetch` inside this test. It files the raw bytes under the address
        // and hands the reply back, so the feed can be both searched and used to find further
        // addresses.
        const fetch = async (url: string) => {
          const reply = await service.app.inject({ method: 'GET', url });
          bodies.push([url, reply.rawPayload]);
          return reply;
        };
        await fetch('/');
        await fetch('/privacy');
        await fetch('/privacy?lang=hi');
        await fetch('/api/geo/categories');
        await fetch('/api/geo/cities');
        await fetch('/api/geo/nearby?lat=18.52&lon=73.85');
        for (const city of ['pune', 'mumbai', 'bengaluru']) {
          await fetch(`/city/${city}`);
          const feed = (await fetch(`/api/stories?city=${city}&limit=50`)).json() as {
            stories: { slug: string; imageUrl: string | null }[];
          };
          for (const story of feed.stories) {
            await fetch(`/api/stories/${story.slug}`);
            await fetch(`/story/${story.slug}`);
            if (story.imageUrl) await fetch(story.imageUrl);
          }
        }
        // The sender's own list, and another phone's, name no contact detail and no device.
        for (const device of [CANARY.deviceId, 'another-phone-0000000001']) {
          const reply = await service.app.inject({
            method: 'GET',
            url: '/api/submissions/mine',
            headers: { 'x-device-id': device },
          });
          assert.equal(reply.statusCode, 200);
          bodies.push([`mine of ${device === CANARY.deviceId ? 'the sender' : 'another phone'}`, reply.rawPayload]);
        }
        // The sender's photo is not public yet; what is kept of it must not carry them either.
        for (const name of await keptPhotos(service.store, service.config.dataDir, 'uploads')) {
          bodies.push([`uploads/${name}`, await keptPhoto(service.store, 'uploads', name)]);
        }

        // Guards against a pass that searched next to nothing. Without stories there are 5 report
        // replies, 6 fixed addresses, 6 city pages and feeds and 2 own lists, 19 in all, so story
        // pages or kept photos must add to them.
        assert.ok(bodies.length > 20, 'the walk reached the public surface');
        assert.ok(lines.length > 10, 'the log was written');
        // latin1 turns each byte into one character, so JPEG bytes can be searched without
        // decoding errors, and the ASCII canaries look the same as in UTF-8.
        const haystacks: [string, string][] = [
          ...bodies.map(([url, bytes]): [string, string] => [url, bytes.toString('latin1')]),
          ['log', lines.join('')],
        ];
        for (const value of Object.values(CANARY)) {
          // Looks for the value as sent, in lower case and percent-encoded: `Chief Canary Officer`
          // is also sought as `Chief%20Canary%20Officer`.
          for (const needle of [value, value.toLowerCase(), encodeURIComponent(value)]) {
            for (const [where, text] of haystacks) assert.ok(!text.includes(needle), `${needle} in ${where}`);
          }
        }
      } finally {
        await service.close();
      }
    });
  });
}
