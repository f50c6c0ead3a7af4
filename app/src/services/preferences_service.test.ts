/*
 * Exercises the preferences service against an in-memory key-value store and the device id maker
 * against real and scripted random bytes. A restart is played by calling `open()` again over the
 * same `store`: the second instance shares nothing with the first but what was written there. Most
 * cases therefore save through one instance and read through another, and some also look at the
 * raw text under its key. A fresh store before each test keeps saved values from leaking into the
 * next.
 */
import { randomBytes } from 'node:crypto';

import { memoryStore } from '../../jest/memory_store';
import { parseJson } from '../models/json';
import { City } from '../models/models';
import { makeDeviceId, PreferencesService, type KeyValueStore, type SecureRandomBytes } from './preferences_service';

const secureRandom: SecureRandomBytes = (count) => new Uint8Array(randomBytes(count));

let store = memoryStore();
/**
 * Reads the variable `store` at each call, so a test may put a filled store in its place first and
 * still use this helper.
 */
const open = () => PreferencesService.create(store, secureRandom);

beforeEach(() => {
  store = memoryStore();
});

describe('PreferencesService', () => {
  it('starts empty', async () => {
    const prefs = await open();
    expect(prefs.hasCity).toBe(false);
    expect([prefs.city, prefs.submitterName, prefs.submitterContact]).toEqual([undefined, undefined, undefined]);
  });

  it('stores the city as compact JSON without the featured flag and reads it back after a restart', async () => {
    const featured = City.fromJson(
      parseJson(
        '{"id":"c9","name":"Kochi","slug":"kochi","tier":2,"isFeatured":true,"state":{"name":"Kerala","slug":null}}',
      ),
    );
    await (await open()).saveCity(featured);

    // Compared as exact text, so key order and spacing count. The missing state slug is written as
    // null but comes back as undefined below.
    expect(store.data.get('tolvostory.city')).toBe(
      '{"id":"c9","name":"Kochi","slug":"kochi","tier":2,"state":{"name":"Kerala","slug":null}}',
    );
    const restarted = await open();
    expect(restarted.hasCity).toBe(true);
    expect(restarted.city).toMatchObject({
      id: 'c9',
      name: 'Kochi',
      slug: 'kochi',
      tier: 2,
      stateName: 'Kerala',
      stateSlug: undefined,
      isFeatured: false,
    });
  });

  it('loads every value before it is created, so reads never wait', async () => {
    store = memoryStore({ 'tolvostory.submitterName': 'Asha', 'tolvostory.submitterContact': 'asha@example.in' });
    const prefs = await open();
    expect([prefs.submitterName, prefs.submitterContact]).toEqual(['Asha', 'asha@example.in']);
  });

  // Creation succeeds and the error comes only from reading `city`, which is why the getter is
  // wrapped in a function here.
  it('reports a stored city that is not a city as a decoding error, while hasCity stays true', async () => {
    store.data.set('tolvostory.city', '{"id":"c1","name":"Pune"}');
    const prefs = await open();
    expect(prefs.hasCity).toBe(true);
    expect(() => prefs.city).toThrow(TypeError);
  });

  it('keeps empty submitter texts as empty texts, name written first', async () => {
    const writes: string[] = [];
    // Passes everything on to the real memory store, so the last check can still reopen it. The
    // key is noted before the write is awaited, so the list shows the order in which writes were
    // asked for.
    const recording: KeyValueStore = {
      multiGet: (keys) => store.multiGet(keys),
      setItem: async (key, value) => {
        writes.push(key);
        await store.setItem(key, value);
      },
    };
    const prefs = await PreferencesService.create(recording, secureRandom);
    await prefs.saveSubmitter('', '');
    expect([prefs.submitterName, prefs.submitterContact]).toEqual(['', '']);
    expect(writes).toEqual(['tolvostory.submitterName', 'tolvostory.submitterContact']);
    expect((await open()).submitterName).toBe('');
  });

  it('makes the device id once, stores it, and keeps it across a restart', async () => {
    const prefs = await open();
    const id = prefs.deviceId;
    expect(id).toMatch(/^[0-9a-z]{24}$/);
    expect(prefs.deviceId).toBe(id);
    // Nothing is awaited since the id was first read, so the getter itself must have set off the
    // write.
    expect(store.data.get('tolvostory.deviceId')).toBe(id);
    expect((await open()).deviceId).toBe(id);
  });

  it('keeps the chosen language across a restart; none is stored until one is chosen', async () => {
    expect((await open()).language).toBeUndefined();
    await (await open()).saveLanguage('hi');
    expect(store.data.get('tolvostory.language')).toBe('hi');
    expect((await open()).language).toBe('hi');
  });

  // Each row holds a title, the languages chosen, the text stored and the list read back.
  it.each<[string, string[] | undefined, string, string[] | undefined]>([
    ['two languages, kept in the order offered', ['ta', 'en'], 'en,ta', ['en', 'ta']],
    ['unknown codes left out', ['ta', 'xx'], 'ta', ['ta']],
    ['none chosen is every language', [], '', undefined],
    [
      'every language chosen is every language',
      ['en', 'hi', 'bn', 'mr', 'te', 'ta', 'gu', 'kn', 'ml', 'or', 'pa', 'as', 'ur'],
      '',
      undefined,
    ],
    ['every language again after a choice', undefined, '', undefined],
  ])('keeps the story languages across a restart: %s', async (_, chosen, stored, read) => {
    expect((await open()).storyLanguages).toBeUndefined();
    // An earlier choice goes in first, so the rows that expect an empty text prove that it was
    // overwritten.
    await (await open()).saveStoryLanguages(['hi']);
    await (await open()).saveStoryLanguages(chosen);
    expect(store.data.get('tolvostory.storyLanguages')).toBe(stored);
    expect((await open()).storyLanguages).toEqual(read);
  });

  it('does not make a device id until one is asked for', async () => {
    await open();
    expect(store.data.has('tolvostory.deviceId')).toBe(false);
  });
});

describe('makeDeviceId', () => {
  it('uses every base-36 digit over many ids', () => {
    const seen = new Set<string>();
    // 200 ids of 24 digits make 4800 draws, so a digit missing by mere chance is practically
    // impossible.
    for (let i = 0; i < 200; i += 1) for (const digit of makeDeviceId(secureRandom)) seen.add(digit);
    expect(seen.size).toBe(36);
  });

  // 252 is 7 times 36, the last whole round of digits in a byte. The 24 usable bytes stay below it
  // and come from different rounds: for i = 20 the byte is 20 + 36 * 6 = 236, which leaves 20
  // again, the digit k.
  it('draws again for bytes that would favour the low digits', () => {
    // 252..255 would map to 0..3 a second time; they must be skipped, not folded in.
    const bytes = [252, 253, 254, 255, ...Array.from({ length: 24 }, (_, i) => i + 36 * (i % 7))];
    let offset = 0;
    const scripted: SecureRandomBytes = (count) => {
      // Continues where the last chunk ended and wraps round, so the maker may ask for any number
      // of bytes at a time.
      const chunk = Uint8Array.from({ length: count }, (_, i) => bytes[(offset + i) % bytes.length] ?? 0);
      offset += count;
      return chunk;
    };
    expect(makeDeviceId(scripted)).toBe('0123456789abcdefghijklmn');
  });
});

describe('followed cities, recent searches and the last visit', () => {
  const city = (slug: string) =>
    City.fromJson(parseJson(`{"id":"${slug}","name":"${slug}","slug":"${slug}","tier":1,"state":{"name":"S"}}`));

  it('keep the followed cities once each, at most ten, across a restart', async () => {
    // The second pune is dropped and the first keeps its place. Two cities and c0 to c7 make ten,
    // so c8 to c11 fall away.
    const slugs = ['pune', 'mumbai', 'pune', ...Array.from({ length: 12 }, (_, i) => `c${i}`)];
    const prefs = await open();
    await prefs.saveFollowedCities(slugs.map(city));
    await prefs.saveShowMyCities(true);
    const restarted = await open();
    expect(restarted.followedCities.map((c) => c.slug)).toEqual(['pune', 'mumbai', ...slugs.slice(3, 11)]);
    expect(restarted.showMyCities).toBe(true);
  });

  it('keep recent searches newest first, each once whatever its case, and clear them', async () => {
    const prefs = await open();
    // CHAI replaces chai and moves to the front, the spaces around Bakery Baner are trimmed, and
    // the blank text adds nothing.
    for (const text of ['chai', ' Bakery Baner ', 'CHAI', '   ']) await prefs.addRecentSearch(text);
    expect((await open()).recentSearches).toEqual(['CHAI', 'Bakery Baner']);
    for (let i = 0; i < 10; i += 1) await prefs.addRecentSearch(`q${i}`);
    expect(prefs.recentSearches).toHaveLength(8);
    await prefs.clearRecentSearches();
    expect((await open()).recentSearches).toEqual([]);
  });

  it.each([
    ['tolvostory.followedCities', '{"not":"a list"}'],
    ['tolvostory.followedCities', '[{"name":"no slug"}]'],
    ['tolvostory.recentSearches', 'not json'],
    ['tolvostory.lastVisit', 'yesterday'],
  ])('read a damaged %s as nothing', async (key, value) => {
    // Set before opening, because values are loaded at creation. Unlike a bad city, these read as
    // empty without throwing.
    store.data.set(key, value);
    const prefs = await open();
    expect([prefs.followedCities, prefs.recentSearches, prefs.lastVisit]).toEqual([[], [], undefined]);
  });
});
