import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FIXED_FORMS } from '@tolvostory/rules/place_forms';
import { STATE_NAMES } from '@tolvostory/rules/place_names';

import { City } from './models';
import { nameOfCity, nameOfState } from './place_names';

interface SeedCity {
  slug: string;
  name: string;
  state: string;
  names: Record<string, string>;
}

const seed = JSON.parse(
  readFileSync(join(__dirname, '..', '..', '..', 'service', 'src', 'store', 'seed', 'cities.json'), 'utf8'),
) as { cities: SeedCity[] };

function city(slug: string): City {
  const found = seed.cities.find((c) => c.slug === slug);
  if (found === undefined) throw new Error(`no city ${slug} in the seed`);
  return City.fromJson({
    id: slug,
    slug,
    name: found.name,
    tier: 2,
    names: found.names,
    state: { name: 'X', slug: found.state },
  });
}

describe('a city named in the script of the reader’s language', () => {
  it.each([
    // The service's own name where the city lies in the language's region.
    ['chennai', 'ta', 'சென்னை'],
    ['pune', 'mr', 'पुणे'],
    ['srinagar', 'ur', 'سرینگر'],
    // The fixed form where a letter-for-letter transliteration is not how papers write it.
    ['delhi', 'ta', 'டெல்லி'],
    ['mumbai', 'ur', 'ممبئی'],
    ['lucknow', 'bn', 'লখনউ'],
    ['guwahati', 'bn', 'গুয়াহাটি'],
    ['lucknow', 'as', 'লখনউ'],
    // Transliterated from Devanagari, with the silent vowels the southern scripts write out.
    ['bhopal', 'te', 'భోపాల్'],
    ['dhanbad', 'kn', 'ಧನ್ಬಾದ್'],
    ['bareilly', 'ta', 'பரேலி'],
    ['gorakhpur', 'te', 'గోరఖ్పుర్'],
    ['hardoi', 'ta', 'ஹர்தோய்'],
    ['wardha', 'ml', 'വർധ'],
    // Each script's own spelling: ya after a vowel, the addak and tippi, ḍa's flap.
    ['jaipur', 'bn', 'জয়পুর'],
    ['delhi', 'pa', 'ਦਿੱਲੀ'],
    ['mumbai', 'pa', 'ਮੁੰਬਈ'],
    ['siliguri', 'pa', 'ਸਿਲੀਗੁੜੀ'],
    ['kurukshetra', 'pa', 'ਕੁਰੁਕਸ਼ੇਤ੍ਰ'],
    // From a southern city's own script rather than Hindi's: Bengaluru keeps its ḷa.
    ['bengaluru', 'ta', 'பெங்களூரு'],
    ['thrissur', 'kn', 'ತೃಶ್ಶೂರ್'],
    // Bengali and Assamese take each other's names, with their own ra.
    ['agartala', 'as', 'আগৰতলা'],
    // A language written in Devanagari takes the Hindi name; Urdu without a form, English.
    ['delhi', 'mr', 'दिल्ली'],
    ['kodaikanal', 'ur', 'Kodaikanal'],
    ['greater-noida', 'bn', 'গ্রেটর নয়ডা'],
    ['muzaffarpur', 'ur', 'مظفرپور'],
    ['chennai', 'en', 'Chennai'],
  ])('%s in %s is %s', (slug, language, shown) => {
    expect(nameOfCity(city(slug), language)).toBe(shown);
  });

  it('a city from a reply without names keeps its name', () => {
    const plain = City.fromJson({ id: 'x', slug: 'x', name: 'Newtown', tier: 3, state: null });
    expect([nameOfCity(plain, 'ta'), nameOfState(plain, 'ta')]).toEqual(['Newtown', undefined]);
  });

  // Every script a UI language is written in, by the letters it may hold besides spaces,
  // hyphens and the zero-width non-joiner.
  const SCRIPTS: [string, RegExp][] = [
    ['bn', /^[\u0980-\u09ff]+$/],
    ['as', /^[\u0980-\u09ff]+$/],
    ['pa', /^[\u0a00-\u0a7f]+$/],
    ['gu', /^[\u0a80-\u0aff]+$/],
    ['or', /^[\u0b00-\u0b7f]+$/],
    ['ta', /^[\u0b80-\u0bff]+$/],
    ['te', /^[\u0c00-\u0c7f]+$/],
    ['kn', /^[\u0c80-\u0cff]+$/],
    ['ml', /^[\u0d00-\u0d7f]+$/],
    ['hi', /^[\u0900-\u097f]+$/],
    ['mr', /^[\u0900-\u097f]+$/],
  ];

  it.each(SCRIPTS)('every city of the seed is named in %s’s script alone, composed', (language, letters) => {
    const wrong = seed.cities
      .map((c) => nameOfCity(city(c.slug), language))
      .filter((name) => !letters.test(name.replace(/[\s\u200c-]/g, '')) || name !== name.normalize('NFC'));
    expect(wrong).toEqual([]);
  });
});

it('every fixed form is for a place the seed or the states name, or a word of such a name', () => {
  const named = new Set(
    [
      ...seed.cities.flatMap((c) => [c.names['hi'] ?? '', ...(c.names['hi'] ?? '').split(/[\s-]+/)]),
      ...Object.values(STATE_NAMES).map((names) => names['hi'] ?? ''),
    ].map((name) => name.normalize('NFC')),
  );
  const unknown = Object.entries(FIXED_FORMS).flatMap(([language, forms]) =>
    Object.keys(forms)
      .filter((hindi) => !named.has(hindi.normalize('NFC')))
      .map((hindi) => `${language} ${hindi}`),
  );
  expect(unknown).toEqual([]);
});

describe('a state named in the script of the reader’s language', () => {
  it.each([
    ['tamil-nadu', 'ta', 'தமிழ்நாடு'],
    ['maharashtra', 'ta', 'மகாராஷ்டிரா'],
    ['maharashtra', 'hi', 'महाराष्ट्र'],
    ['maharashtra', 'ur', 'مہاراشٹر'],
    ['bihar', 'bn', 'বিহার'],
    ['west-bengal', 'as', 'পশ্চিমবঙ্গ'],
    ['kerala', 'en', 'X'],
    ['atlantis', 'ta', 'X'],
  ])('%s in %s is %s', (slug, language, shown) => {
    const named = City.fromJson({ id: 'x', slug: 'x', name: 'X', tier: 2, state: { name: 'X', slug } });
    expect(nameOfState(named, language)).toBe(shown);
  });
});
