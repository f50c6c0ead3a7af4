/*
 * Runs the nearest-city and city-search endpoints against tables of real places and queries, once
 * for each entry in DIALECTS. Each dialect starts one service without samples, and its tests share
 * that service and its database. A test that alters rows therefore has to leave them as it found
 * them, as the re-seeding test does. The searches go through one helper that also asserts the
 * status, so a query that makes the service fail is caught before its result is looked at.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { seed } from '../src/store/seed/seed.js';
import { DIALECTS, getJson, startService, stopPostgres, type TestService } from './support.js';

/**
 * The fields of a city that these tests read. `names` is optional so that its presence stays
 * something to check at run time: the JSON is cast to this shape, not validated.
 */
interface CityJson {
  slug: string;
  name: string;
  state: { slug: string };
  names?: Record<string, string>;
}

/**
 * Latitude comes before longitude, and the last column is the slug of the expected city. That city
 * may be far off: Indira Point at 6.75° N expects a city whose harbour row is at 11.67° N, nearly
 * five degrees or about 550 km away. A cut-off on distance alone would break such rows, which is
 * why being in India has to be decided by the position itself.
 */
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
  ['Tawang monastery', 27.5861, 91.8594, 'tawang'],
  ['Port Blair harbour', 11.6734, 92.7479, 'sri-vijaya-puram'],
  ['Siachen', 35.42, 77.1, 'kargil'],
  // Shown as India on India's map, held by others: the border data alone says Pakistan or China.
  ['Gilgit', 35.9208, 74.3144, 'sopore'],
  ['Muzaffarabad', 34.37, 73.4711, 'baramulla'],
  ['Aksai Chin', 35.2, 79.5, 'leh'],
  ['off Goa, within twelve nautical miles', 15.5, 73.7, 'panaji'],
];

/** Positions outside India, some of them close to a city of ours. */
const OUTSIDE: [place: string, lat: number, lon: number][] = [
  ['Kathmandu', 27.7172, 85.324],
  ['Dhaka', 23.8103, 90.4125],
  ['Lahore', 31.5204, 74.3587],
  ['Colombo', 6.9271, 79.8612],
  ['Thimphu', 27.4728, 89.6386],
  ['Islamabad', 33.6938, 73.0652],
  ['Murree, just west of the Jhelum', 33.907, 73.39],
  ['Chitral', 35.85, 71.79],
  ['Sialkot', 32.49, 74.53],
  ['Hotan', 37.11, 79.93],
  ['Lhasa', 29.65, 91.1],
  ['Jaffna', 9.6615, 80.0255],
  ['London', 51.5074, -0.1278],
];

/**
 * Only the first result is compared with the second column, so other cities may follow it. A new
 * row needs a query whose best match is unambiguous. `'  mum  '` covers two rules at once:
 * surrounding blanks are ignored, and the start of a name is enough.
 */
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
  // Names in Indian scripts, in the city's own script and in Devanagari.
  ['बेंगलुरु', 'bengaluru'],
  ['ಬೆಂಗಳೂರು', 'bengaluru'],
  ['चेन्नई', 'chennai'],
  ['சென்னை', 'chennai'],
  ['কলকাতা', 'kolkata'],
  ['പാലക്കാട്', 'palakkad'],
  ['ਅੰਮ੍ਰਿਤਸਰ', 'amritsar'],
  ['अहिल्यानगर', 'ahilyanagar'],
  ['ಬೆಂಗ', 'bengaluru'],
  // Another Brahmic script than the city's own: heard, not spelt.
  ['মুম্বাই', 'mumbai'],
  ['मुम्बई', 'mumbai'],
  // Names as the app shows them in the reader's script, where no city's own name is written so.
  ['டெல்லி', 'delhi'],
  ['ਜੈਪੁਰ', 'jaipur'],
  ['لکھنؤ', 'lucknow'],
  ['భోపాల్', 'bhopal'],
  // Other Unicode forms of the same text: decomposed, with or without the nukta, Malayalam's older chillu.
  ['मुज़फ़्फ़रपुर'.normalize('NFD'), 'muzaffarpur'],
  ['मुजफ्फरपुर', 'muzaffarpur'],
  ['\u0d2a\u0d3e\u0d32\u0d15\u0d4d\u0d15\u0d3e\u0d1f\u0d4d', 'palakkad'],
  ['\u0d15\u0d23\u0d4d\u0d23\u0d42\u0d30\u0d4d\u200d', 'kannur'],
  // Misspellings: guessed when nothing starts with them.
  ['Banglore', 'bengaluru'],
  ['Hyderbad', 'hyderabad'],
  ['Chenai', 'chennai'],
  ['Kolkatta', 'kolkata'],
  ['Tiruvanantapuram', 'thiruvananthapuram'],
  ['mumbay', 'mumbai'],
  ['Hyderb', 'hyderabad'],
  ['Pnue', 'pune'],
  ['Kolkaat', 'kolkata'],
];

/** Searches that must find nothing: no Indian city is that close to them. */
const NOTHING = ['London', 'Karachi', 'Kathmandu', 'qwerty', 'xyzzy', 'zzzz', 'ಲಂಡನ್', 'लंदन'];

/**
 * Returns the cities in the order the service ranked them, which callers rely on when they read
 * the first entry. Encoding matters because the queries hold blanks, quotes, `%` and non-Latin
 * text: a bare `%` has to travel as `%25` to arrive as typed. An empty query lists all the cities,
 * and several tests use that as their reference list.
 */
async function cities(service: TestService, query: string): Promise<CityJson[]> {
  const { status, body } = await getJson(service.app, `/api/geo/cities?search=${encodeURIComponent(query)}`);
  assert.equal(status, 200);
  return (body as { cities: CityJson[] }).cities;
}

// Registered outside the describe blocks, so it runs once after both the tests and the closing
// hooks inside them. Stopping the database earlier would pull it from under a service that is
// still open.
after(stopPostgres);

for (const dialect of DIALECTS) {
  describe(`places on ${dialect}`, () => {
    let service: TestService;
    before(async () => (service = await startService(dialect, { samples: false })));
    // The arrow function matters: `service` is unassigned while the describe body runs and gets
    // its value only in the `before` hook.
    after(() => service.close());

    test('the nearest city of well-known places', async () => {
      for (const [place, lat, lon, city] of NEAREST) {
        const { status, body } = await getJson(service.app, `/api/geo/nearby?lat=${lat}&lon=${lon}`);
        assert.equal(status, 200, place);
        const reply = body as { city: CityJson; locality: { slug: string }; distanceKm: number };
        assert.equal(reply.city.slug, city, place);
        // The distance is checked only for its sign, because the exact figure depends on which
        // locality point the service holds for the place.
        assert.ok(reply.distanceKm >= 0);
        assert.ok(reply.locality.slug.length > 0, `${place} has a locality`);
      }
    });

    // The point lies about 6 km from the Cubbon Park row above, which is in the same city.
    // Comparing city slugs could not tell the two apart, so the locality is what is asserted.
    test('a metro answers with the locality nearest the point, not just the centre', async () => {
      const { body } = await getJson(service.app, '/api/geo/nearby?lat=12.9352&lon=77.6245');
      assert.equal((body as { locality: { slug: string } }).locality.slug, 'koramangala');
    });

    test('a point outside India is told so, however near a city of ours', async () => {
      for (const [place, lat, lon] of OUTSIDE) {
        const { status, body } = await getJson(service.app, `/api/geo/nearby?lat=${lat}&lon=${lon}`);
        assert.equal(status, 404, place);
        // The status alone would not do, since a mistyped route can also answer 404. The exact
        // text shows that the position was understood and refused.
        assert.equal(
          (body as { error: string }).error,
          'TolvoStory covers cities in India. Choose your city from the list.',
          place,
        );
      }
    });

    test('search by old names, accents, case and blanks puts the city first', async () => {
      for (const [query, first] of SEARCH) {
        // With an empty reply the optional access gives `undefined`, so the test fails with the
        // query as its message instead of a TypeError that names no query.
        assert.equal((await cities(service, query))[0]?.slug, first, query);
      }
    });

    test('search finds nothing for names no city is near', async () => {
      for (const query of NOTHING) assert.deepEqual(await cities(service, query), [], query);
    });

    test('exact and word-start matches come before guesses, which never match a state', async () => {
      // "Pune" starts Pune's name; "Purnia" is one edit from it and may only follow.
      const pune = (await cities(service, 'Pune')).map((c) => c.slug);
      assert.equal(pune[0], 'pune');
      // Short searches are not guessed at: "Pun" is nothing but word starts.
      assert.ok((await cities(service, 'pun')).every((c) => /(^|-)pun/.test(c.slug) || c.state.slug === 'punjab'));
      // A state's name lists its cities; a misspelt one guesses none of them.
      for (const misspelt of ['Kerela', 'Maharastra']) assert.deepEqual(await cities(service, misspelt), [], misspelt);
      // Kolkata starts with "kolka"; guesses such as Kolhapur ("kolha…") never rank above it.
      const kolka = (await cities(service, 'kolka')).map((c) => c.slug);
      assert.equal(kolka[0], 'kolkata');
    });

    test("a city reply carries its names in Devanagari and its state's script", async () => {
      const table: [slug: string, names: Record<string, string>][] = [
        ['bengaluru', { hi: 'बेंगलुरु', kn: 'ಬೆಂಗಳೂರು' }],
        ['chennai', { hi: 'चेन्नई', ta: 'சென்னை' }],
        ['pune', { hi: 'पुणे', mr: 'पुणे' }],
        ['lucknow', { hi: 'लखनऊ' }],
      ];
      const all = await cities(service, '');
      // The comparison is exact, so an extra script fails as surely as a missing one. Pune keeps
      // both `hi` and `mr` although the text is the same, while Lucknow has `hi` alone.
      for (const [slug, names] of table) assert.deepEqual(all.find((c) => c.slug === slug)?.names, names, slug);
      assert.ok(
        all.every((c) => typeof c.names?.hi === 'string'),
        'every city has a Devanagari name',
      );
    });

    test('a database seeded before the names existed takes them on its next start, and keeps its own rows', async () => {
      const { db } = service.store;
      // Remembers Pune's own tier so that the last statement can put it back for the tests that
      // share this database.
      const { tier } = await db
        .selectFrom('cities')
        .select('tier')
        .where('slug', '=', 'pune')
        .executeTakeFirstOrThrow();
      // There is no `where`, on purpose: every city loses its names, as in a database filled
      // before they existed. The seed call below has to bring them back, or later searches in
      // Indian scripts would fail.
      await db.updateTable('cities').set({ names: '{}' }).execute();
      await db.updateTable('cities').set({ tier: 4 }).where('slug', '=', 'pune').execute();
      // Sets the recorded seed value back, so that the next call meets a database seeded earlier,
      // not one already up to date.
      await db.updateTable('meta').set({ value: '1' }).where('key', '=', 'seed').execute();
      // Calls the seeding directly on the open database in place of a restart. `samples: false`
      // matches how the service was started, so no sample stories are added.
      await seed(db, { media: service.store.media, samples: false });
      const pune = await db
        .selectFrom('cities')
        .select(['names', 'tier'])
        .where('slug', '=', 'pune')
        .executeTakeFirstOrThrow();
      // The column holds JSON text. Parsing it first keeps the check independent of key order and
      // spacing.
      assert.deepEqual(JSON.parse(pune.names), { hi: 'पुणे', mr: 'पुणे' });
      assert.equal(pune.tier, 4, 'what an operator changed in a row stays');
      await db.updateTable('cities').set({ tier }).where('slug', '=', 'pune').execute();
    });

    test('search matches the start of words, and a state name in English or as the app names it lists its cities', async () => {
      // `pur` ends both Jaipur and Nagpur, so a plain substring search would return them. The
      // length check keeps the exclusion from passing merely because nothing was found.
      const pur = await cities(service, 'pur');
      assert.ok(pur.length > 0);
      assert.ok(!pur.some((c) => c.slug === 'jaipur' || c.slug === 'nagpur'), 'not the middle of a word');
      const all = await cities(service, '');
      const table: [query: string, state: string][] = [
        ['kerala', 'kerala'],
        ['केरल', 'kerala'],
        ['महाराष्ट्र', 'maharashtra'],
        ['West Bengal', 'west-bengal'],
        ['पश्चिम बंगाल', 'west-bengal'],
        ['बंगाल', 'west-bengal'],
        ['तमिलनाडु', 'tamil-nadu'],
        ['தமிழ்நாடு', 'tamil-nadu'],
        ['مہاراشٹر', 'maharashtra'],
        ['जम्मू कश्मीर', 'jammu-and-kashmir'],
      ];
      for (const [query, state] of table) {
        const own = all.filter((c) => c.state.slug === state).map((c) => c.slug);
        const found = (await cities(service, query)).map((c) => c.slug);
        // Guards the comparison below: with no cities for a mistyped state slug, it would compare
        // two empty sets and pass. Sets leave the order within the state free but not the
        // membership. For a state with cities a, b and c, a reply of a, c, b, x passes, and a, x,
        // b, c fails because x takes one of the first three places.
        assert.ok(own.length >= 3, state);
        // The state's cities, every one, before any guess at a misspelt city name.
        assert.deepEqual(new Set(found.slice(0, own.length)), new Set(own), query);
      }
      assert.ok((await cities(service, 'केरल')).some((c) => c.slug === 'kochi'));
    });

    test('search text that looks like SQL or markup matches nothing and changes nothing', async () => {
      // Each text also has to get a 200 through `cities`, so one that broke the statement it ends
      // up in fails here. The last one starts with a real city name, which is why Pune is an
      // acceptable first result.
      for (const query of ["' or 1=1 --", '%', '_', '<script>alert(1)</script>', 'pune"; drop table cities; --']) {
        const found = await cities(service, query);
        assert.ok(found.length === 0 || query === '%' || query === '_' || found[0]?.slug === 'pune', query);
      }
      assert.ok((await cities(service, '')).length >= 300, 'the cities are all still there');
    });
  });
}
