// Place names in the script of the reader's language. The service keeps every city's name
// in Devanagari and in its own state's script; a reader of another language gets the name
// written in theirs: from the list of fixed forms where a plain letter-for-letter
// transliteration would not be how that language's papers write it, else transliterated,
// else (Urdu, which has no letter-for-letter mapping from Devanagari) the English name.
// States are named the same way from their Hindi names; the story categories by slug.
import {
  CATEGORY_NAMES,
  keptPlaceName,
  nameIn,
  STATE_NAMES,
  type NamesByLanguage,
} from '@tolvostory/rules/place_names';
import { CATEGORY_FORMS, FIXED_FORMS } from '@tolvostory/rules/place_forms';
import Sanscript from '@tolvostory/rules/sanscript_brahmic';

/** The transliteration scheme of each language written in a Brahmic script other than Devanagari. */
const SCHEMES: Readonly<Record<string, string>> = {
  bn: 'bengali',
  as: 'assamese',
  pa: 'gurmukhi',
  gu: 'gujarati',
  or: 'oriya',
  ta: 'tamil',
  te: 'telugu',
  kn: 'kannada',
  ml: 'malayalam',
};

/** Languages that say a consonant's inherent vowel wherever it is written, so a silent one needs a virama. */
const SAYS_EVERY_VOWEL = new Set(['ta', 'te', 'kn', 'ml']);

/**
 * The southern scripts spell a name from Karnataka, Telangana, Andhra or Kerala letter for
 * letter from its own script (ಳ, ఱ and the written viramas survive), not from Hindi's.
 */
const EXACT_SOURCES = ['kn', 'te', 'ml'];

const VIRAMA = '\u094d';

/** One written syllable part: a consonant with its signs, or an independent vowel with its marks. */
interface Part {
  text: string;
  consonant: boolean;
  /** A consonant with nothing after it: it says the inherent vowel, unless marked silent. */
  bare: boolean;
  /** A consonant with a virama: the first of a conjunct. */
  halant: boolean;
}

function parts(word: string): Part[] {
  const found: Part[] = [];
  for (const c of word) {
    const code = c.charCodeAt(0);
    const last = found[found.length - 1];
    if ((code >= 0x0915 && code <= 0x0939) || (code >= 0x0958 && code <= 0x095f)) {
      found.push({ text: c, consonant: true, bare: true, halant: false });
    } else if (last !== undefined && code === 0x093c) {
      last.text += c;
    } else if (
      last !== undefined &&
      (code === 0x094d ||
        (code >= 0x0900 && code <= 0x0903) ||
        (code >= 0x093e && code <= 0x094c) ||
        code === 0x0962 ||
        code === 0x0963)
    ) {
      last.text += c;
      if (last.consonant) {
        last.bare = false;
        last.halant ||= code === 0x094d;
      }
    } else {
      found.push({ text: c, consonant: false, bare: false, halant: false });
    }
  }
  return found;
}

/**
 * Marks with a virama the inherent vowels a Hindi speaker leaves unsaid: the last one of a
 * word (not after a conjunct: "इन्द्र" keeps it), then, from the end, each one after a
 * vowel and before a consonant that says its own ("कानपुर" is kān-pur, "जबलपुर"
 * ja-bal-pur, "मेरठ" me-raṭh).
 */
function markSilentVowels(word: string): string {
  const list = parts(word);
  const silence = (part: Part) => {
    part.text += VIRAMA;
    part.bare = false;
    part.halant = true;
  };
  const says = (part: Part | undefined) =>
    part !== undefined && !part.halant && (part.consonant || /[\u0904-\u0914]/.test(part.text));
  const last = list[list.length - 1];
  if (list.length > 1 && last?.bare && !list[list.length - 2]?.halant) silence(last);
  for (let i = list.length - 2; i > 0; i -= 1) {
    const part = list[i] as Part;
    const next = list[i + 1] as Part;
    // After a conjunct's syllable the vowel stays: छत्र-पति, not छत्रप्ति.
    if (part.bare && says(list[i - 1]) && !list[i - 2]?.halant && next.consonant && !next.halant) silence(part);
  }
  return list.map((part) => part.text).join('');
}

/**
 * An anusvara before a consonant spelt as that consonant's own nasal with a virama, as the
 * target writes it ("बंगलुरु" is bengaluru with ṅg); `labials` false keeps it before pa…ma.
 */
function classNasals(text: string, block: number, labials = true): string {
  const at = (offset: number) => String.fromCharCode(block + offset);
  return text.replace(
    new RegExp(`${at(0x02)}(?=[${at(0x15)}-${at(0x28)}${labials ? `${at(0x2a)}-${at(0x2d)}` : ''}])`, 'g'),
    (_, index: number) => {
      const next = text.charCodeAt(index + 1) - block;
      const nasal = next <= 0x18 ? 0x19 : next <= 0x1d ? 0x1e : next <= 0x22 ? 0x23 : next <= 0x28 ? 0x28 : 0x2e;
      return at(nasal) + at(0x4d);
    },
  );
}

/** The last parts of compound names, said as words of their own: श्री-नगर, नाग-पुर. */
const NAME_ENDINGS = /(नगर|पुर|पुरम|गढ़|बाद|गंज)$/;

/** What each script's own spelling asks of a letter-for-letter transliteration. */
const SPELLING: Readonly<Record<string, (text: string) => string>> = {
  bn: (text) =>
    text
      // Bengali writes garh with ḍa's flap, and a borrowed name's long i at its end and long u short.
      .replace(/ঢ\u09bc|\u09dd/g, 'ড\u09bc')
      .replace(/ী(?=$|[\s-])/g, 'ি')
      .replace(/ূ/g, 'ু')
      .replace(/(?<=[\u0980-\u09ff])(?<!\u09cd)য/g, 'য়'),
  as: (text) => text.replace(/(?<=[\u0980-\u09ff])(?<!\u09cd)য/g, 'য়'),
  or: (text) => text.replace(/(?<=[\u0b00-\u0b7f])ଯ/g, 'ୟ').replace(/ଵ/g, 'ବ'),
  pa: (text) =>
    text
      .replace(/ਡ\u0a3c/g, 'ੜ')
      .replace(/ਢ\u0a3c/g, 'ੜ੍ਹ')
      // A doubled consonant takes the addak; other clusters are written without a virama,
      // but for the subjoined ra and ha.
      .replace(/([\u0a15-\u0a39])\u0a4d\1/g, '\u0a71$1')
      // A doubled nasal is written with the tippi instead.
      .replace(/\u0a71(?=[ਣਨਮ])/g, '\u0a70')
      .replace(/\u0a4d(?![ਰਹ])/g, '')
      // Tippi after a short vowel, bindi after a long one.
      .replace(/(?<=[\u0a05\u0a07\u0a09\u0a15-\u0a39]|\u0a3f|\u0a41|\u0a42)\u0a02/g, '\u0a70'),
  ta: (text) =>
    text
      .replace(/ஶ/g, 'ஷ')
      // The dental na begins a word or comes before ta; elsewhere Tamil writes the alveolar one.
      .replace(/(?<=[\u0b80-\u0bff])ந(?!\u0bcdத)/g, 'ன')
      .replace(/'/g, ''),
  ml: (text) =>
    text
      // A consonant ending a word or a syllable before another is written as its chillu.
      .replace(/ന്(?![\u0d15-\u0d39])/g, 'ൻ')
      .replace(/ര്/g, 'ർ')
      .replace(/ല്(?![\u0d15-\u0d39])/g, 'ൽ')
      .replace(/ള്(?![\u0d15-\u0d39])/g, 'ൾ')
      .replace(/ണ്(?![\u0d15-\u0d39])/g, 'ൺ'),
};

/** The nukta a script draws: ḍa's and ḍha's flap where it has one, else nothing. */
const NUKTA: Readonly<Record<string, (before: string) => string>> = {
  pa: () => '\u0a3c',
  bn: (before) => (/[ডঢ]/.test(before) ? '\u09bc' : ''),
  as: (before) => (/[ডঢ]/.test(before) ? '\u09bc' : ''),
  or: (before) => (/[ଡଢ]/.test(before) ? '\u0b3c' : ''),
};

/** `name` in Devanagari, written in the Brahmic script of `language`. */
function fromDevanagari(name: string, language: string): string {
  const scheme = SCHEMES[language] as string;
  let source = name.normalize('NFD');
  if (SAYS_EVERY_VOWEL.has(language)) {
    // "मुंबई" is Mumbai in the south as in the north: the last -ई after a consonant is -ai.
    source = source
      .replace(/(?<=[\u0915-\u0939])ई(?=$|[\s-])/g, 'ै')
      // A vowel after a vowel sign glides: हरदोई is hardoy, भिलाई bhilay, नोएडा noyḍā.
      .replace(/(?<=[\u093e-\u094c])[इईए](?=$|[\s-]|[\u0915-\u0939])/g, 'य')
      .split(/([\s-]+)/)
      .map((word) => {
        const ending = NAME_ENDINGS.exec(word)?.[0];
        const stem = ending === undefined || ending === word ? word : word.slice(0, -ending.length);
        return stem === word ? markSilentVowels(word) : markSilentVowels(stem) + markSilentVowels(ending as string);
      })
      .join('');
  } else if (language === 'bn' || language === 'as' || language === 'or') {
    source = source.replace(/(?<=[\u0915-\u0939])ई(?=$|[\s-])/g, 'ाइ').replace(/(?<=[\u093e-\u094c])ई/g, 'इ');
  }
  if (language === 'pa') {
    // Gurmukhi has no ṣa and no vocalic r: Punjabi says them as sha and ri.
    source = source.replace(/ष/g, 'श').replace(/ृ/g, '्रि').replace(/ऋ/g, 'रि');
  }
  if (language === 'ml') {
    // Malayalam ends a borrowed name on its consonant's own vowel: पटना is paṭna, कोटा kōṭṭa.
    source = source.replace(/ा(?=$|[\s-])/g, '');
  }
  if (language === 'ta' || language === 'ml') {
    // A long ī or ū ending a borrowed name is said short there: Delhi is ṭelli, Jammu jammu.
    source = source.replace(/ी(?=$|[\s-])/g, 'ि').replace(/ू(?=$|[\s-])/g, 'ु');
  }
  if (language !== 'te' && language !== 'kn' && language !== 'gu' && language !== 'pa') {
    source = classNasals(source, 0x0900, language !== 'ml');
  }
  const written = Sanscript.t(source, 'devanagari', scheme).replace(/\u093c/g, (_, index: number, text: string) =>
    (NUKTA[language] ?? (() => ''))(text[index - 1] ?? ''),
  );
  return (SPELLING[language] ?? ((text: string) => text))(written).normalize('NFC');
}

const CHILLU_CONSONANTS: Readonly<Record<string, string>> = { ൻ: 'ന', ൺ: 'ണ', ർ: 'ര', ൽ: 'ല', ൾ: 'ള', ൿ: 'ക' };

/** The name in `language`'s script, from the names kept in other scripts; undefined when there is none. */
function transliterated(names: NamesByLanguage, language: string): string | undefined {
  const scheme = SCHEMES[language];
  if (scheme === undefined) return undefined;
  // Bengali and Assamese share a script and differ in two letters.
  if (language === 'bn' && names['as'] !== undefined) return names['as'].replace(/ৰ/g, 'র').replace(/ৱ/g, 'ব');
  if (language === 'as' && names['bn'] !== undefined) return names['bn'].replace(/র/g, 'ৰ');
  if (SAYS_EVERY_VOWEL.has(language)) {
    const exact = EXACT_SOURCES.find((code) => names[code] !== undefined);
    if (exact !== undefined) {
      // Malayalam's chillus are a consonant with a virama, which the scheme spells out.
      const from = (names[exact] as string)
        .normalize('NFC')
        .replace(/[ൻൺർൽൾൿ]/g, (chillu) => `${CHILLU_CONSONANTS[chillu] as string}\u0d4d`);
      const block = from.charCodeAt(0) & ~0x7f;
      const text = Sanscript.t(language === 'ta' ? classNasals(from, block) : from, SCHEMES[exact] as string, scheme);
      return (SPELLING[language] ?? ((t: string) => t))(text).normalize('NFC');
    }
  }
  const hindi = names['hi'];
  return hindi === undefined ? undefined : byWords(hindi, (word) => fromDevanagari(word, language), language);
}

/**
 * A name of several words, each by its fixed form where it has one ("ग्रेटर नोएडा" takes
 * Noida's), else by `write`; undefined when `write` has nothing for a word.
 */
function byWords(hindi: string, write: (word: string) => string | undefined, language: string): string | undefined {
  const words = hindi
    .split(/([\s-]+)/)
    .map((part, i) => (i % 2 === 1 ? part : (fixedForm(part, language) ?? write(part))));
  return words.includes(undefined) ? undefined : words.join('');
}

/** The fixed forms by language and the Devanagari name in its composed form, however it was typed. */
const FIXED = new Map(
  Object.entries(FIXED_FORMS).map(([language, forms]) => [
    language,
    new Map(Object.entries(forms).map(([hindi, form]) => [hindi.normalize('NFC'), form])),
  ]),
);

function fixedForm(hindi: string, language: string): string | undefined {
  const key = hindi.normalize('NFC');
  const own = FIXED.get(language)?.get(key);
  // Assamese writes the Bengali script with its own ra.
  if (own === undefined && language === 'as') return FIXED.get('bn')?.get(key)?.replace(/র/g, 'ৰ');
  return own;
}

/** Transliterations made, by language and names; null where there is none. */
const WRITTEN = new Map<string, string | null>();
/** More than every city in every script: a bound, not a working size. */
const WRITTEN_KEPT = 20_000;

/**
 * A city's name as a reader of `language` reads it: its own name in that language when
 * the service keeps one (the city lies where the language is spoken), the fixed form,
 * the Devanagari name for a language written in Devanagari, a transliteration, and
 * `fallback` (the English name) for English and whatever has no other.
 */
export function placeNameIn(names: NamesByLanguage | undefined, language: string, fallback: string): string {
  const kept = keptPlaceName(names, language, fallback);
  if (kept !== undefined || names === undefined) return kept ?? fallback;
  const hindi = names['hi'] as string;
  const fixed = fixedForm(hindi, language);
  if (fixed !== undefined) return fixed;
  if (language === 'ur') return byWords(hindi, () => undefined, language) ?? fallback;
  // Lists of cities name the same places again and again.
  const key = `${language}\u0000${JSON.stringify(names)}`;
  let written = WRITTEN.get(key);
  if (written === undefined) {
    written = transliterated(names, language) ?? null;
    if (WRITTEN.size >= WRITTEN_KEPT) WRITTEN.clear();
    WRITTEN.set(key, written);
  }
  return written ?? fallback;
}

/** A state's or union territory's name in `language`'s script, by its slug; `fallback` when unknown. */
export function stateNameIn(slug: string | undefined, language: string, fallback: string): string {
  const names =
    slug === undefined || !Object.prototype.hasOwnProperty.call(STATE_NAMES, slug) ? undefined : STATE_NAMES[slug];
  return placeNameIn(names, language, fallback);
}

/** A story category's name in `language`, by its slug; `fallback` (the service's name) when unknown. */
export function categoryNameIn(slug: string | undefined, language: string, fallback: string): string {
  return nameIn(CATEGORY_FORMS, slug, language, nameIn(CATEGORY_NAMES, slug, language, fallback));
}
