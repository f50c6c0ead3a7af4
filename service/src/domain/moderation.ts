import type { Places } from './records.js';
import { guessLanguage, isLanguageCode, romanize, type LanguageCode } from './scripts.js';
import { webAddress } from './text.js';

/** The reasons an editor can give for turning a submission down, by their stored key. */
export const REJECT_REASONS = {
  unverifiable: 'Could not be verified',
  'not-local-business': 'Not about a local business',
  promotional: 'Advertising or promotion',
  'already-covered': 'Already covered',
  'too-little': 'Too little to go on',
  unsuitable: 'Offensive, unlawful or unfair to someone',
  other: 'Another reason',
} as const;

export type RejectReason = keyof typeof REJECT_REASONS;

export function isRejectReason(key: string): key is RejectReason {
  return Object.hasOwn(REJECT_REASONS, key);
}

export const STORY_LIMITS = {
  headline: 200,
  summary: 2000,
  body: 20_000,
  byline: 100,
  imageCredit: 120,
  imageAlt: 300,
  sourceName: 100,
  sourceUrl: 2000,
  note: 1000,
  senderReason: 500,
  correction: 500,
} as const;

/**
 * Ready-made reasons for the sender, which the editor picks and may edit. They are
 * written to the sender, who reads them in the app word for word.
 */
export const SENDER_REASONS = [
  'We could not verify this with the business.',
  'This is not about a local business.',
  'This reads as an advertisement rather than news.',
  'We have already covered this story.',
  'There was not enough detail for us to write a story.',
] as const;

/** A submitted desk form: each field's text as sent (a repeated field is refused before this). */
export type FormFields = Record<string, string | undefined>;

/** A story as an editor wrote it, checked; optional texts are null when left empty. */
export interface StoryInput {
  headline: string;
  summary: string;
  body: string | null;
  cityId: string;
  categoryId: string | null;
  byline: string | null;
  imageCredit: string | null;
  imageAlt: string | null;
  sourceName: string | null;
  sourceUrl: string | null;
  isFeatured: boolean;
  /** A code of `LANGUAGES`; guessed from the headline and summary when not given. */
  language?: LanguageCode;
}

export type FieldErrors = Partial<Record<string, string>>;

/** Trimmed and in one Unicode form, so that stored texts compare and search alike however they were typed. */
const text = (form: FormFields, name: string) => (form[name] ?? '').trim().normalize('NFC');
const optional = (form: FormFields, name: string) => text(form, name) || null;
const length = (value: string) => [...value].length;

/** Line ends as one kind, so that stored texts and their lengths do not depend on the browser. */
function lines(value: string): string {
  return value.replace(/\r\n?/g, '\n');
}

/** Checks a story form; the answer is the story, or a message per field that is wrong. */
export function checkStoryForm(
  form: FormFields,
  places: Places,
): { story: StoryInput; errors?: undefined } | { story?: undefined; errors: FieldErrors } {
  const errors: FieldErrors = {};
  const limit = (name: keyof typeof STORY_LIMITS, field: string, label: string) => {
    if (length(text(form, field)) > STORY_LIMITS[name]) {
      errors[field] = `${label} may have at most ${STORY_LIMITS[name]} characters.`;
    }
  };
  if (text(form, 'headline') === '') errors.headline = 'Write a headline.';
  limit('headline', 'headline', 'The headline');
  if (text(form, 'summary') === '') errors.summary = 'Write a summary.';
  limit('summary', 'summary', 'The summary');
  limit('body', 'body', 'The story');
  limit('byline', 'byline', 'The byline');
  limit('imageCredit', 'imageCredit', 'The photo credit');
  limit('imageAlt', 'imageAlt', 'The photo description');
  limit('sourceName', 'sourceName', 'The source’s name');

  const city = places.citiesBySlug.get(text(form, 'city'));
  if (!city) errors.city = 'Choose the city.';
  const categorySlug = text(form, 'category');
  const category = categorySlug === '' ? undefined : places.categoriesBySlug.get(categorySlug);
  if (categorySlug !== '' && !category) errors.category = 'Choose one of the categories.';

  const sourceUrl = optional(form, 'sourceUrl');
  if (sourceUrl !== null && (sourceUrl.length > STORY_LIMITS.sourceUrl || !webAddress(sourceUrl))) {
    errors.sourceUrl = 'The source link must be a web address starting with http:// or https://.';
  }
  const language = text(form, 'language');
  if (language !== '' && !isLanguageCode(language)) errors.language = 'Choose one of the languages.';

  if (Object.keys(errors).length > 0 || !city) return { errors };
  const body = optional(form, 'body');
  return {
    story: {
      headline: text(form, 'headline'),
      summary: lines(text(form, 'summary')),
      body: body === null ? null : lines(body),
      cityId: city.id,
      categoryId: category?.id ?? null,
      byline: optional(form, 'byline'),
      imageCredit: optional(form, 'imageCredit'),
      imageAlt: optional(form, 'imageAlt'),
      sourceName: optional(form, 'sourceName'),
      sourceUrl,
      isFeatured: form.featured === 'on',
      // Left to the desk's guess, the language is the one the headline and summary are written in.
      language: isLanguageCode(language)
        ? language
        : guessLanguage(`${text(form, 'headline')} ${text(form, 'summary')}`),
    },
  };
}

/**
 * A reason to turn a submission down (the editors' own, and the one the sender is told),
 * or a message saying what is missing.
 */
export function checkRejection(
  form: FormFields,
): { reason: RejectReason; note: string | null; senderReason: string; error?: undefined } | { error: string } {
  const reason = text(form, 'reason');
  const note = optional(form, 'note');
  const senderReason = text(form, 'senderReason');
  if (!isRejectReason(reason)) return { error: 'Choose a reason.' };
  if (reason === 'other' && note === null) return { error: 'Say in a few words why the story is turned down.' };
  if (note !== null && length(note) > STORY_LIMITS.note) {
    return { error: `The note may have at most ${STORY_LIMITS.note} characters.` };
  }
  if (senderReason === '') return { error: 'Write the reason the sender will read.' };
  if (length(senderReason) > STORY_LIMITS.senderReason) {
    return { error: `The reason for the sender may have at most ${STORY_LIMITS.senderReason} characters.` };
  }
  return { reason, note: note === null ? null : lines(note), senderReason: lines(senderReason) };
}

/** A correction note for readers, absent when the edit corrects nothing; or what is wrong with it. */
export function checkCorrection(
  form: FormFields,
): { correction: string | null; error?: undefined } | { error: string } {
  const correction = optional(form, 'correction');
  if (correction !== null && length(correction) > STORY_LIMITS.correction) {
    return { error: `The correction may have at most ${STORY_LIMITS.correction} characters.` };
  }
  return { correction: correction === null ? null : lines(correction) };
}

const SLUG_WORDS_LENGTH = 80;

/**
 * The readable part of a story's address, from its headline: lower-case letters and
 * digits in words joined by hyphens, accents dropped, Indian scripts written in Latin
 * letters ("पुणे में नई बेकरी" gives "pune-mein-nai-bekari"), cut at a word near 80
 * characters. Addresses stay plain ASCII. Headlines with nothing to write that way give
 * nothing; the caller adds a suffix then.
 */
export function slugFromHeadline(headline: string): string {
  const words = romanize(headline)
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/['’]/g, '')
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== '');
  let slug = '';
  for (const word of words) {
    const next = slug === '' ? word : `${slug}-${word}`;
    if (next.length > SLUG_WORDS_LENGTH) break;
    slug = next;
  }
  // One word longer than the whole allowance is cut rather than lost.
  return slug === '' && words[0] ? words[0].slice(0, SLUG_WORDS_LENGTH) : slug;
}
