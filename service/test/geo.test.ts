import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DIALECTS, getJson, startService, stopPostgres, type TestService } from './support.js';

interface CityJson {
  slug: string;
  name: string;
  state: { slug: string };
}

const NEAREST: [place: string, lat: number, lon: number, city: string][] = [
  ['Connaught Place', 28.6315, 77.2167, 'delhi'],
  ['Gateway of India', 18.922, 72.8347, 'mumbai'],
  ['Charminar', 17.3616, 78.4747, 'hyderabad'],
  ['Victoria Memorial', 22.5448, 88.3426, 'kolkata'],
  ['Marina Beach', 13.05, 80.2824, 'chennai'],
  ['Sabarmati Ashram', 23.0607, 72.5806, 'ahmedabad'],
  ['Shaniwar Wada', 18.5195, 73.8553, 'pune'],
  ['Cubbon Park', 12.9763, 77.5929, 'bengaluru'],
  ['Mysuru Palace', 12.3052, 76.6552, 'mysuru'],
  ['Hawa Mahal', 26.9239, 75.8267, 'jaipur'],
  ['Golden Temple', 31.62, 74.8765, 'amritsar'],
  ['Leh Palace', 34.1642, 77.5848, 'leh'],
  ['Kavaratti lagoon', 10.5593, 72.6358, 'kavaratti'],
  ['Indira Point, the southern tip', 6.7539, 93.8389, 'sri-vijaya-puram'],
];

const SEARCH: [query: string, first: string][] = [
  ['bangalore', 'bengaluru'],
  ['BOMBAY', 'mumbai'],
  ['Madras', 'chennai'],
  ['calcutta', 'kolkata'],
  ['gurgaon', 'gurugram'],
  ['poona', 'pune'],
  ['trivandrum', 'thiruvananthapuram'],
  ['baroda', 'vadodara'],
  ['Bengalūru', 'bengaluru'],
  ['  mum  ', 'mumbai'],
  ['new delhi', 'delhi'],
];

async function cities(service: TestService, query: string): Promise<CityJson[]> {
  const { status, body } = await getJson(service.app, `/api/geo/cities?search=${encodeURIComponent(query)}`);
  assert.equal(status, 200);
  return (body as { cities: CityJson[] }).cities;
}

after(stopPostgres);

for (const dialect of DIALECTS) {
  describe(`places on ${dialect}`, () => {
    let service: TestService;
    before(async () => (service = await startService(dialect, { samples: false })));
    after(() => service.close());

    test('the nearest city of well-known places', async () => {
      for (const [place, lat, lon, city] of NEAREST) {
        const { status, body } = await getJson(service.app, `/api/geo/nearby?lat=${lat}&lon=${lon}`);
        assert.equal(status, 200, place);
        const reply = body as { city: CityJson; locality: { slug: string }; distanceKm: number };
        assert.equal(reply.city.slug, city, place);
        assert.ok(reply.distanceKm >= 0);
        assert.ok(reply.locality.slug.length > 0, `${place} has a locality`);
      }
    });

    test('a metro answers with the locality nearest the point, not just the centre', async () => {
      const { body } = await getJson(service.app, '/api/geo/nearby?lat=12.9352&lon=77.6245');
      assert.equal((body as { locality: { slug: string } }).locality.slug, 'koramangala');
    });

    test('a point far from India is told so', async () => {
      const { status, body } = await getJson(service.app, '/api/geo/nearby?lat=51.5074&lon=-0.1278');
      assert.equal(status, 404);
      assert.match((body as { error: string }).error, /India/);
    });

    test('search by old names, accents, case and blanks puts the city first', async () => {
      for (const [query, first] of SEARCH) {
        assert.equal((await cities(service, query))[0]?.slug, first, query);
      }
    });

    test('search matches the start of words, and a state name lists its cities', async () => {
      const pur = await cities(service, 'pur');
      assert.ok(pur.length > 0);
      assert.ok(!pur.some((c) => c.slug === 'jaipur' || c.slug === 'nagpur'), 'not the middle of a word');
      const kerala = await cities(service, 'kerala');
      assert.ok(kerala.length >= 5);
      assert.ok(kerala.every((c) => c.state.slug === 'kerala'));
      assert.ok(kerala.some((c) => c.slug === 'kochi'));
    });

    test('search text that looks like SQL or markup matches nothing and changes nothing', async () => {
      for (const query of ["' or 1=1 --", '%', '_', '<script>alert(1)</script>', 'pune"; drop table cities; --']) {
        const found = await cities(service, query);
        assert.ok(found.length === 0 || query === '%' || query === '_' || found[0]?.slug === 'pune', query);
      }
      assert.ok((await cities(service, '')).length >= 300, 'the cities are all still there');
    });
  });
}
