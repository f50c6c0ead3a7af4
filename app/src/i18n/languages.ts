// The languages themselves, apart from their texts: the catalogue loaders need the names and
// `i18n.ts` needs the loaders, so what both read stands below them.

/**
 * The languages the app has, each by its own name, in the order the language sheet offers
 * them; English is the default and fills any gap.
 */
export const LANGUAGE_NAMES = {
  en: 'English',
  hi: 'हिन्दी',
  bn: 'বাংলা',
  mr: 'मराठी',
  te: 'తెలుగు',
  ta: 'தமிழ்',
  gu: 'ગુજરાતી',
  kn: 'ಕನ್ನಡ',
  ml: 'മലയാളം',
  or: 'ଓଡ଼ିଆ',
  pa: 'ਪੰਜਾਬੀ',
  as: 'অসমীয়া',
  ur: 'اردو',
} as const;
export type Language = keyof typeof LANGUAGE_NAMES;
export const LANGUAGES = Object.keys(LANGUAGE_NAMES) as Language[];
export const DEFAULT_LANGUAGE: Language = 'en';

export function isLanguage(code: string | undefined | null): code is Language {
  return typeof code === 'string' && (LANGUAGES as readonly string[]).includes(code);
}
