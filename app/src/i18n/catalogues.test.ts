/*
 * Pins the English wording, then holds every other catalogue to the English one by key,
 * placeholder and script, and checks how counts, days and digits come out. Nested catalogues are
 * first flattened to dotted keys, so two of them compare as plain lists. English is ready on
 * import; the rest are loaded once by the `beforeAll`, so their texts can be read only inside
 * tests. The tests share the app's one `i18n` instance, and those that switch its language put
 * English back.
 */
import { gradientRuns } from '../widgets/tolvo_widgets';
import en from './catalogues/en.json';
import { formatDay, i18n, LANGUAGES, loadCatalogue, type Language } from './i18n';

/**
 * A catalogue nests to any depth: a value is either a text or another group of keys, which is why
 * `flatten` calls itself.
 */
type Catalogue = { [key: string]: string | Catalogue };

/** Every text of a catalogue by its dotted key. */
function flatten(catalogue: Catalogue, prefix = ''): Map<string, string> {
  const texts = new Map<string, string>();
  // A text is stored under the prefix built so far; a group is flattened with its own name and a
  // dot added. `{ time: { justNow: 'just now' } }` calls again with the prefix `time.` and yields
  // `time.justNow`. The inner map's keys are already complete, so they are copied as they are.
  for (const [key, value] of Object.entries(catalogue)) {
    if (typeof value === 'string') texts.set(prefix + key, value);
    else for (const [inner, text] of flatten(value, `${prefix}${key}.`)) texts.set(inner, text);
  }
  return texts;
}

/**
 * The endings i18next adds to a key for a plural category, as in `time.hours_one`. The `$` ties
 * the match to the end, so `replace` swaps just that ending and keeps the rest of the key.
 */
const PLURAL = /_(zero|one|two|few|many|other)$/;
/**
 * Fixed to English, so the expectations below hold whatever language the shared instance shows.
 */
const english = i18n.getFixedT('en');

describe('the English texts are the ones the app has always shown, word for word', () => {
  // `as const` keeps each key a literal type, so the compiler can check it against the keys of
  // `en.json` that `i18n.ts` declares to i18next.
  it.each([
    [
      'welcome.lead',
      'Local business stories, company launches, innovations and entrepreneur journeys from cities across India.',
    ],
    ['welcome.start', 'Choose your city'],
    ['picker.titleFirstRun', 'Choose your city'],
    ['picker.titleChange', 'Change city'],
    ['picker.intro', 'Pick your city. You can change this any time.'],
    ['picker.search', 'Search for your city'],
    ['picker.useLocation', 'Use my location'],
    ['picker.locating', 'Finding your city…'],
    ['picker.loadFailed', 'Could not load cities'],
    ['picker.noneFoundTitle', 'No cities found'],
    ['picker.noneFoundMessage', 'We could not find a city with that name. Try a different spelling.'],
    ['picker.popular', 'Popular'],
    ['picker.tier1', 'Metros'],
    ['picker.tier2', 'Major cities'],
    ['picker.tier3', 'Towns & districts'],
    ['common.tryAgain', 'Try again'],
    ['common.done', 'Done'],
    ['feed.changeCity', 'Change city'],
    ['feed.yourCity', 'Your city'],
    ['feed.noCity', 'Choose your city'],
    ['feed.all', 'All'],
    ['feed.submit', 'Submit'],
    ['feed.loadFailed', 'Could not load stories'],
    ['feed.emptyTitle', 'No stories here yet'],
    ['feed.emptyCategory', 'No stories in this category yet. Try another one.'],
    ['feed.showAll', 'Show all'],
    [
      'feed.emptyCity',
      'No business stories published here yet. Know one? Send it to our editors and help put this city on the map.',
    ],
    ['feed.submitStory', 'Submit a story'],
    ['story.submitted', 'Submitted'],
    ['story.readerSubmitted', 'Reader submitted'],
    ['story.readSource', 'Read the source'],
    ['story.shareStory', 'Share this story'],
    ['story.share', 'Share'],
    ['story.sourceFailed', 'Could not open the source link.'],
    ['submit.title', 'Submit your story'],
    [
      'submit.explainer',
      'A launch, an expansion, an order won, an award, a milestone. Our editors verify the details and write the final story — sending it in does not guarantee publication.',
    ],
    ['submit.company', 'Company name'],
    ['submit.companyHint', 'The business this is about'],
    ['submit.headline', 'What happened'],
    ['submit.headlineHint', 'e.g. Peenya unit begins exporting to Sri Lanka'],
    [
      'submit.detailHint',
      'The detail: what changed, when, and any numbers you can share — capacity, jobs, orders, locations.',
    ],
    ['submit.city', 'City'],
    ['submit.category', 'Category'],
    ['submit.notSure', 'Not sure'],
    ['submit.photo', 'Photo (optional)'],
    ['submit.links', 'Supporting links (optional)'],
    ['submit.link1Hint', 'Website, press release or coverage'],
    ['submit.link2Hint', 'Another link, if you have one'],
    ['submit.contactHeading', 'Who should we contact to verify this?'],
    ['submit.name', 'Your name'],
    ['submit.nameHint', 'Spokesperson for the company'],
    ['submit.designationLabel', 'Designation (optional)'],
    ['submit.designationHint', 'e.g. Founder, Marketing Manager'],
    ['submit.email', 'Email'],
    ['submit.emailHint', 'Where our editors can reach you'],
    ['submit.phoneLabel', 'Phone (optional)'],
    ['submit.phoneHint', 'Faster for verification'],
    [
      'submit.privacyNote',
      'Your contact details are only used by our editors to verify the story. They are never published.',
    ],
    ['submit.send', 'Send to our editors'],
    ['submit.addPhoto', 'Add a photo'],
    ['submit.addPhotoHint', 'Product, team, premises — anything relevant'],
    ['submit.removePhoto', 'Remove photo'],
    ['submit.takePhoto', 'Take a photo'],
    ['submit.fromGallery', 'Choose from gallery'],
    ['submit.photoFailed', 'Could not open that photo. Try another one.'],
    ['submit.sentTitle', 'Story sent'],
    ['submit.errors.company', 'Which company is this about?'],
    ['submit.errors.headline', 'Give the story a one-line summary (8+ characters).'],
    ['submit.errors.detail', 'Please add a little more detail (at least 20 characters).'],
    ['submit.errors.name', 'Please tell us your name.'],
    ['submit.errors.email', 'Please enter a valid email address.'],
    ['time.justNow', 'just now'],
    ['time.yesterday', 'yesterday'],
    ['errors.unreachable', 'Could not reach TolvoStory. Check your connection.'],
    ['errors.submissionUnsent', 'Could not send your story. Check your connection and try again.'],
    ['errors.submissionThanks', 'Thanks — our editors will review your story.'],
    ['errors.locationOff', 'Location is switched off on this device.'],
    ['errors.locationNotGranted', 'Location permission was not granted.'],
    [
      'errors.locationBlocked',
      'Location is blocked for TolvoStory. Enable it in your device settings, or pick your area from the list.',
    ],
    ['errors.locationNoFix', 'Could not get a location fix. Pick your area from the list.'],
    ['app.title', 'TolvoStory'],
    ['feed.offline', 'You are offline. Showing stories saved on this phone.'],
    ['feed.savedStories', 'Saved stories'],
    ['saved.title', 'Saved stories'],
    ['story.save', 'Save story'],
    ['story.saved', 'Saved'],
  ] as const)('%s is "%s"', (key, text) => {
    expect(english(key)).toBe(text);
  });

  // English has two plural categories, `one` for 1 and `other` for 59, so counts from both show
  // that the short units read the same in either.
  it.each([
    ['time.minutes', { count: 1 }, '1m ago'],
    ['time.minutes', { count: 59 }, '59m ago'],
    ['time.hours', { count: 1 }, '1h ago'],
    ['time.hours', { count: 23 }, '23h ago'],
    ['time.days', { count: 6 }, '6d ago'],
    ['time.weeks', { count: 1 }, '1w ago'],
    ['time.weeks', { count: 4 }, '4w ago'],
    ['time.months', { count: 1 }, '1mo ago'],
    ['time.months', { count: 18 }, '18mo ago'],
    ['story.reportedBy', { byline: 'Asha Rao' }, 'Reported by Asha Rao'],
    ['story.by', { byline: 'TolvoStory Desk' }, 'By TolvoStory Desk'],
    ['story.photoCredit', { credit: 'Chai Point' }, 'Photo: Chai Point'],
    ['story.readOn', { source: 'The Hindu' }, 'Read on The Hindu'],
    ['errors.status', { status: 503 }, 'Something went wrong (503).'],
    ['errors.submissionStatus', { status: 500 }, 'Could not send your story (500).'],
  ] as const)('%s with %j is "%s"', (key, values, text) => {
    expect(english(key, values)).toBe(text);
  });

  // The line break in the welcome headline belongs to the run before the gradient and must survive
  // the split.
  it.each([
    ['welcome.headline', ['The businesses\nbuilding ', 'your city', '']],
    ['picker.heading', ['Business in ', 'your city', '']],
    ['submit.heading', ['Tell us what your business ', 'just did', '']],
  ] as const)('%s is two runs, the second in the gradient', (key, [before, gradient, after]) => {
    expect(gradientRuns(english(key))).toEqual({ before, gradient, after });
  });
});

/**
 * Built while the file loads, because `it.each` needs its rows before any hook has run.
 */
const others = LANGUAGES.filter((language) => language !== 'en');
// Jest waits for the returned promise before the first test. Without the loading,
// `getResourceBundle` would have nothing to flatten, and texts asked for in another language would
// fall back to English. English itself resolves at once.
beforeAll(() => Promise.all(LANGUAGES.map(loadCatalogue)));

describe('every catalogue has every text', () => {
  const englishTexts = flatten(en as Catalogue);

  /** The placeholders and marks a translation must keep, whatever its words. */
  const slots = (text: string) => [...text.matchAll(/\{\{\w+\}\}|<\/?gradient>/g)].map(([slot]) => slot).sort();

  // A function rather than a value: the body of `describe` runs before `beforeAll`, when the
  // bundles are not in yet.
  const catalogue = (language: Language) => flatten(i18n.getResourceBundle(language, 'translation') as Catalogue);

  it.each(others)('%s: the same keys as English, with the plural forms its own rules need', (language) => {
    const texts = catalogue(language);
    const categories = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
    const expected = new Set<string>();
    for (const key of englishTexts.keys()) {
      // An English plural key only says that a text is counted; which forms exist is up to the
      // language. `time.hours_other` becomes one key per category, for Hindi `time.hours_one` and
      // `time.hours_other`. An English `_one` leads to the same keys, and the set drops the
      // repeats.
      if (!PLURAL.test(key)) expected.add(key);
      else for (const category of categories) expected.add(key.replace(PLURAL, `_${category}`));
    }
    // A missing key and a surplus one both fail here; sorting takes the order within the files out
    // of the comparison.
    expect([...texts.keys()].sort()).toEqual([...expected].sort());
  });

  it.each(others)('%s: every text keeps the placeholders and marks of the English one', (language) => {
    const texts = catalogue(language);
    for (const [key, text] of texts) {
      // A language may need a plural form that English lacks, say `_few`; its slots are measured
      // against the English `_other`.
      const source = englishTexts.get(key) ?? englishTexts.get(key.replace(PLURAL, '_other'));
      // A key that English has in neither form is left to the key comparison above, which reports
      // it.
      if (source === undefined) continue;
      // `slots` sorts what it finds because translations order their words differently, yet
      // repeats still count: a placeholder used twice must appear twice. The key stands on both
      // sides so that a failure names the text.
      expect({ key, slots: slots(text) }).toEqual({ key, slots: slots(source) });
    }
  });

  // The letters each language is written in (a table the compiler keeps complete); Latin only
  // in the brand's name and in the slots. Bengali and Assamese share a block: each has letters
  // of its own that the other never uses.
  const SCRIPTS: Record<Exclude<Language, 'en'>, readonly [letter: RegExp, foreign?: RegExp]> = {
    hi: [/[\u0900-\u097f]/],
    mr: [/[\u0900-\u097f]/],
    bn: [/[\u0980-\u09ff]/, /[ৰৱ]/],
    as: [/[\u0980-\u09ff]/, /র/],
    pa: [/[\u0a00-\u0a7f]/],
    gu: [/[\u0a80-\u0aff]/],
    or: [/[\u0b00-\u0b7f]/],
    ta: [/[\u0b80-\u0bff]/],
    te: [/[\u0c00-\u0c7f]/],
    kn: [/[\u0c80-\u0cff]/],
    ml: [/[\u0d00-\u0d7f]/],
    ur: [/[\u0600-\u06ff]/],
  };
  // Spaces, punctuation, Western digits, the danda and the joiners are shared by all.
  const shared = /[\s\p{P}\p{S}0-9\u0964\u0965\u200c\u200d]/u;

  it.each(others)('%s: every text is in its own script, none left in English', (language) => {
    const [letter, foreign] = SCRIPTS[language];
    // Collected rather than asserted one by one, so a single run lists every stray text.
    const strays: string[] = [];
    for (const [key, text] of catalogue(language)) {
      // Placeholders, marks and the brand name stay Latin in a translation, so they are taken out
      // before the letters are looked at.
      const words = text.replace(/\{\{\w+\}\}|<\/?gradient>|TolvoStory/g, '');
      // One character outside both sets is enough, a Latin `a` in a Hindi text for instance.
      // Native digits pass, as they lie in the script's own block.
      const stray = [...words].some((c) => !letter.test(c) && !shared.test(c));
      // The block test cannot tell Bengali from Assamese: র in an Assamese text passes it and is
      // caught only by `foreign`. None of these patterns has the `g` flag, so `test` carries no
      // position over from one text to the next.
      if (stray || foreign?.test(words)) strays.push(`${key}: ${text}`);
    }
    expect(strays).toEqual([]);
  });

  it('Hindi counts with its own plural forms: one hour, two hours', () => {
    const hindi = i18n.getFixedT('hi' satisfies Language);
    // Hindi puts 1 in `one` and both 2 and 5 in `other`, so the noun changes once, from घंटा to
    // घंटे.
    expect([1, 2, 5].map((count) => hindi('time.hours', { count }))).toEqual(['1 घंटा पहले', '2 घंटे पहले', '5 घंटे पहले']);
  });
});

describe('numbers and days in each language’s own form', () => {
  // Month 0 is January. The date is built in local time and `formatDay` reads it with local
  // getters, so the machine's time zone does not matter.
  const day = new Date(2027, 0, 2, 10, 30);

  it.each([
    ['en', '2 Jan 2027', '5h ago'],
    ['hi', '2 जनवरी 2027', '5 घंटे पहले'],
    ['bn', '২ জানুয়ারি ২০২৭', '৫ ঘণ্টা আগে'],
    ['as', '২ জানুৱাৰী ২০২৭', '৫ ঘণ্টা আগতে'],
    ['mr', '२ जानेवारी २०२७', '५ तासांपूर्वी'],
    ['ta', '2 ஜனவரி 2027', '5 மணி நேரம் முன்பு'],
    ['ur', '2 جنوری 2027', '5 گھنٹے پہلے'],
  ] as const)('%s: %s, %s', async (language, date, hours) => {
    // `formatDay` and `i18n.t` are given no language and follow the one shown, so the shared
    // instance has to be switched.
    await i18n.changeLanguage(language);
    try {
      expect(formatDay(day)).toBe(date);
      expect(i18n.t('time.hours', { count: 5 })).toBe(hours);
    } finally {
      // Runs even when an expectation throws; otherwise later tests would start in this row's
      // language.
      await i18n.changeLanguage('en');
    }
  });

  it.each(LANGUAGES)('%s: twelve month names and ten digits', (language) => {
    const texts = i18n.getFixedT(language);
    // `formatDay` splits at spaces and picks by `getMonth()`, 0 to 11. A month name with a space
    // inside would make a thirteenth part and shift the months after it.
    expect(texts('format.months').split(' ')).toHaveLength(12);
    // Digits too are picked by position, and the formatter keeps Western ones unless the string
    // has a length of ten.
    expect([...texts('format.digits')]).toHaveLength(10);
  });

  it('writes the numbers it is given in the language’s digits, and leaves the texts alone', () => {
    const bengali = i18n.getFixedT('bn' satisfies Language);
    // `alwaysFormat` sends values through the formatter though the catalogues name no format. Both
    // are numbers here, so 120 becomes ১২০ and 12 becomes ১২, digit by digit.
    expect(bengali('submit.counterLabel', { count: 12, limit: 120 })).toBe('১২০টির মধ্যে ১২টি অক্ষর');
    // The formatter returns a string untouched, so the 2 in the headline stays Western.
    expect(bengali('saved.removeLabel', { headline: 'Unit 2 opens' })).toBe('Unit 2 opens সরান');
    expect(bengali('errors.status', { status: 503 })).toBe('কিছু একটা গোলমাল হয়েছে (৫০৩)।');
  });
});
