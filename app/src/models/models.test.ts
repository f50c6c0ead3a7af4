/*
 * Checks the records' decoders and their way back through `toJson`: which members are required,
 * what a wrong type does, which broken rule is reported first, and what a stored record keeps.
 * Input passes through `parseJson` as text, because the whole-number rules depend on how a number
 * was written. A table of members for each record drives the missing, null and wrong-type cases.
 * Separate tests then cover dates, names by language and the limits of numbers, and a property
 * test feeds the decoders generated JSON.
 */
import fc from 'fast-check';

import { parseJson, type JsonObject, type JsonValue } from './json';
import { City, Locality, parseIsoDateTime, Story, StoryCategory } from './models';

/**
 * Takes text and not an object, so that a test can write 12.0 or 1e2, forms that are lost once a
 * value is a JavaScript number.
 */
const decode = <T>(fromJson: (json: JsonValue) => T, text: string): T => fromJson(parseJson(text));

/**
 * Just the four texts a story cannot do without; the tests add members to copies of it.
 */
const minimalStory = { id: 's1', slug: 'chai-point', headline: 'Chai Point opens', summary: 'A new outlet.' };
/**
 * A city also needs its tier, a whole number without a default.
 */
const minimalCity = { id: 'c1', name: 'Pune', slug: 'pune', tier: 1 };
const minimalCategory = { id: 'k1', name: 'Launches', slug: 'launches' };
const minimalLocality = { id: 'l1', name: 'Kothrud', slug: 'kothrud' };

/**
 * The kind settles what each variant does. "text" and "whole" fail when missing, null or of the
 * wrong type; the other kinds fail on the wrong type alone.
 */
type Kind = 'text' | 'textOrAbsent' | 'whole' | 'wholeOrAbsent' | 'object' | 'bool' | 'number';

/** A member of a well-formed value that the wrong type replaces. */
const WRONG: Record<Kind, JsonValue> = {
  text: 7,
  textOrAbsent: true,
  whole: 'three',
  wholeOrAbsent: 'three',
  object: 'Pune',
  bool: 'yes',
  number: '18.5',
};
/**
 * Membership here decides whether the missing and null rows expect an error.
 */
const REQUIRED: ReadonlySet<Kind> = new Set(['text', 'whole']);

/** Sets `path` ("city.name") in a copy of `base`; `undefined` removes the member. */
function withMember(base: JsonObject, path: string, value: JsonValue | undefined): JsonObject {
  // A deep copy, since the bases are shared by all rows: with a shallow one, changing "city.name"
  // would alter the nested object for later rows too.
  const copy = JSON.parse(JSON.stringify(base)) as JsonObject;
  const keys = path.split('.');
  let target = copy;
  // Walks to the parent of the last key: for "city.name" it steps into `city` and leaves `name` to
  // be set below.
  for (const key of keys.slice(0, -1)) {
    // An absent or null parent becomes an empty object, so a nested path can be set on a base
    // without it.
    target[key] ??= {};
    target = target[key] as JsonObject;
  }
  const last = keys[keys.length - 1] as string;
  // The key itself is removed, which is what the "missing" rows are about; null has rows of its
  // own.
  if (value === undefined) Reflect.deleteProperty(target, last);
  else target[last] = value;
  return copy;
}

/**
 * One decoder with a well-formed value for it. Each row breaks a single member of `base`, so
 * `base` must decode as it stands.
 */
interface RecordCase {
  name: string;
  fromJson: (json: JsonValue) => unknown;
  base: JsonObject;
  /**
   * A path uses dots for nested members, as `withMember` splits it and as the error message quotes
   * it.
   */
  members: [path: string, kind: Kind][];
}

/**
 * A member added to a record needs a row here to get its three cases. `expectedWords` reads the
 * same table, so a path that occurs in several records must have the same kind in each.
 */
const records: RecordCase[] = [
  {
    name: 'Story',
    fromJson: Story.fromJson,
    base: { ...minimalStory, city: { name: 'Pune' }, locality: {}, category: { name: 'Launches' } },
    members: [
      ['id', 'text'],
      ['slug', 'text'],
      ['headline', 'text'],
      ['summary', 'text'],
      ['body', 'textOrAbsent'],
      ['imageUrl', 'textOrAbsent'],
      ['imageAlt', 'textOrAbsent'],
      ['imageCredit', 'textOrAbsent'],
      ['origin', 'textOrAbsent'],
      ['byline', 'textOrAbsent'],
      ['sourceName', 'textOrAbsent'],
      ['sourceUrl', 'textOrAbsent'],
      ['publishedAt', 'textOrAbsent'],
      ['viewCount', 'wholeOrAbsent'],
      ['isFeatured', 'bool'],
      ['city', 'object'],
      ['locality', 'object'],
      ['category', 'object'],
      ['city.name', 'textOrAbsent'],
      ['city.slug', 'textOrAbsent'],
      ['locality.name', 'textOrAbsent'],
      ['category.name', 'textOrAbsent'],
      ['category.accent', 'textOrAbsent'],
      ['language', 'textOrAbsent'],
      ['city.names', 'object'],
    ],
  },
  {
    name: 'StoryCategory',
    fromJson: StoryCategory.fromJson,
    base: minimalCategory,
    members: [
      ['id', 'text'],
      ['name', 'text'],
      ['slug', 'text'],
      ['accent', 'textOrAbsent'],
    ],
  },
  {
    name: 'City',
    fromJson: City.fromJson,
    base: { ...minimalCity, state: { name: 'Maharashtra', slug: 'maharashtra' } },
    members: [
      ['id', 'text'],
      ['name', 'text'],
      ['slug', 'text'],
      ['tier', 'whole'],
      ['state', 'object'],
      ['state.name', 'textOrAbsent'],
      ['state.slug', 'textOrAbsent'],
      ['isFeatured', 'bool'],
      ['latitude', 'number'],
      ['longitude', 'number'],
      ['names', 'object'],
    ],
  },
  {
    name: 'Locality',
    fromJson: Locality.fromJson,
    base: minimalLocality,
    members: [
      ['id', 'text'],
      ['name', 'text'],
      ['slug', 'text'],
      ['pincode', 'textOrAbsent'],
    ],
  },
];

describe.each(records)('$name.fromJson by kind of member', ({ fromJson, base, members }) => {
  // Three rows a member. For a city, "tier" fails in all three, while "state" fails only as the
  // text "Pune", not when missing or null.
  const rows = members.flatMap(([path, kind]) => [
    { path, kind, variant: 'missing', value: undefined, fails: REQUIRED.has(kind) },
    { path, kind, variant: 'null', value: null, fails: REQUIRED.has(kind) },
    { path, kind, variant: 'of the wrong type', value: WRONG[kind], fails: true },
  ]);

  it.each(rows)('$path ($kind) $variant: fails = $fails', ({ path, value, fails }) => {
    // Goes through text so that the 7 put in for a text arrives as a `LosslessNumber`, as it would
    // in a reply.
    const json = parseJson(JSON.stringify(withMember(base, path, value)));
    // Given an error object, `toThrow` compares the messages, so the full path and the wording
    // must both match.
    if (fails) expect(() => fromJson(json)).toThrow(new TypeError(`"${path}" must be ${expectedWords(path)}`));
    else expect(() => fromJson(json)).not.toThrow();
  });
});

/** The wording the decoders use; only checked so that the failure names the member. */
function expectedWords(path: string): string {
  // The first record with this path decides, whichever record the row came from.
  const kind = records.flatMap((r) => r.members).find(([p]) => p === path)?.[1];
  switch (kind) {
    case 'text':
      return 'a text';
    case 'textOrAbsent':
      return 'a text or null';
    case 'whole':
    // Both kinds share one wording: the message does not mention null even where null is accepted.
    case 'wholeOrAbsent':
      return 'a whole number';
    case 'object':
      return 'an object or null';
    case 'bool':
      return 'true, false or null';
    // Reached by the kind "number", which latitude and longitude have.
    default:
      return 'a number or null';
  }
}

describe('Story.fromJson', () => {
  it('decodes a story with only its four required texts', () => {
    // The id is taken out of `fields` because the decoder demands it but the story does not keep
    // it, as the check of `in` below shows.
    const { id, ...fields } = minimalStory;
    const story = decode(Story.fromJson, JSON.stringify({ id, ...fields }));
    // Absent members with a default: the origin becomes "editorial" and the count 0.
    expect(story).toMatchObject({ ...fields, origin: 'editorial', viewCount: 0 });
    expect('id' in story).toBe(false);
    for (const field of [
      'body',
      'imageUrl',
      'imageCredit',
      'byline',
      'sourceName',
      'sourceUrl',
      'publishedAt',
    ] as const) {
      // Absent texts read as undefined, never as null or an empty text.
      expect(story[field]).toBeUndefined();
    }
    expect([story.cityName, story.categoryName, story.categoryAccent]).toEqual([undefined, undefined, undefined]);
    expect(story.isCitizen).toBe(false);
  });

  it('reads the nested names and keeps texts as sent, an empty body included', () => {
    const story = decode(
      Story.fromJson,
      JSON.stringify({
        ...minimalStory,
        body: '',
        city: { name: 'Pune', slug: 'pune' },
        category: { name: 'Awards', accent: '#1F9A69' },
        unknownMember: [1, { x: 2.5 }],
      }),
    );
    // The empty body stays an empty text, distinct from an absent one, and the unknown member does
    // no harm.
    expect(story).toMatchObject({ body: '', cityName: 'Pune', categoryName: 'Awards', categoryAccent: '#1F9A69' });
  });

  it("keeps the story's language and its city's names in other scripts, when the reply has them", () => {
    const story = decode(
      Story.fromJson,
      JSON.stringify({ ...minimalStory, language: 'hi', city: { name: 'Pune', names: { hi: 'पुणे', mr: 'पुणे' } } }),
    );
    // Equal names under two languages are both kept; neither is folded into the other.
    expect([story.language, story.cityNames]).toEqual(['hi', { hi: 'पुणे', mr: 'पुणे' }]);
    const plain = decode(Story.fromJson, JSON.stringify({ ...minimalStory, city: { name: 'Pune' } }));
    expect([plain.language, plain.cityNames]).toEqual([undefined, undefined]);
  });

  // The last row is the largest signed 64-bit integer. It is accepted, though a JavaScript number
  // cannot hold it exactly: the expected value is rounded to 9223372036854775808.
  it.each([
    ['12', 12],
    ['0', 0],
    ['-3', -3],
    ['null', 0],
    ['9223372036854775807', Number(2n ** 63n - 1n)],
  ])('viewCount %s gives %d', (written, expected) => {
    // The JSON is written by hand, since `JSON.stringify` would change the number's written form.
    expect(
      decode(Story.fromJson, `{"id":"s","slug":"a","headline":"h","summary":"s","viewCount":${written}}`).viewCount,
    ).toBe(expected);
  });

  // 12.0 and 1e2 have whole values but are not written as whole numbers, which is what counts.
  // 9223372036854775808 is one past the largest accepted value.
  it.each(['12.0', '1e2', '1.5', '9223372036854775808', '"12"'])('viewCount %s fails', (written) => {
    expect(() =>
      decode(Story.fromJson, `{"id":"s","slug":"a","headline":"h","summary":"s","viewCount":${written}}`),
    ).toThrow(new TypeError('"viewCount" must be a whole number'));
  });

  // The match is exact, capitals included: "Citizen" is not "citizen".
  it.each([
    ['citizen', true],
    ['Citizen', false],
    ['editorial', false],
  ])('origin %s: isCitizen %s', (origin, isCitizen) => {
    expect(decode(Story.fromJson, JSON.stringify({ ...minimalStory, origin })).isCitizen).toBe(isCitizen);
  });

  // Each row breaks at least two rules, and the message must name the one checked first. In the
  // fourth, `slug` has the wrong type but `id` is missing, so "id" is reported.
  it.each([
    ['the objects before everything else', { slug: 1, city: 'Pune' }, 'city'],
    ['"locality" before "category"', { ...minimalStory, locality: 1, category: 1 }, 'locality'],
    ['"publishedAt" before "id"', { slug: 'a', publishedAt: 5 }, 'publishedAt'],
    ['"id" before "slug"', { slug: 5 }, 'id'],
    ['"viewCount" before "isFeatured"', { ...minimalStory, viewCount: 'x', isFeatured: 'x' }, 'viewCount'],
    ['nested names last', { ...minimalStory, city: { name: 1 }, isFeatured: 'x' }, 'isFeatured'],
  ])('the first broken rule decides: %s', (_, json, key) => {
    // A text given to `toThrow` needs to be only a part of the message, so the row states the
    // member and leaves out the wording.
    expect(() => decode(Story.fromJson, JSON.stringify(json))).toThrow(`"${key}" must be`);
  });

  it('fails for a value that is not an object', () => {
    // An array is an object to `typeof`, so it has to be told apart explicitly.
    expect(() => decode(Story.fromJson, '[]')).toThrow(TypeError);
  });
});

describe('Story.toJson', () => {
  // A spread copies own properties only and would miss a getter of the class, so `isCitizen` is
  // read by name.
  const fields = (story: Story) => ({ ...story, isCitizen: story.isCitizen });

  // The view count 9007199254740991 is 2^53 - 1, the top of the range in which each whole number
  // is exact, so it must come back unchanged. The last row has an accent without a name, which
  // `toJson` must not drop.
  it.each([
    [
      'every field present',
      {
        ...minimalStory,
        body: '  Indented.',
        imageUrl: '/media/p.jpg',
        imageCredit: '',
        origin: 'citizen',
        byline: 'Asha',
        sourceName: 'The Hindu',
        sourceUrl: 'https://example.com/a',
        publishedAt: '2026-03-01T10:15:30.250+05:30',
        viewCount: 9007199254740991,
        language: 'mr',
        city: { name: 'Pune', slug: 'pune', names: { hi: 'पुणे', mr: 'पुणे' } },
        category: { name: 'Launches', slug: 'launches', accent: '#7E2B85' },
        correction: { text: 'The outlet is in Baner.', at: '2026-03-02T09:00:00Z' },
      },
    ],
    ['only the required texts', minimalStory],
    ['a category with an accent but no name', { ...minimalStory, category: { accent: 'ff0000' } }],
  ])('is read back by fromJson as the same story: %s', (what, json) => {
    const story = decode(Story.fromJson, JSON.stringify(json));
    // A field added to the record shows here first, to be kept by toJson as well.
    if (what === 'every field present') expect(Object.values(fields(story))).not.toContain(undefined);
    // Through text again, as for a story kept on the phone and read at a later start.
    const again = decode(Story.fromJson, JSON.stringify(story.toJson()));
    expect(fields(again)).toEqual(fields(story));
    // Compares the instants: the date was sent with +05:30 and may be written back in another
    // form. Where no date was sent, both sides are undefined.
    expect(again.publishedAt?.getTime()).toBe(story.publishedAt?.getTime());
  });
});

describe('parseIsoDateTime', () => {
  // The tests run with TZ=Asia/Kolkata (UTC+05:30), so local and UTC readings differ.
  const local = (...parts: [number, number, number, number?, number?, number?, number?]) => {
    // Months are given as written, 3 for March, while `Date` counts from 0, hence the `mo - 1`
    // below.
    const [y, mo, d, h = 0, mi = 0, s = 0, ms = 0] = parts;
    // With separate parts `Date` reads local time, the reading expected of a text without an
    // offset.
    return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
  };

  // An offset is taken off to reach UTC: 15:00 at +05:30 and 04:30 at -05 are both 09:30Z. Digits
  // past the milliseconds do not count, so .123456 gives 123 ms, and ",5" is half a second.
  // Without Z or an offset the text means local time.
  it.each([
    ['2024-03-05T09:30Z', Date.UTC(2024, 2, 5, 9, 30)],
    ['2024-03-05T09:30:00Z', Date.UTC(2024, 2, 5, 9, 30)],
    ['2024-03-05t09:30:00z', Date.UTC(2024, 2, 5, 9, 30)],
    ['2024-03-05T09:30:00.123456Z', Date.UTC(2024, 2, 5, 9, 30, 0, 123)],
    ['2024-03-05T15:00:00+05:30', Date.UTC(2024, 2, 5, 9, 30)],
    ['2024-03-05T15:00:00+0530', Date.UTC(2024, 2, 5, 9, 30)],
    ['2024-03-05T04:30:00-05', Date.UTC(2024, 2, 5, 9, 30)],
    ['2024-03-05 09:30:00Z', Date.UTC(2024, 2, 5, 9, 30)],
    ['20240305T093000Z', Date.UTC(2024, 2, 5, 9, 30)],
    ['2024-03-05T09:30', local(2024, 3, 5, 9, 30)],
    ['2024-03-05T09:30:15,5', local(2024, 3, 5, 9, 30, 15, 500)],
    ['2024-03-05', local(2024, 3, 5)],
    ['2024-02-29', local(2024, 2, 29)],
  ])('%s names the instant it says', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });

  // `Date` would roll 29 February 2023 over to 1 March, so the parser has to check the ranges
  // itself. An hour without minutes, a zone without a time and a leading space are refused too.
  it.each([
    'yesterday',
    '',
    '2024-3-5',
    '2023-02-29',
    '2024-13-01',
    '2024-03-05T24:00',
    '2024-03-05T09:60',
    '2024-03-05T09',
    '2024-03-05Z',
    '2024-03-05T09:30+25:00',
    ' 2024-03-05',
  ])('%j does not parse', (text) => {
    // The result is undefined, not an invalid `Date`, so callers need only one check.
    expect(parseIsoDateTime(text)).toBeUndefined();
  });

  it('leaves publishedAt absent when the text is not a date, and converts one with Z', () => {
    const make = (publishedAt: string) => decode(Story.fromJson, JSON.stringify({ ...minimalStory, publishedAt }));
    // A text that is no date leaves the story usable; only a value that is not a text, such as 5,
    // makes decoding fail.
    expect(make('soon').publishedAt).toBeUndefined();
    const at = make('2024-03-05T09:30:00Z').publishedAt;
    expect(at?.toISOString()).toBe('2024-03-05T09:30:00.000Z');
    // 09:30 UTC plus 05:30 is 15:00, which holds only in the time zone the tests run in.
    expect([at?.getHours(), at?.getMinutes()]).toEqual([15, 0]); // shown in local time
  });
});

describe('City', () => {
  it('survives toJson and decoding again, except for the featured flag', () => {
    const city = decode(
      City.fromJson,
      '{"id":"c1","name":"Bengaluru","slug":"bengaluru","tier":1,"isFeatured":true,"latitude":12.97,"longitude":77,' +
        '"state":{"name":"Karnataka","slug":"karnataka"}}',
    );
    expect(city.isFeatured).toBe(true);
    const text = JSON.stringify(city.toJson());
    // The exact text fixes the order of the members and shows that the coordinates are left out
    // along with the featured flag.
    expect(text).toBe(
      '{"id":"c1","name":"Bengaluru","slug":"bengaluru","tier":1,"state":{"name":"Karnataka","slug":"karnataka"}}',
    );
    const again = decode(City.fromJson, text);
    // The flag was not written, so it falls back to false.
    expect(again).toMatchObject({
      id: 'c1',
      name: 'Bengaluru',
      slug: 'bengaluru',
      tier: 1,
      stateName: 'Karnataka',
      stateSlug: 'karnataka',
      isFeatured: false,
    });
    expect(again).not.toBe(city);
  });

  it('keeps its names in every script through toJson, and reads a reply without them', () => {
    const names = { hi: 'बेंगलुरु', kn: 'ಬೆಂಗಳೂರು' };
    const city = decode(City.fromJson, JSON.stringify({ ...minimalCity, name: 'Bengaluru', names }));
    expect(city.names).toEqual(names);
    const again = decode(City.fromJson, JSON.stringify(city.toJson()));
    expect(again.names).toEqual(names);

    const without = decode(City.fromJson, JSON.stringify(minimalCity));
    expect(without.names).toBeUndefined();
    // Looks for the key itself: a key holding undefined would vanish in `JSON.stringify` and go
    // unnoticed in the text.
    expect('names' in without.toJson()).toBe(false);
  });

  // `names` as a whole may be null or absent, but a name inside it must be a text. The error then
  // gives the inner path, "names.hi".
  it.each([
    [{ hi: 7 }, '"names.hi" must be a text'],
    [{ hi: null }, '"names.hi" must be a text'],
    [['पुणे'], '"names" must be an object or null'],
  ])('names %j fails: %s', (names, message) => {
    expect(() => decode(City.fromJson, JSON.stringify({ ...minimalCity, names }))).toThrow(new TypeError(message));
  });

  it('writes a missing state as an object with two nulls', () => {
    const city = decode(City.fromJson, JSON.stringify({ ...minimalCity, state: null }));
    // Both members are optional when read, so this form decodes again to a city without a state.
    expect(city.toJson()).toEqual({ ...minimalCity, state: { name: null, slug: null } });
  });

  // Null fails here, while a null view count becomes 0: the tier has no default.
  it.each(['1.0', '"1"', 'null'])('tier %s fails', (tier) => {
    expect(() => decode(City.fromJson, `{"id":"c","name":"n","slug":"s","tier":${tier}}`)).toThrow(TypeError);
  });
});

// The name is looked up by slug and language. The slug "constructor" is there because a lookup in
// a plain object would find the inherited function of that name, where the service's name must be
// shown.
describe('category names in the language shown', () => {
  // A name the app has in the language is shown; every other case keeps the service's name.
  it.each([
    ['a known category in Hindi', { name: 'Launches', slug: 'launches' }, 'hi', 'नई शुरुआत'],
    ['a known category in English', { name: 'Launches', slug: 'launches' }, 'en', 'Launches'],
    ['a known category in Marathi', { name: 'Funding', slug: 'funding' }, 'mr', 'गुंतवणूक'],
    ['a known category in Tamil', { name: 'Awards', slug: 'awards' }, 'ta', 'விருதுகள்'],
    ['a known category in Urdu', { name: 'Funding', slug: 'funding' }, 'ur', 'سرمایہ کاری'],
    ['a category added later', { name: 'Festivals', slug: 'festivals' }, 'hi', 'Festivals'],
    ['a slug named like a property of every object', { name: 'Misc', slug: 'constructor' }, 'hi', 'Misc'],
  ])('%s', (_, category, language, shown) => {
    expect(decode(StoryCategory.fromJson, JSON.stringify({ id: 'k', ...category })).nameIn(language)).toBe(shown);
    const story = decode(Story.fromJson, JSON.stringify({ ...minimalStory, category }));
    // A story carries its category's slug, so it must reach the same name as the category itself.
    expect(story.categoryNameIn(language)).toBe(shown);
    // Kept on the phone and read back, it is named the same.
    expect(decode(Story.fromJson, JSON.stringify(story.toJson())).categoryNameIn(language)).toBe(shown);
  });

  // Without a slug there is nothing to look up, so the service's name stands even in Hindi;
  // without a category there is no name at all.
  it('a story kept before its category carried a slug, or one without a category, keeps what it had', () => {
    const kept = decode(Story.fromJson, JSON.stringify({ ...minimalStory, category: { name: 'Awards' } }));
    expect(kept.categoryNameIn('hi')).toBe('Awards');
    expect(decode(Story.fromJson, JSON.stringify(minimalStory)).categoryNameIn('hi')).toBeUndefined();
  });
});

describe('StoryCategory and Locality', () => {
  it('decode without their optional members', () => {
    expect(decode(StoryCategory.fromJson, JSON.stringify(minimalCategory)).accent).toBeUndefined();
    const locality = decode(Locality.fromJson, JSON.stringify({ ...minimalLocality, pincode: '411038' }));
    // The pincode is decoded but not written back.
    expect(locality.toJson()).toEqual(minimalLocality);
    // `toEqual` passes over members that are undefined, so the keys are compared as well, in their
    // order.
    expect(Object.keys(locality.toJson())).toEqual(['id', 'name', 'slug']);
  });
});

describe('decoding any JSON value', () => {
  // The functions are passed without their classes, as in the table of records, so a decoder
  // cannot rely on `this`.
  const decoders = [Story.fromJson, StoryCategory.fromJson, City.fromJson, Locality.fromJson];
  // Values near a real record reach the deeper rules; arbitrary ones test the shallow ones.
  const nearRecord = fc
    .record({
      base: fc.constantFrom<JsonObject>(minimalStory, minimalCity, minimalCategory, minimalLocality),
      extra: fc.dictionary(
        fc.constantFrom(
          'id',
          'city',
          'state',
          'tier',
          'viewCount',
          'publishedAt',
          'isFeatured',
          'latitude',
          'name',
          '__proto__',
        ),
        fc.jsonValue(),
      ),
    })
    .map(({ base, extra }) => JSON.stringify({ ...base, ...extra }));
  // Two texts are given outright: one with a `__proto__` member, and one with a tier of 1.0, a
  // form `JSON.stringify` never writes.
  const anyJson = fc.oneof(fc.json(), nearRecord, fc.constantFrom('{"__proto__":{"id":"x"}}', '{"tier":1.0}'));

  it('either decodes or fails with a TypeError', () => {
    fc.assert(
      fc.property(anyJson, fc.constantFrom(...decoders), (text, fromJson) => {
        // Decoding without an error is as good an outcome as a `TypeError`, so nothing is asserted
        // about the result.
        try {
          fromJson(parseJson(text));
        } catch (error) {
          // Any other error is thrown on, and fast-check then shrinks the text to a small example
          // that still causes it.
          if (!(error instanceof TypeError)) throw error;
        }
      }),
      { numRuns: 2000 },
    );
  });
});
