import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { networkOf } from '../src/domain/network.js';
import { loggedIn } from './desk_client.js';
import { DIALECTS, startService, stopPostgres, type TestService } from './support.js';

after(stopPostgres);

describe('the network an address counts as', () => {
  test('IPv6 by its /64, IPv4 written as IPv6 as itself', () => {
    for (const [address, network] of [
      ['203.0.113.9', '203.0.113.9'],
      ['::ffff:203.0.113.9', '203.0.113.9'],
      ['::ffff:cb00:7109', '203.0.113.9'],
      ['2001:db8:7:1::a', '2001:db8:7:1::/64'],
      ['2001:0db8:0007:0001:ffff:0:1:2', '2001:db8:7:1::/64'],
      ['2001:db8:7::1', '2001:db8:7:0::/64'],
      ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ]) {
      assert.equal(networkOf(address as string), network, address);
    }
  });
});

const SLUG = 'kothrud-bakery-opens-second-branch-in-baner';
let devices = 0;
const newDevice = () => `dev-networks-${String(++devices).padStart(8, '0')}`;

const askMine = (service: TestService, remoteAddress: string) =>
  service.app.inject({
    method: 'GET',
    url: '/api/submissions/mine',
    headers: { 'x-device-id': newDevice() },
    remoteAddress,
  });

const report = (service: TestService, remoteAddress: string, body: Record<string, string>) =>
  service.app.inject({
    method: 'POST',
    url: `/api/stories/${SLUG}/reports`,
    headers: { 'content-type': 'application/json' },
    payload: { deviceId: newDevice(), ...body },
    remoteAddress,
  });

for (const dialect of DIALECTS) {
  describe(`limits and counts by network (${dialect})`, () => {
    test('new addresses of one /64, and one IPv4 address written two ways, share one limit', async () => {
      const service = await startService(dialect, { env: { OWN_SUBMISSIONS_PER_HOUR_PER_IP: '3' } });
      try {
        for (const [name, addresses] of [
          ['a /64 rotated', ['2001:db8:7:1::a', '2001:db8:7:1::b', '2001:db8:7:1:1:2:3:4', '2001:db8:7:1::c']],
          ['IPv4, plain and mapped', ['203.0.113.9', '::ffff:203.0.113.9', '203.0.113.9', '::ffff:203.0.113.9']],
        ] as const) {
          const statuses = [];
          for (const address of addresses) statuses.push((await askMine(service, address)).statusCode);
          assert.deepEqual(statuses, [200, 200, 200, 429], name);
        }
        // Another /64 of the same /48 is another connection.
        assert.equal((await askMine(service, '2001:db8:7:2::a')).statusCode, 200);
      } finally {
        await service.close();
      }
    });

    test('"several readers" are several networks; the queue shows a few notes and links to the rest', async () => {
      const service = await startService(dialect);
      try {
        const editor = await loggedIn(service);
        const flagged = async () =>
          (await editor.get('/desk/reports')).body.includes('Several readers find it offensive or unsafe');
        for (const address of ['2001:db8:9:1::1', '2001:db8:9:1::2', '2001:db8:9:1::3']) {
          assert.equal((await report(service, address, { reason: 'offensive' })).statusCode, 201);
        }
        assert.equal(await flagged(), false, 'one network, three made-up devices');
        assert.equal((await report(service, '::ffff:198.51.100.4', { reason: 'offensive' })).statusCode, 201);
        assert.equal(await flagged(), true);

        for (let n = 1; n <= 7; n++) {
          const sent = await report(service, `192.0.2.${n}`, { reason: 'facts', note: `Reader note number ${n}` });
          assert.equal(sent.statusCode, 201);
        }
        const queue = (await editor.get('/desk/reports')).body;
        const notesIn = (page: string) => (page.match(/Reader note number \d/g) ?? []).length;
        assert.equal(notesIn(queue), 5);
        const link = /<a href="(\/desk\/reports\/[^"]+)">All 7 notes on this story<\/a>/.exec(queue)?.[1];
        assert.ok(link, 'a link to the rest');
        const all = await editor.get(link);
        assert.equal(all.statusCode, 200);
        assert.equal(notesIn(all.body), 7);
      } finally {
        await service.close();
      }
    });
  });
}
