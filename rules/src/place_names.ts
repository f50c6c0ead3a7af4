// The names of the story categories and of India's states and union territories in the
// languages the app speaks besides English, by slug (the states' names in the other
// scripts come from the Hindi ones: place_forms.ts and place_scripts.ts). Both sets are fixed by the service's
// seed, so the names travel with the code that shows them: the app names a story's
// category and a city's state without asking for a list first (a story opened from a
// link, a story kept on the phone), and the service finds a city by its state's name in
// any of these languages. The English names stay the ones the service sends.

/** A name by language code, such as {"hi": "महाराष्ट्र"}: the shape of a city's `names`. */
export type NamesByLanguage = Readonly<Record<string, string>>;

export const CATEGORY_NAMES: Readonly<Record<string, NamesByLanguage>> = {
  launches: { hi: 'नई शुरुआत', mr: 'नवी सुरुवात' },
  expansions: { hi: 'विस्तार', mr: 'विस्तार' },
  'orders-won': { hi: 'नए ऑर्डर', mr: 'नव्या ऑर्डर' },
  awards: { hi: 'पुरस्कार', mr: 'पुरस्कार' },
  innovations: { hi: 'इनोवेशन', mr: 'इनोव्हेशन' },
  'entrepreneur-journeys': { hi: 'उद्यमियों का सफ़र', mr: 'उद्योजकांचा प्रवास' },
  funding: { hi: 'निवेश', mr: 'गुंतवणूक' },
  partnerships: { hi: 'साझेदारी', mr: 'भागीदारी' },
};

export const STATE_NAMES: Readonly<Record<string, NamesByLanguage>> = {
  'andhra-pradesh': { hi: 'आंध्र प्रदेश' },
  'arunachal-pradesh': { hi: 'अरुणाचल प्रदेश' },
  assam: { hi: 'असम' },
  bihar: { hi: 'बिहार' },
  chhattisgarh: { hi: 'छत्तीसगढ़' },
  goa: { hi: 'गोवा' },
  gujarat: { hi: 'गुजरात' },
  haryana: { hi: 'हरियाणा' },
  'himachal-pradesh': { hi: 'हिमाचल प्रदेश' },
  jharkhand: { hi: 'झारखंड' },
  karnataka: { hi: 'कर्नाटक' },
  kerala: { hi: 'केरल' },
  'madhya-pradesh': { hi: 'मध्य प्रदेश' },
  maharashtra: { hi: 'महाराष्ट्र' },
  manipur: { hi: 'मणिपुर' },
  meghalaya: { hi: 'मेघालय' },
  mizoram: { hi: 'मिज़ोरम' },
  nagaland: { hi: 'नगालैंड' },
  odisha: { hi: 'ओडिशा' },
  punjab: { hi: 'पंजाब' },
  rajasthan: { hi: 'राजस्थान' },
  sikkim: { hi: 'सिक्किम' },
  'tamil-nadu': { hi: 'तमिलनाडु' },
  telangana: { hi: 'तेलंगाना' },
  tripura: { hi: 'त्रिपुरा' },
  'uttar-pradesh': { hi: 'उत्तर प्रदेश' },
  uttarakhand: { hi: 'उत्तराखंड' },
  'west-bengal': { hi: 'पश्चिम बंगाल' },
  'andaman-and-nicobar-islands': { hi: 'अंडमान और निकोबार द्वीपसमूह' },
  chandigarh: { hi: 'चंडीगढ़' },
  'dadra-and-nagar-haveli-and-daman-and-diu': { hi: 'दादरा और नगर हवेली और दमन और दीव' },
  delhi: { hi: 'दिल्ली' },
  'jammu-and-kashmir': { hi: 'जम्मू-कश्मीर' },
  ladakh: { hi: 'लद्दाख' },
  lakshadweep: { hi: 'लक्षद्वीप' },
  puducherry: { hi: 'पुडुचेरी' },
};

/**
 * The name of the thing `slug` names in `names`, as a reader of `language` writes it, or
 * `fallback` (the service's English name) when there is none: a slug the service added
 * later, a language without names, or a record kept from before it carried its slug.
 */
export function nameIn(
  names: Readonly<Record<string, NamesByLanguage>>,
  slug: string | undefined,
  language: string,
  fallback: string,
): string {
  const own =
    slug === undefined ? undefined : Object.prototype.hasOwnProperty.call(names, slug) ? names[slug] : undefined;
  return own !== undefined && Object.prototype.hasOwnProperty.call(own, language)
    ? (own[language] as string)
    : fallback;
}

/** Languages written in Devanagari: their readers read a place's Hindi name where it has none of their own. */
const DEVANAGARI_LANGUAGES: ReadonlySet<string> = new Set(['hi', 'mr']);
/** Languages written in Latin letters, whose readers read the service's English name. */
const LATIN_LANGUAGES: ReadonlySet<string> = new Set(['en']);

/** Whether a reader of `language` may need place names written anew in its script (place_scripts.ts). */
export function namesAnew(language: string): boolean {
  return !DEVANAGARI_LANGUAGES.has(language) && !LATIN_LANGUAGES.has(language);
}

/**
 * A place's name in `language` from the names it keeps: its own name in that language, the
 * Hindi one for a language written in Devanagari, `fallback` (the English name) for English
 * or a place without names; undefined where the name must be written anew.
 */
export function keptPlaceName(
  names: NamesByLanguage | undefined,
  language: string,
  fallback: string,
): string | undefined {
  if (names === undefined) return fallback;
  const own = Object.prototype.hasOwnProperty.call(names, language) ? names[language] : undefined;
  if (own !== undefined) return own;
  const hindi = names['hi'];
  if (hindi === undefined || LATIN_LANGUAGES.has(language)) return fallback;
  return DEVANAGARI_LANGUAGES.has(language) ? hindi : undefined;
}
