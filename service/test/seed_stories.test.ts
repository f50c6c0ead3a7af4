/*
 * Checks the sample stories as data, with no service or database: the list and the geography are
 * built once and each test reads them. Language ties the checks together, since it decides where a
 * story may be set, which digits it may print and how its closing notice must read. A story
 * without a language counts as English in the check of that notice.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { guessLanguage, LANGUAGES, type LanguageCode } from '../src/domain/scripts.js';
import { geography, sampleStories } from '../src/store/seed/seed.js';

// Where each language's samples may be set, and the digits its local papers print (the app's
// digits for the language too): a story that slips into another region, or prints 2024 in a
// Marathi line, reads as a mistake.
const REGIONS: Record<Exclude<LanguageCode, 'en'>, { states: string[]; digits: RegExp }> = {
  hi: { states: ['delhi', 'uttar-pradesh', 'rajasthan', 'bihar', 'madhya-pradesh'], digits: /[0-9]/ },
  mr: { states: ['maharashtra'], digits: /[०-९]/ },
  bn: { states: ['west-bengal'], digits: /[০-৯]/ },
  as: { states: ['assam'], digits: /[০-৯]/ },
  gu: { states: ['gujarat'], digits: /[0-9]/ },
  or: { states: ['odisha'], digits: /[0-9]/ },
  ur: { states: ['uttar-pradesh', 'telangana', 'jammu-and-kashmir'], digits: /[0-9]/ },
  ta: { states: ['tamil-nadu'], digits: /[0-9]/ },
  te: { states: ['telangana', 'andhra-pradesh'], digits: /[0-9]/ },
  kn: { states: ['karnataka'], digits: /[0-9]/ },
  ml: { states: ['kerala'], digits: /[0-9]/ },
  pa: { states: ['punjab'], digits: /[0-9]/ },
};
/**
 * Matches a decimal digit of any script, one at a time. The patterns in REGIONS carry no global
 * flag, so testing them digit after digit keeps no position between calls.
 */
const DIGITS = /\p{Nd}/gu;

describe('sample stories', () => {
  const stories = sampleStories();
  // Stories name a city but the rules name states, so this leads from one to the other.
  const stateOf = new Map(geography().cities.map((c) => [c.slug, c.state]));

  test('every Indian language has at least three, set in its region, in its script, with its papers’ digits', () => {
    for (const [language, { states, digits }] of Object.entries(REGIONS)) {
      const own = stories.filter((s) => s.language === language);
      assert.ok(own.length >= 3, `${language}: ${own.length} samples`);
      for (const s of own) {
        const text = [s.headline, s.summary, s.body ?? '', s.imageAlt ?? ''].join('\n');
        // A city missing from the geography becomes an empty string, which no list of states
        // holds, so it fails here too.
        assert.ok(states.includes(stateOf.get(s.city) ?? ''), `${s.slug} is set in ${s.city}`);
        assert.equal(guessLanguage(text), language, `${s.slug} reads as its language`);
        // A Marathi text with 2024 leaves four foreign digits, while २०२४ leaves none. A text
        // without digits gives null from match, hence the empty list.
        const foreign = (text.match(DIGITS) ?? []).filter((d) => !digits.test(d));
        assert.deepEqual(foreign, [], `${s.slug} prints its papers’ digits`);
      }
    }
    // A language code outside the known table would be passed over by the loop above, which looks
    // up just its own languages.
    const unknown = stories.filter((s) => s.language !== undefined && !Object.hasOwn(LANGUAGES, s.language));
    assert.deepEqual(unknown, []);
  });

  test('each says it is made up, in its own language, as its last paragraph', () => {
    const marks = new Map<string, Set<string>>();
    // A story with no body shows only its summary, which the mark would crowd out.
    for (const s of stories.filter((s) => s.body !== null)) {
      // Paragraphs are parted by a blank line, so the last piece is the closing one.
      const last = s.body?.split('\n\n').at(-1) ?? '';
      const language = s.language ?? 'en';
      // A set folds equal wordings into one, so a size above 1 means that the notice varies within
      // a language.
      marks.set(language, (marks.get(language) ?? new Set()).add(last));
    }
    const english = [...(marks.get('en') ?? [])];
    assert.deepEqual(english, ['This is a sample story: the business, the people and the events are made up.']);
    for (const [language, found] of marks) {
      assert.equal(found.size, 1, `${language}: one wording of the mark, not ${[...found].join(' | ')}`);
      if (language !== 'en') assert.equal(guessLanguage([...found][0] ?? ''), language, `${language} mark`);
    }
  });

  test('a Hindi reader in Lucknow, Jaipur and Patna meets Hindi first', () => {
    for (const city of ['lucknow', 'jaipur', 'patna']) {
      // Filtering makes a new array, so the sort leaves the shared list alone. A smaller age is a
      // newer story.
      const newest = stories
        .filter((s) => s.city === city)
        .sort((a, b) => a.ageMinutes - b.ageMinutes)
        .slice(0, 3);
      // The expected list shrinks with the samples: a city with two is held to two Hindi stories.
      assert.deepEqual(
        newest.map((s) => s.language),
        ['hi', 'hi', 'hi'].slice(0, newest.length),
        city,
      );
    }
  });

  test('slugs are unique', () => {
    const slugs = stories.map((s) => s.slug);
    assert.equal(new Set(slugs).size, slugs.length);
  });
});
