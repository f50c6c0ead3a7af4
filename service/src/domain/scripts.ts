// India's writing systems as this service needs them: Latin letters for any of them (for
// story addresses and for matching a name across scripts) and the language a text is
// probably written in.

/**
 * The nine Brahmic scripts of India share one layout: each occupies a block of 128 code
 * points, and a letter sits at the same offset in every block (ka at 0x15, the vowel
 * sign i at 0x3F, the virama at 0x4D…). Devanagari, Bengali-Assamese, Gurmukhi, Gujarati,
 * Odia, Tamil, Telugu, Kannada, Malayalam.
 */
const BRAHMIC_FIRST = 0x0900;
const BRAHMIC_END = 0x0d80;
const BLOCK = {
  devanagari: 0,
  bengali: 1,
  gurmukhi: 2,
  gujarati: 3,
  odia: 4,
  tamil: 5,
  telugu: 6,
  kannada: 7,
  malayalam: 8,
} as const;

/** The scripts whose languages say a word's last inherent vowel, which Hindi, Bengali or Punjabi drop. */
const SAYS_LAST_VOWEL = new Set<number>([BLOCK.odia, BLOCK.tamil, BLOCK.telugu, BLOCK.kannada, BLOCK.malayalam]);

/** Consonants from offset 0x15, in the shared order. */
const CONSONANTS = [
  'k',
  'kh',
  'g',
  'gh',
  'n',
  'ch',
  'chh',
  'j',
  'jh',
  'n',
  't',
  'th',
  'd',
  'dh',
  'n',
  't',
  'th',
  'd',
  'dh',
  'n',
  'n',
  'p',
  'ph',
  'b',
  'bh',
  'm',
  'y',
  'r',
  'r',
  'l',
  'l',
  'zh',
  'v',
  'sh',
  'sh',
  's',
  'h',
];
/** Independent vowels from offset 0x05; long and short are written alike. */
const VOWELS = ['a', 'a', 'i', 'i', 'u', 'u', 'ri', 'li', 'e', 'e', 'e', 'ai', 'o', 'o', 'o', 'au'];
/** Vowel signs from offset 0x3E. */
const VOWEL_SIGNS = ['a', 'i', 'i', 'u', 'u', 'ri', 'ri', 'e', 'e', 'e', 'ai', 'o', 'o', 'o', 'au'];

/** Letters a script has outside the shared table, by block and offset. */
const EXTRA_CONSONANTS: Record<number, Record<number, string>> = {
  [BLOCK.devanagari]: { 0x58: 'q', 0x59: 'kh', 0x5a: 'g', 0x5b: 'z', 0x5c: 'r', 0x5d: 'rh', 0x5e: 'f', 0x5f: 'y' },
  [BLOCK.bengali]: { 0x5c: 'r', 0x5d: 'rh', 0x5f: 'y', 0x70: 'r', 0x71: 'w' },
  [BLOCK.gurmukhi]: { 0x59: 'kh', 0x5a: 'g', 0x5b: 'z', 0x5c: 'r', 0x5e: 'f' },
  [BLOCK.odia]: { 0x5c: 'r', 0x5d: 'rh', 0x5f: 'y', 0x71: 'w' },
};
/** Malayalam's chillu letters: a consonant without its vowel. */
const CHILLU: Record<number, string> = { 0x7a: 'n', 0x7b: 'n', 0x7c: 'r', 0x7d: 'l', 0x7e: 'l', 0x7f: 'k' };
/** What a nukta under a consonant makes of it. */
const NUKTA: Record<string, string> = { d: 'r', dh: 'rh', j: 'z', ph: 'f', k: 'q' };

/** Urdu (and Arabic-script Kashmiri) letters; short vowels are mostly not written. */
const ARABIC: Record<string, string> = {
  ا: 'a',
  آ: 'a',
  أ: 'a',
  إ: 'i',
  ب: 'b',
  پ: 'p',
  ت: 't',
  ٹ: 't',
  ث: 's',
  ج: 'j',
  چ: 'ch',
  ح: 'h',
  خ: 'kh',
  د: 'd',
  ڈ: 'd',
  ذ: 'z',
  ر: 'r',
  ڑ: 'r',
  ز: 'z',
  ژ: 'zh',
  س: 's',
  ش: 'sh',
  ص: 's',
  ض: 'z',
  ط: 't',
  ظ: 'z',
  ع: '',
  غ: 'gh',
  ف: 'f',
  ق: 'q',
  ک: 'k',
  ك: 'k',
  گ: 'g',
  ل: 'l',
  م: 'm',
  ن: 'n',
  ں: 'n',
  و: 'o',
  ہ: 'h',
  ه: 'h',
  ھ: 'h',
  ء: '',
  ی: 'i',
  ي: 'i',
  ى: 'i',
  ئ: 'i',
  ے: 'e',
  ۃ: 'a',
  ة: 'a',
  ؤ: 'o',
};

const isLabial = (latin: string) => latin.startsWith('p') || latin.startsWith('b') || latin.startsWith('m');

/** What each piece of a romanized word is: a consonant, a vowel, a consonant's own "a", or something else. */
type Piece = 'consonant' | 'vowel' | 'inherent' | 'other';

const sounded = (piece: Piece | undefined) => piece === 'vowel' || piece === 'inherent';

/**
 * One word of a Brahmic script in plain Latin letters, as Indian newspapers spell names:
 * consonants carry an "a" unless a vowel sign or a virama follows, long and short vowels
 * are alike, and a nasal sign is "m" before p, b and m, else "n". Where the language
 * leaves a consonant's "a" unsaid (Hindi, Marathi, Bengali, Punjabi, Gujarati), so does
 * the spelling: at the end of a word ("नगर" is "nagar") and between a vowel and consonant
 * on one side and a consonant and vowel on the other ("पटना" is "patna").
 */
function brahmicWord(word: string): string {
  const parts: string[] = [];
  const pieces: Piece[] = [];
  const push = (latin: string, piece: Piece) => {
    parts.push(latin);
    pieces.push(piece);
  };
  let inherent = false;
  let nasal = false;
  let double = false;
  let lastBlock = -1;
  const flush = () => {
    if (inherent) push('a', 'inherent');
    inherent = false;
  };
  const consonant = (latin: string) => {
    flush();
    if (nasal) push(isLabial(latin) ? 'm' : 'n', 'other');
    nasal = false;
    push(double ? latin[0] + latin : latin, 'consonant');
    double = false;
    inherent = true;
  };
  for (const ch of word) {
    const cp = ch.codePointAt(0) as number;
    if (cp >= 0x0966 && cp < BRAHMIC_END && (cp & 0x7f) >= 0x66 && (cp & 0x7f) <= 0x6f) {
      flush();
      push(String((cp & 0x7f) - 0x66), 'other');
      continue;
    }
    if (cp < BRAHMIC_FIRST || cp >= BRAHMIC_END) {
      flush();
      push(ch, 'other');
      continue;
    }
    const block = (cp - BRAHMIC_FIRST) >> 7;
    const offset = cp & 0x7f;
    lastBlock = block;
    const extra = EXTRA_CONSONANTS[block]?.[offset];
    if (offset >= 0x15 && offset <= 0x39) consonant(CONSONANTS[offset - 0x15] as string);
    else if (extra !== undefined) consonant(extra);
    else if (block === BLOCK.malayalam && CHILLU[offset] !== undefined) {
      consonant(CHILLU[offset]);
      inherent = false;
    } else if (offset >= 0x3e && offset <= 0x4c) {
      push(VOWEL_SIGNS[offset - 0x3e] as string, 'vowel');
      inherent = false;
    } else if (offset === 0x4d) inherent = false;
    else if (offset >= 0x05 && offset <= 0x14) {
      flush();
      if (nasal) push('n', 'other');
      nasal = false;
      push(VOWELS[offset - 0x05] as string, 'vowel');
    } else if (offset === 0x60 || offset === 0x61) {
      flush();
      push(offset === 0x61 ? 'li' : 'ri', 'vowel');
    } else if (offset === 0x01 || offset === 0x02 || (block === BLOCK.gurmukhi && offset === 0x70)) {
      flush();
      if (nasal) push('n', 'other');
      nasal = true;
    } else if (offset === 0x03) {
      flush();
      push('h', 'other');
    } else if (offset === 0x3c && parts.length > 0) {
      const last = parts[parts.length - 1] as string;
      parts[parts.length - 1] = NUKTA[last] ?? last;
    } else if (block === BLOCK.gurmukhi && offset === 0x71) double = true;
    else if (block === BLOCK.gurmukhi && (offset === 0x72 || offset === 0x73)) {
      // ੲ and ੳ only carry the vowel sign that follows them.
      flush();
    }
  }
  const saysAll = SAYS_LAST_VOWEL.has(lastBlock);
  // A word of one consonant is read with its vowel ("न" is "na").
  if (inherent && (saysAll || parts.length === 1)) push('a', 'inherent');
  if (!saysAll) {
    for (let i = pieces.length - 2; i >= 2; i -= 1) {
      if (
        pieces[i] === 'inherent' &&
        pieces[i - 1] === 'consonant' &&
        sounded(pieces[i - 2]) &&
        pieces[i + 1] === 'consonant' &&
        sounded(pieces[i + 2])
      ) {
        parts.splice(i, 1);
        pieces.splice(i, 1);
      }
    }
  }
  // A consonant's "a" before a written अ or आ is one sound ("स्टार्टअप" is "startap").
  let latin = parts.join('').replace(/aa+/g, 'a');
  if (nasal) latin += latin.endsWith('e') ? 'in' : 'n';
  return latin;
}

/** Any text with its Indian-script words in Latin letters; everything else is left as it is. */
export function romanize(text: string): string {
  return (
    text
      .normalize('NFC')
      // Joiners only choose how letters are drawn.
      .replace(/[\u200c\u200d]/gu, '')
      .replace(/[\u0900-\u0d7f\u0600-\u06ff]+/gu, (run) =>
        /[\u0600-\u06ff]/u.test(run) ? [...run].map((ch) => ARABIC[ch] ?? '').join('') : brahmicWord(run),
      )
  );
}

/** Whether a text has a letter of a Brahmic script, whose names `searchSkeleton` can match. */
export function hasBrahmic(text: string): boolean {
  return /[\u0900-\u0d7f]/u.test(text);
}

/**
 * What a name in any Brahmic script sounds like, reduced so that the spellings of one
 * name in two scripts meet: "মুম্বাই" (Bengali) and "मुंबई" (Devanagari) are both
 * "mumbai". Aspiration, doubled letters and v/b are dropped, as several scripts do not
 * write them apart.
 */
export function searchSkeleton(folded: string): string {
  return romanize(folded)
    .replace(/([kgcjtdpbs])h/g, '$1')
    .replace(/w/g, 'v')
    .replace(/v/g, 'b')
    .replace(/z/g, 'j')
    .replace(/f/g, 'p')
    .replace(/q/g, 'k')
    .replace(/(.)\1+/gu, '$1');
}

/** The languages a story can be marked with, by code, with their names in English and in their own script. */
export const LANGUAGES = {
  en: { name: 'English', own: 'English' },
  hi: { name: 'Hindi', own: 'हिन्दी' },
  mr: { name: 'Marathi', own: 'मराठी' },
  bn: { name: 'Bengali', own: 'বাংলা' },
  ta: { name: 'Tamil', own: 'தமிழ்' },
  te: { name: 'Telugu', own: 'తెలుగు' },
  kn: { name: 'Kannada', own: 'ಕನ್ನಡ' },
  ml: { name: 'Malayalam', own: 'മലയാളം' },
  gu: { name: 'Gujarati', own: 'ગુજરાતી' },
  pa: { name: 'Punjabi', own: 'ਪੰਜਾਬੀ' },
  or: { name: 'Odia', own: 'ଓଡ଼ିଆ' },
  as: { name: 'Assamese', own: 'অসমীয়া' },
  ur: { name: 'Urdu', own: 'اردو' },
} as const;

export type LanguageCode = keyof typeof LANGUAGES;

export function isLanguageCode(code: string): code is LanguageCode {
  return Object.hasOwn(LANGUAGES, code);
}

/** The language of each script when it is the only clue. */
const SCRIPT_LANGUAGE: [RegExp, LanguageCode][] = [
  [/\p{Script=Devanagari}/u, 'hi'],
  [/\p{Script=Bengali}/u, 'bn'],
  [/\p{Script=Gurmukhi}/u, 'pa'],
  [/\p{Script=Gujarati}/u, 'gu'],
  [/\p{Script=Oriya}/u, 'or'],
  [/\p{Script=Tamil}/u, 'ta'],
  [/\p{Script=Telugu}/u, 'te'],
  [/\p{Script=Kannada}/u, 'kn'],
  [/\p{Script=Malayalam}/u, 'ml'],
  [/\p{Script=Arabic}/u, 'ur'],
  [/\p{Script=Latin}/u, 'en'],
];

/** Words and letters that Marathi writes and Hindi does not (or hardly), in Devanagari. */
const MARATHI = /(?:^|[^\p{L}\p{M}])(?:आहे|आहेत|आणि|झाले|झाली|केले|केली|यांनी|त्यांनी|मध्ये|साठी)(?![\p{L}\p{M}])|ळ|च्या|ल्या/gu;
const HINDI = /(?:^|[^\p{L}\p{M}])(?:है|हैं|और|के|की|का|में|से|ने|को|था|थी|नई|नया|लिए)(?![\p{L}\p{M}])/gu;
/** Letters only Assamese writes among the users of the Bengali script. */
const ASSAMESE = /[ৰৱ]/u;

/**
 * The language a text is most likely in, from the script most of its letters are in:
 * Devanagari is Hindi unless Marathi's own words and letters outnumber Hindi's, the
 * Bengali script is Assamese when it has Assamese's own letters.
 */
export function guessLanguage(text: string): LanguageCode {
  const counts = new Map<LanguageCode, number>();
  for (const ch of text.normalize('NFC')) {
    if (!/\p{L}|\p{M}/u.test(ch)) continue;
    const found = SCRIPT_LANGUAGE.find(([script]) => script.test(ch));
    if (found) counts.set(found[1], (counts.get(found[1]) ?? 0) + 1);
  }
  let best: LanguageCode = 'en';
  let most = 0;
  for (const [code, count] of counts) {
    if (count > most) [best, most] = [code, count];
  }
  if (best === 'hi' && (text.match(MARATHI)?.length ?? 0) > (text.match(HINDI)?.length ?? 0)) return 'mr';
  if (best === 'bn' && ASSAMESE.test(text)) return 'as';
  return best;
}
