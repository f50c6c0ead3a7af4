// Types only: the app does not load the schemas themselves.
import type { OwnSubmissionReply } from '@tolvostory/rules/wire';

import { isJsonObject, isLosslessNumber, type JsonObject, type JsonValue } from './json';
import { categoryNameIn } from './place_namer';

// Records the story service sends. Each decoder reads its members in a fixed order,
// so that the first rule a reply breaks is the one reported. Every failure is a
// TypeError; a missing or null member and an absent field are both `undefined`.

function fail(name: string, expected: string): never {
  throw new TypeError(`"${name}" must be ${expected}`);
}

/** Own members only: a member named like an Object.prototype property is just data. */
function member(map: JsonObject, key: string): JsonValue | undefined {
  const value = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
  return value === null ? undefined : value;
}

function requireMap(json: unknown, name: string): JsonObject {
  if (!isJsonObject(json)) fail(name, 'a JSON object');
  return json;
}

function text(map: JsonObject, key: string, name = key): string {
  const value = member(map, key);
  if (typeof value !== 'string') fail(name, 'a text');
  return value;
}

function textOrAbsent(map: JsonObject | undefined, key: string, name = key): string | undefined {
  if (map === undefined) return undefined;
  const value = member(map, key);
  if (value !== undefined && typeof value !== 'string') fail(name, 'a text or null');
  return value;
}

function objectOrAbsent(map: JsonObject, key: string): JsonObject | undefined {
  const value = member(map, key);
  if (value !== undefined && !isJsonObject(value)) fail(key, 'an object or null');
  return value;
}

/**
 * A name per language code, such as `{"hi": "बेंगलुरु", "kn": "ಬೆಂಗಳೂರು"}`; absent when
 * the member is missing or null, so that replies from before names existed still read.
 */
function namesOrAbsent(
  map: JsonObject | undefined,
  key: string,
  name = key,
): Readonly<Record<string, string>> | undefined {
  if (map === undefined) return undefined;
  const names = member(map, key);
  if (names === undefined) return undefined;
  if (!isJsonObject(names)) fail(name, 'an object or null');
  const byLanguage: Record<string, string> = {};
  for (const language of Object.keys(names)) byLanguage[language] = text(names, language, `${name}.${language}`);
  return Object.freeze(byLanguage);
}

function boolOrAbsent(map: JsonObject, key: string): boolean | undefined {
  const value = member(map, key);
  if (value !== undefined && typeof value !== 'boolean') fail(key, 'true, false or null');
  return value;
}

function checkNumberOrAbsent(map: JsonObject, key: string): void {
  const value = member(map, key);
  if (value !== undefined && typeof value !== 'number' && !isLosslessNumber(value)) {
    fail(key, 'a number or null');
  }
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * A whole number, judged by how it was written: 12 is whole, 12.0 and 1e2 are not,
 * as a JSON reader that tells integers from doubles would see them. The value has
 * to fit a signed 64-bit integer; it is held as a JS number, exact up to 2^53.
 */
function wholeNumberOrAbsent(map: JsonObject, key: string): number | undefined {
  const value = member(map, key);
  if (value === undefined) return undefined;
  if (typeof value === 'number') {
    // Only values built in code arrive as plain numbers; their written form is lost.
    if (Number.isSafeInteger(value)) return value;
  } else if (isLosslessNumber(value) && /^-?(0|[1-9]\d*)$/.test(value.value)) {
    const big = BigInt(value.value);
    if (big >= INT64_MIN && big <= INT64_MAX) return Number(big);
  }
  return fail(key, 'a whole number');
}

const ISO_DATE_TIME = new RegExp(
  '^(\\d{4})(?:-(\\d{2})-(\\d{2})|(\\d{2})(\\d{2}))' + // date, extended or basic
    '(?:[Tt ](\\d{2})(?::(\\d{2})(?::(\\d{2})(?:[.,](\\d+))?)?|(\\d{2})(?:(\\d{2})(?:[.,](\\d+))?)?)' + // time
    '(?:([Zz])|([+-])(\\d{2})(?::?(\\d{2}))?)?)?$', // zone, only after a time
);

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

/**
 * Reads an ISO 8601 date, optionally with a time of day and a zone. Without a zone
 * the text names a local time. Returns undefined for a text that does not parse,
 * including impossible dates and times such as 2023-02-29 or 24:30.
 */
export function parseIsoDateTime(input: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(input);
  if (!m) return undefined;
  const num = (s: string | undefined): number => (s === undefined ? 0 : Number(s));
  const year = num(m[1]);
  const month = num(m[2] ?? m[4]);
  const day = num(m[3] ?? m[5]);
  const hour = num(m[6]);
  const minute = num(m[7] ?? m[10]);
  const second = num(m[8] ?? m[11]);
  const fraction = m[9] ?? m[12];
  const millis = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  const date = new Date(0);
  if (m[13] !== undefined || m[14] !== undefined) {
    const offsetHours = num(m[15]);
    const offsetMinutes = num(m[16]);
    if (offsetHours > 23 || offsetMinutes > 59) return undefined;
    const sign = m[14] === '-' ? -1 : 1;
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millis);
    date.setTime(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export class StoryCategory {
  private constructor(
    readonly name: string,
    readonly slug: string,
    readonly accent: string | undefined,
  ) {}

  /** The name as a reader of `language` writes it, or the service's name. */
  nameIn(language: string): string {
    return categoryNameIn(this.slug, language, this.name);
  }

  static fromJson(json: JsonValue): StoryCategory {
    const map = requireMap(json, 'category');
    text(map, 'id'); // required by the protocol, not kept
    return new StoryCategory(text(map, 'name'), text(map, 'slug'), textOrAbsent(map, 'accent'));
  }

  /** The form kept on the phone, read back by `fromJson`; the slug stands in for the id it does not keep. */
  toJson(): JsonObject {
    return { id: this.slug, name: this.name, slug: this.slug, accent: this.accent ?? null };
  }
}

export class Story {
  private constructor(
    readonly slug: string,
    readonly headline: string,
    readonly summary: string,
    readonly body: string | undefined,
    readonly imageUrl: string | undefined,
    readonly imageCredit: string | undefined,
    readonly origin: string,
    readonly byline: string | undefined,
    readonly sourceName: string | undefined,
    readonly sourceUrl: string | undefined,
    readonly publishedAt: Date | undefined,
    readonly viewCount: number,
    readonly cityName: string | undefined,
    readonly categoryName: string | undefined,
    /** Absent in stories kept on the phone before it was kept. */
    readonly categorySlug: string | undefined,
    readonly categoryAccent: string | undefined,
    /** The language the story is written in, as a code such as "hi" or "ta"; absent when not known. */
    readonly language: string | undefined,
    /** The city's name by language code, when the reply has them. */
    readonly cityNames: Readonly<Record<string, string>> | undefined,
    /** An editor's correction, shown where the story is read; absent for a story never corrected. */
    readonly correction: StoryCorrection | undefined,
  ) {}

  /** The category's name as a reader of `language` writes it, or its usual name. */
  categoryNameIn(language: string): string | undefined {
    return this.categoryName === undefined ? undefined : categoryNameIn(this.categorySlug, language, this.categoryName);
  }

  /** A story sent in by a reader rather than written by the editors. */
  get isCitizen(): boolean {
    return this.origin === 'citizen';
  }

  static fromJson(json: JsonValue): Story {
    const map = requireMap(json, 'story');
    const city = objectOrAbsent(map, 'city');
    const locality = objectOrAbsent(map, 'locality');
    const category = objectOrAbsent(map, 'category');
    const publishedText = textOrAbsent(map, 'publishedAt');
    text(map, 'id');
    const slug = text(map, 'slug');
    const headline = text(map, 'headline');
    const summary = text(map, 'summary');
    const body = textOrAbsent(map, 'body');
    const imageUrl = textOrAbsent(map, 'imageUrl');
    textOrAbsent(map, 'imageAlt');
    const imageCredit = textOrAbsent(map, 'imageCredit');
    const origin = textOrAbsent(map, 'origin') ?? 'editorial';
    const byline = textOrAbsent(map, 'byline');
    const sourceName = textOrAbsent(map, 'sourceName');
    const sourceUrl = textOrAbsent(map, 'sourceUrl');
    const viewCount = wholeNumberOrAbsent(map, 'viewCount') ?? 0;
    boolOrAbsent(map, 'isFeatured');
    const cityName = textOrAbsent(city, 'name', 'city.name');
    textOrAbsent(city, 'slug', 'city.slug');
    const cityNames = namesOrAbsent(city, 'names', 'city.names');
    textOrAbsent(locality, 'name', 'locality.name');
    const categoryName = textOrAbsent(category, 'name', 'category.name');
    const categorySlug = textOrAbsent(category, 'slug', 'category.slug');
    const categoryAccent = textOrAbsent(category, 'accent', 'category.accent');
    const language = textOrAbsent(map, 'language');
    const correction = StoryCorrection.fromJsonOrAbsent(objectOrAbsent(map, 'correction'));
    return new Story(
      slug,
      headline,
      summary,
      body,
      imageUrl,
      imageCredit,
      origin,
      byline,
      sourceName,
      sourceUrl,
      publishedText === undefined ? undefined : parseIsoDateTime(publishedText),
      viewCount,
      cityName,
      categoryName,
      categorySlug,
      categoryAccent,
      language,
      cityNames,
      correction,
    );
  }

  /**
   * The form in which a story is kept on the phone, read back by `fromJson`. The record
   * keeps no id, which the decoder requires, so the slug stands in its place.
   */
  toJson(): JsonObject {
    const optional = (value: string | undefined): string | null => value ?? null;
    return {
      id: this.slug,
      slug: this.slug,
      headline: this.headline,
      summary: this.summary,
      body: optional(this.body),
      imageUrl: optional(this.imageUrl),
      imageCredit: optional(this.imageCredit),
      origin: this.origin,
      byline: optional(this.byline),
      sourceName: optional(this.sourceName),
      sourceUrl: optional(this.sourceUrl),
      publishedAt: this.publishedAt === undefined ? null : this.publishedAt.toISOString(),
      viewCount: this.viewCount,
      city:
        this.cityName === undefined && this.cityNames === undefined
          ? null
          : { name: optional(this.cityName), names: this.cityNames === undefined ? null : { ...this.cityNames } },
      category:
        this.categoryName === undefined && this.categoryAccent === undefined
          ? null
          : {
              name: optional(this.categoryName),
              slug: optional(this.categorySlug),
              accent: optional(this.categoryAccent),
            },
      language: optional(this.language),
      ...(this.correction === undefined
        ? {}
        : { correction: { text: this.correction.text, at: this.correction.at.toISOString() } }),
    };
  }
}

/** What an editor told readers when correcting a story, and when. */
export class StoryCorrection {
  private constructor(
    readonly text: string,
    readonly at: Date,
  ) {}

  static fromJsonOrAbsent(map: JsonObject | undefined): StoryCorrection | undefined {
    if (map === undefined) return undefined;
    const text = textOrAbsent(map, 'text', 'correction.text') ?? fail('correction.text', 'a text');
    const at = parseIsoDateTime(textOrAbsent(map, 'at', 'correction.at') ?? fail('correction.at', 'a text'));
    if (at === undefined) fail('correction.at', 'a date and time');
    return new StoryCorrection(text, at);
  }
}

export type SubmissionStatus = OwnSubmissionReply['status'];
const SUBMISSION_STATUSES: readonly string[] = [
  'pending',
  'published',
  'rejected',
  'duplicate',
] satisfies readonly SubmissionStatus[];

/** A story this phone sent in, and what became of it. */
export class OwnSubmission {
  private constructor(
    readonly id: string,
    readonly headline: string,
    readonly citySlug: string | undefined,
    readonly categorySlug: string | undefined,
    readonly sentAt: Date,
    readonly status: SubmissionStatus,
    /** Why it was turned down, in the editor's words for the sender. */
    readonly reason: string | undefined,
    /** The story to open: the one it became, or the one it repeats. */
    readonly storySlug: string | undefined,
  ) {}

  static fromJson(json: JsonValue): OwnSubmission {
    const map = requireMap(json, 'submission');
    const id = text(map, 'id');
    const headline = text(map, 'headline');
    const citySlug = textOrAbsent(map, 'citySlug');
    const categorySlug = textOrAbsent(map, 'categorySlug');
    const sentAt = parseIsoDateTime(text(map, 'sentAt'));
    if (sentAt === undefined) fail('sentAt', 'a date and time');
    const status = text(map, 'status');
    if (!SUBMISSION_STATUSES.includes(status)) fail('status', 'one of the four states');
    const reason = textOrAbsent(map, 'reason');
    const storySlug = textOrAbsent(map, 'storySlug');
    return new OwnSubmission(
      id,
      headline,
      citySlug,
      categorySlug,
      sentAt,
      status as SubmissionStatus,
      reason,
      storySlug,
    );
  }
}

export interface CityJson extends JsonObject {
  id: string;
  name: string;
  slug: string;
  tier: number;
  state: { name: string | null; slug: string | null };
}

export class City {
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly slug: string,
    readonly tier: number,
    readonly stateName: string | undefined,
    readonly stateSlug: string | undefined,
    readonly isFeatured: boolean,
    /** The name by language code, in that language's script; absent in replies without names. */
    readonly names: Readonly<Record<string, string>> | undefined,
  ) {}

  static fromJson(json: JsonValue): City {
    const map = requireMap(json, 'city');
    const id = text(map, 'id');
    const name = text(map, 'name');
    const slug = text(map, 'slug');
    const tier = wholeNumberOrAbsent(map, 'tier') ?? fail('tier', 'a whole number');
    const state = objectOrAbsent(map, 'state');
    const stateName = textOrAbsent(state, 'name', 'state.name');
    const stateSlug = textOrAbsent(state, 'slug', 'state.slug');
    const isFeatured = boolOrAbsent(map, 'isFeatured') ?? false;
    checkNumberOrAbsent(map, 'latitude');
    checkNumberOrAbsent(map, 'longitude');
    const names = namesOrAbsent(map, 'names');
    return new City(id, name, slug, tier, stateName, stateSlug, isFeatured, names);
  }

  /** The stored form: no featured flag and no position; the names in every script are kept. */
  toJson(): CityJson {
    const json: CityJson = {
      id: this.id,
      name: this.name,
      slug: this.slug,
      tier: this.tier,
      state: { name: this.stateName ?? null, slug: this.stateSlug ?? null },
    };
    if (this.names !== undefined) json['names'] = { ...this.names };
    return json;
  }
}

export class Locality {
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly slug: string,
  ) {}

  static fromJson(json: JsonValue): Locality {
    const map = requireMap(json, 'locality');
    const id = text(map, 'id');
    const name = text(map, 'name');
    const slug = text(map, 'slug');
    textOrAbsent(map, 'pincode');
    return new Locality(id, name, slug);
  }

  toJson(): { id: string; name: string; slug: string } {
    return { id: this.id, name: this.name, slug: this.slug };
  }
}

/** One page of a city's feed; `nextCursor` is absent on the last page. */
export class StoryPage {
  constructor(
    readonly stories: readonly Story[],
    readonly nextCursor: string | undefined,
  ) {}
}
