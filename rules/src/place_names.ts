// The names of the story categories and of India's states and union territories in the
// languages the app speaks besides English, by slug: each state's name in Hindi, in its
// own language where that is written otherwise, and in Urdu (the other scripts' names are
// transliterated from the Hindi one, place_scripts.ts). Both sets are fixed by the service's
// seed, so the names travel with the code that shows them: the app names a story's
// category and a city's state without asking for a list first (a story opened from a
// link, a story kept on the phone), and the service finds a city by its state's name in
// any of these languages. The English names stay the ones the service sends.

/** A name by language code, such as {"hi": "महाराष्ट्र"}: the shape of a city's `names`. */
export type NamesByLanguage = Readonly<Record<string, string>>;

export const CATEGORY_NAMES: Readonly<Record<string, NamesByLanguage>> = {
  launches: { hi: 'नई शुरुआत' },
  expansions: { hi: 'विस्तार' },
  'orders-won': { hi: 'नए ऑर्डर' },
  awards: { hi: 'पुरस्कार' },
  innovations: { hi: 'नवाचार' },
  'entrepreneur-journeys': { hi: 'उद्यमियों का सफ़र' },
  funding: { hi: 'निवेश' },
  partnerships: { hi: 'साझेदारी' },
};

export const STATE_NAMES: Readonly<Record<string, NamesByLanguage>> = {
  'andhra-pradesh': { hi: 'आंध्र प्रदेश', te: 'ఆంధ్రప్రదేశ్', ur: 'آندھرا پردیش' },
  'arunachal-pradesh': { hi: 'अरुणाचल प्रदेश', ur: 'اروناچل پردیش' },
  assam: { hi: 'असम', as: 'অসম', ur: 'آسام' },
  bihar: { hi: 'बिहार', ur: 'بہار' },
  chhattisgarh: { hi: 'छत्तीसगढ़', ur: 'چھتیس گڑھ' },
  goa: { hi: 'गोवा', ur: 'گوا' },
  gujarat: { hi: 'गुजरात', gu: 'ગુજરાત', ur: 'گجرات' },
  haryana: { hi: 'हरियाणा', ur: 'ہریانہ' },
  'himachal-pradesh': { hi: 'हिमाचल प्रदेश', ur: 'ہماچل پردیش' },
  jharkhand: { hi: 'झारखंड', ur: 'جھارکھنڈ' },
  karnataka: { hi: 'कर्नाटक', kn: 'ಕರ್ನಾಟಕ', ur: 'کرناٹک' },
  kerala: { hi: 'केरल', ml: 'കേരളം', ur: 'کیرالہ' },
  'madhya-pradesh': { hi: 'मध्य प्रदेश', ur: 'مدھیہ پردیش' },
  maharashtra: { hi: 'महाराष्ट्र', mr: 'महाराष्ट्र', ur: 'مہاراشٹر' },
  manipur: { hi: 'मणिपुर', ur: 'منی پور' },
  meghalaya: { hi: 'मेघालय', ur: 'میگھالیہ' },
  mizoram: { hi: 'मिज़ोरम', ur: 'میزورم' },
  nagaland: { hi: 'नगालैंड', ur: 'ناگالینڈ' },
  odisha: { hi: 'ओडिशा', or: 'ଓଡ଼ିଶା', ur: 'اوڈیشا' },
  punjab: { hi: 'पंजाब', pa: 'ਪੰਜਾਬ', ur: 'پنجاب' },
  rajasthan: { hi: 'राजस्थान', ur: 'راجستھان' },
  sikkim: { hi: 'सिक्किम', ur: 'سکم' },
  'tamil-nadu': { hi: 'तमिलनाडु', ta: 'தமிழ்நாடு', ur: 'تمل ناڈو' },
  telangana: { hi: 'तेलंगाना', te: 'తెలంగాణ', ur: 'تلنگانہ' },
  tripura: { hi: 'त्रिपुरा', bn: 'ত্রিপুরা', ur: 'تریپورہ' },
  'uttar-pradesh': { hi: 'उत्तर प्रदेश', ur: 'اتر پردیش' },
  uttarakhand: { hi: 'उत्तराखंड', ur: 'اتراکھنڈ' },
  'west-bengal': { hi: 'पश्चिम बंगाल', bn: 'পশ্চিমবঙ্গ', ur: 'مغربی بنگال' },
  'andaman-and-nicobar-islands': { hi: 'अंडमान और निकोबार द्वीपसमूह', ur: 'جزائر انڈمان و نکوبار' },
  chandigarh: { hi: 'चंडीगढ़', pa: 'ਚੰਡੀਗੜ੍ਹ', ur: 'چندی گڑھ' },
  'dadra-and-nagar-haveli-and-daman-and-diu': {
    hi: 'दादरा और नगर हवेली और दमन और दीव',
    ur: 'دادرا و نگر حویلی اور دمن و دیو',
  },
  delhi: { hi: 'दिल्ली', ur: 'دہلی' },
  'jammu-and-kashmir': { hi: 'जम्मू-कश्मीर', ur: 'جموں و کشمیر' },
  ladakh: { hi: 'लद्दाख', ur: 'لداخ' },
  lakshadweep: { hi: 'लक्षद्वीप', ml: 'ലക്ഷദ്വീപ്', ur: 'لکشدیپ' },
  puducherry: { hi: 'पुडुचेरी', ta: 'புதுச்சேரி', ur: 'پڈوچیری' },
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
