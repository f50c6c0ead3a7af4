/*
 * Builds the desk's form controls as HTML fragments and converts stored stories into the values
 * those controls show. The field functions share one pattern: the id ties label, control and error
 * line together, while the name is the key the browser posts. The choice functions turn places and
 * languages into options for selectField, and storyFields puts all of these together into the
 * story form. Nothing here reads the database or keeps state between calls; callers pass in the
 * values, errors and places.
 */
import { STORY_LIMITS, type FieldErrors, type FormFields } from '../../domain/moderation.js';
import { LANGUAGES, isLanguageCode, type LanguageCode } from '../../domain/scripts.js';
import type { StoryRecord } from '../../store/editorial.js';
import type { Geography } from '../../store/geography.js';
import { SafeHtml, html } from '../pages/html.js';

/**
 * Each of these three starts with a space because it is placed directly after the previous
 * attribute's closing quote.
 */
const CHECKED = new SafeHtml(' checked');
const SELECTED = new SafeHtml(' selected');
const REQUIRED = new SafeHtml(' required');

/**
 * Built once and reused, since creating an Intl formatter costs far more than using it. The fixed
 * time zone makes the text independent of the zone the server runs in.
 */
const dateTime = new Intl.DateTimeFormat('en-IN', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
  timeZone: 'Asia/Kolkata',
});

/** A moment as editors in India read it, in a machine-readable element. */
export function when(ms: number): SafeHtml {
  // The argument must be a valid time in milliseconds: toISOString throws a RangeError on an
  // invalid date.
  const date = new Date(ms);
  // The attribute is in UTC and the visible text in Indian time, 5 hours 30 minutes ahead: for 0
  // the attribute reads 1970-01-01T00:00:00.000Z and the text shows 5:30 in the morning.
  return html`<time datetime="${date.toISOString()}">${dateTime.format(date)}</time>`;
}

/**
 * The id made here must stay the same as the one described() points to, or assistive technology
 * loses the link between a field and its error. An empty error string counts as no error in both.
 */
function errorLine(id: string, error: string | undefined): SafeHtml | '' {
  return error ? html`<p class="error" id="${id}-error">${error}</p>` : '';
}

/**
 * Belongs inside the control's opening tag, hence the leading space, whereas errorLine goes after
 * the control.
 */
function described(id: string, error: string | undefined): SafeHtml | '' {
  return error ? html` aria-invalid="true" aria-describedby="${id}-error"` : '';
}

/**
 * Shared by textField and textArea; a text area has no use for type and autocomplete and ignores
 * them.
 */
export interface FieldOptions {
  type?: 'text' | 'email' | 'password' | 'url';
  error?: string;
  /**
   * Becomes the maxlength attribute, which only limits typing in the browser; undefined or 0
   * leaves the attribute out.
   */
  maxLength?: number;
  required?: boolean;
  hint?: string;
  autocomplete?: string;
}

export function textField(id: string, name: string, label: string, value: string, options: FieldOptions = {}) {
  return html`<div class="field"><label for="${id}">${label}</label>
<input type="${options.type ?? 'text'}" id="${id}" name="${name}" value="${value}"${
    options.maxLength ? html` maxlength="${options.maxLength}"` : ''
  }${options.autocomplete ? html` autocomplete="${options.autocomplete}"` : ''}${options.required ? REQUIRED : ''}${described(
    id,
    options.error,
  )}>
${options.hint ? html`<p class="hint">${options.hint}</p>` : ''}${errorLine(id, options.error)}</div>`;
}

/**
 * Differs from textField in where the value goes: between the tags, as a textarea has no value
 * attribute.
 */
export function textArea(id: string, name: string, label: string, value: string, options: FieldOptions = {}) {
  return html`<div class="field"><label for="${id}">${label}</label>
<textarea id="${id}" name="${name}"${options.maxLength ? html` maxlength="${options.maxLength}"` : ''}${
    options.required ? REQUIRED : ''
  }${described(id, options.error)}>${value}</textarea>
${options.hint ? html`<p class="hint">${options.hint}</p>` : ''}${errorLine(id, options.error)}</div>`;
}

/**
 * The value is what the form posts and what selectField compares with the current selection; the
 * label is only shown.
 */
export interface Choice {
  value: string;
  label: string;
}

/**
 * If selected matches no choice, no option is marked and the browser falls back to the first one.
 * Lists that may have no selection therefore begin with an empty value, which together with
 * required makes the browser ask for a real choice.
 */
export function selectField(
  id: string,
  name: string,
  label: string,
  choices: Choice[],
  selected: string,
  options: { error?: string; required?: boolean } = {},
) {
  const items = choices.map(
    (choice) =>
      html`<option value="${choice.value}"${choice.value === selected ? SELECTED : ''}>${choice.label}</option>`,
  );
  return html`<div class="field"><label for="${id}">${label}</label>
<select id="${id}" name="${name}"${options.required ? REQUIRED : ''}${described(id, options.error)}>${items}</select>
${errorLine(id, options.error)}</div>`;
}

/**
 * The input has no value attribute, so a ticked box posts "on" and an unticked one posts nothing
 * at all. That is why a featured story is represented as "on" or undefined elsewhere in this code.
 */
export function checkField(id: string, name: string, label: string, checked: boolean) {
  return html`<div class="check"><input type="checkbox" id="${id}" name="${name}"${checked ? CHECKED : ''}><label for="${id}">${label}</label></div>`;
}

/** Every city by name, its state beside it: several states have a city of the same name. */
export function cityChoices(places: Geography, ids?: Iterable<string>): Choice[] {
  // Without ids every city is offered. With ids, one that has no known city turns into an empty
  // array, which flatMap drops, so it yields no option.
  const cities = ids === undefined ? places.cities : [...ids].flatMap((id) => places.citiesById.get(id) ?? []);
  // Sorting works on the new array that map returns, so the order of the shared places.cities is
  // left alone. The state is part of the label and so also decides the order between cities of the
  // same name.
  return cities
    .map((city) => ({ value: city.slug, label: `${city.name}, ${city.state_name}` }))
    .sort((a, b) => a.label.localeCompare(b.label, 'en'));
}

/** The languages a story can be in, each named in its own script and in English, after `none`. */
export function languageChoices(none = 'As written (guessed from the headline and summary)'): Choice[] {
  // The first choice posts an empty string, meaning that no language was picked. English shows its
  // name alone; the others read as own name, then English name in brackets.
  return [
    { value: '', label: none },
    ...Object.entries(LANGUAGES).map(([code, { name, own }]) => ({
      value: code,
      label: code === 'en' ? name : `${own} (${name})`,
    })),
  ];
}

/** A language's name as the desk shows it beside a story; nothing for a language not known. */
export function languageName(code: string | null): string {
  // Null is ruled out first, and the check on the code narrows its type so that it can index
  // LANGUAGES.
  return code !== null && isLanguageCode(code) ? LANGUAGES[code].name : '';
}

/** The language a desk list is narrowed to, when its query names one. */
export function languageFilter(code: string): LanguageCode | undefined {
  // An unknown code gives undefined instead of an error, so a mistyped query does not break the
  // list page.
  return isLanguageCode(code) ? code : undefined;
}

/**
 * Keeps the order of places.categories, unlike cityChoices, which sorts by label.
 */
export function categoryChoices(places: Geography, none: string): Choice[] {
  return [{ value: '', label: none }, ...places.categories.map((c) => ({ value: c.slug, label: c.name }))];
}

/** A story's columns as the form's fields. */
export function storyFormValues(story: StoryRecord, places: Geography): FormFields {
  // Null columns become empty strings, and ids become slugs because the selects offer slugs. A
  // city id that is not among the places gives an empty string, so the form opens on "Choose the
  // city" and the required field has to be filled again.
  return {
    headline: story.headline,
    summary: story.summary,
    body: story.body ?? '',
    city: places.citiesById.get(story.city_id)?.slug ?? '',
    category: story.category_id === null ? '' : (places.categoriesById.get(story.category_id)?.slug ?? ''),
    byline: story.byline ?? '',
    imageCredit: story.image_credit ?? '',
    imageAlt: story.image_alt ?? '',
    sourceName: story.source_name ?? '',
    sourceUrl: story.source_url ?? '',
    featured: story.is_featured === 1 ? 'on' : undefined,
    language: story.language ?? '',
  };
}

/** The fields of a story as editors write it, for publishing a submission and for editorial stories. */
export function storyFields(
  prefix: string,
  values: FormFields,
  errors: FieldErrors,
  places: Geography,
  options: { photo?: SafeHtml } = {},
): SafeHtml {
  // A field missing from the values shows as empty, so a blank form can be drawn from an empty
  // object.
  const v = (name: string) => values[name] ?? '';
  // Only the element id gets the prefix: with prefix "edit" the city select has id edit-city but
  // still posts as city.
  const id = (name: string) => `${prefix}-${name}`;
  // Each name must equal its key in values and errors, and the keys storyFormValues returns; a
  // renamed field would otherwise open empty or lose its error message. The photo fragment, when
  // given, sits just above the credit and description that belong to it.
  return html`${textField(id('headline'), 'headline', 'Headline', v('headline'), {
    error: errors.headline,
    maxLength: STORY_LIMITS.headline,
    required: true,
  })}
${textArea(id('summary'), 'summary', 'Summary', v('summary'), {
  error: errors.summary,
  maxLength: STORY_LIMITS.summary,
  required: true,
  hint: 'Shown on the story’s card in the feed and at the top of its page.',
})}
${textArea(id('body'), 'body', 'Story', v('body'), {
  error: errors.body,
  maxLength: STORY_LIMITS.body,
  hint: 'Optional. Leave an empty line between paragraphs.',
})}
${selectField(
  id('city'),
  'city',
  'City',
  [{ value: '', label: 'Choose the city' }, ...cityChoices(places)],
  v('city'),
  {
    error: errors.city,
    required: true,
  },
)}
${selectField(id('category'), 'category', 'Category', categoryChoices(places, 'No category'), v('category'), {
  error: errors.category,
})}
${selectField(id('language'), 'language', 'Language', languageChoices(), v('language'), { error: errors.language })}
${textField(id('byline'), 'byline', 'Byline', v('byline'), {
  error: errors.byline,
  maxLength: STORY_LIMITS.byline,
  hint: 'Leave empty for no byline.',
})}
${options.photo ?? ''}
${textField(id('imageCredit'), 'imageCredit', 'Photo credit', v('imageCredit'), {
  error: errors.imageCredit,
  maxLength: STORY_LIMITS.imageCredit,
})}
${textField(id('imageAlt'), 'imageAlt', 'Photo description', v('imageAlt'), {
  error: errors.imageAlt,
  maxLength: STORY_LIMITS.imageAlt,
  hint: 'For readers who cannot see the photo. The headline is used when empty.',
})}
${textField(id('sourceUrl'), 'sourceUrl', 'Source link', v('sourceUrl'), {
  type: 'url',
  error: errors.sourceUrl,
  maxLength: STORY_LIMITS.sourceUrl,
})}
${textField(id('sourceName'), 'sourceName', 'Source name', v('sourceName'), {
  error: errors.sourceName,
  maxLength: STORY_LIMITS.sourceName,
  hint: 'The link reads “Read on …” with this name, else “Read the source”.',
})}
${checkField(id('featured'), 'featured', 'Feature this story', values.featured === 'on')}`;
}

/** Links that lead off the desk: the other site learns nothing about the desk, and the desk page stays put. */
export const OFFSITE = new SafeHtml(' rel="noopener noreferrer nofollow" target="_blank"');
