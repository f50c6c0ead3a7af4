import { PUBLIC_WEB_ORIGIN } from '../config';
import type en from '../i18n/catalogues/en.json';
import { i18n } from '../i18n/i18n';
import { isJsonObject, isLosslessNumber, parseJson, type JsonObject, type JsonValue } from '../models/json';
import { City, Locality, OwnSubmission, Story, StoryCategory, StoryPage } from '../models/models';
import type { ReportReason } from '@tolvostory/rules/report_rules';
import type { ReportBody, SubmissionField, ViewBody } from '@tolvostory/rules/wire';
import { decodeBody } from './charset';
import { HttpClient } from './http_client';
import { FinishedFailure } from './failures';
import { encodeMultipart, type FormPart } from './multipart';
import { photoLayoutWidth, type PhotoPlace } from '../theme/photo_layout';

/** The one error the client raises; `message` is written for the app's user. */
export class ApiException extends FinishedFailure {
  override readonly name = 'ApiException';

  /**
   * @param unreachable true when no reply came at all (no network, a time-out), as
   *   opposed to an error reply of the service: only then may a screen fall back on
   *   what the phone has kept.
   * @param code the service's stable name for the failure, when its reply had one.
   */
  constructor(
    message: string,
    readonly unreachable = false,
    readonly code?: string,
  ) {
    super(message);
  }
}

/** A code as the service writes them; anything else is not looked up. */
const ERROR_CODE = /^[A-Z][A-Z0-9_]{0,63}$/;

/** A code the catalogues have a text for. */
type KnownCode = keyof (typeof en)['errors']['codes'];

function isKnownCode(code: string | undefined): code is KnownCode {
  return code !== undefined && ERROR_CODE.test(code) && i18n.exists(`errors.codes.${code}`);
}

/**
 * The one place that turns any failure into a text for the reader. An `ApiException`
 * whose code the catalogues know reads in the reader's language; one with a newer code
 * (or none), and a `LocationDenied`, show their own message. Anything else gets
 * `fallback` (a generic sentence unless the screen words its own): the detail of a
 * decoding error means nothing to a reader.
 */
export function failureMessage(error: unknown, fallback?: string): string {
  if (error instanceof ApiException && isKnownCode(error.code)) return i18n.t(`errors.codes.${error.code}`);
  if (error instanceof FinishedFailure) return error.message;
  return fallback ?? i18n.t('errors.unexpected');
}

/** The window as the platform gives it: its width in layout pixels, and device pixels to each. */
export interface PhotoWindow {
  width: number;
  scale: number;
}

/**
 * The address a story's photo is shown from at `place` in `window`, and so the one its
 * kept copy is known by; undefined when the story has no photo. The service's own photos
 * (paths under /media/) are asked for at the photo's width in device pixels, and the
 * service sends its nearest kept width at least as wide; others are as they are.
 */
export function photoAddress(imageUrl: string | undefined, place: PhotoPlace, window: PhotoWindow): string | undefined {
  if (imageUrl === undefined || imageUrl === '') return undefined;
  const address = ApiClient.mediaUrl(imageUrl);
  const pixels = Math.round(photoLayoutWidth(place, window.width) * window.scale);
  return imageUrl.startsWith('/media/') && pixels > 0 ? `${address}?w=${pixels}` : address;
}

/** The address of the photo itself, whatever width was asked for: the same photo at any width. */
export function photoOfAddress(address: string): string {
  return address.replace(/\?w=[0-9]+$/, '');
}

/** A reply read to its end: what the decoding steps need, nothing else. */
export interface Reply {
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

export type Query = Readonly<Record<string, string | undefined>>;

export interface NearestCity {
  city: City;
  locality: Locality;
  distanceKm: number;
}

export interface StorySubmission {
  categorySlug?: string;
  citySlug: string;
  companyName: string;
  contactEmail: string;
  contactName: string;
  contactPhone: string;
  designation: string;
  deviceId: string;
  headline: string;
  imageBytes?: Uint8Array;
  imageName?: string;
  summary: string;
  supportingLinks: readonly string[];
}

export interface StoryReport {
  deviceId: string;
  reason: ReportReason;
  /** Trimmed; absent or empty for none. */
  note?: string;
  /** Trimmed; absent or empty for none. */
  email?: string;
}

export interface ApiClientOptions {
  /** Makes the client a story submission runs on; one per submission. */
  newSubmissionClient?: () => HttpClient;
}

const GET_TIMEOUT_MS = 20_000;
const VIEW_TIMEOUT_MS = 8_000;
const SUBMISSION_TIMEOUT_MS = 60_000;
const FIRST_ERROR_STATUS = 400;

const readReply = async (response: Response): Promise<Reply> => ({
  status: response.status,
  contentType: response.headers.get('content-type'),
  body: new Uint8Array(await response.arrayBuffer()),
});

/** A reply in the feed's shape: its stories, and the cursor of the page after it. */
function storyPage(json: JsonObject): StoryPage {
  const stories = requireArray(json, 'stories').map((story) => Story.fromJson(story));
  const nextCursor = member(json, 'nextCursor');
  if (nextCursor !== undefined && nextCursor !== null && typeof nextCursor !== 'string') {
    throw new TypeError('"nextCursor" must be a text or null');
  }
  return new StoryPage(stories, nextCursor ?? undefined);
}

/** The app's only way to the story service. Owns its HTTP client. */
export class ApiClient {
  private readonly newSubmissionClient: () => HttpClient;

  constructor(
    readonly httpClient: HttpClient,
    readonly baseUrl: string,
    options: ApiClientOptions = {},
  ) {
    this.newSubmissionClient = options.newSubmissionClient ?? (() => new HttpClient());
  }

  /** The address of `path` under the base address, with the present, non-empty query values. */
  private _uri(path: string, query: Query = {}): string {
    const search = Object.entries(query)
      .filter((entry): entry is [string, string] => entry[1] !== undefined && entry[1] !== '')
      .map(([key, value]) => `${formEncode(key)}=${formEncode(value)}`)
      .join('&');
    let prefix = '';
    let fullPath: string;
    if (this.baseUrl.startsWith('http')) {
      const base = /^(https?:\/\/)(?:[^@/?#]*@)?([^@/?#]+)([^?#]*)/i.exec(this.baseUrl);
      if (base === null) throw new TypeError(`Not an absolute address: ${this.baseUrl}`);
      prefix = `${base[1]}${base[2]}`;
      fullPath = `${base[3]}${path}`;
    } else {
      fullPath = `${this.baseUrl}${path}`.replace(/[?#].*$/s, '');
    }
    return `${prefix}${pathEncode(fullPath)}${search === '' ? '' : `?${search}`}`;
  }

  /** GETs a JSON object; transport failures and error replies become `ApiException`. */
  private async _get(path: string, query: Query = {}, headers?: Record<string, string>): Promise<JsonObject> {
    let reply: Reply;
    try {
      reply = await this.httpClient.request(
        this._uri(path, query),
        { method: 'GET', ...(headers ? { headers } : {}) },
        readReply,
        { timeoutMs: GET_TIMEOUT_MS },
      );
    } catch {
      throw new ApiException(i18n.t('errors.unreachable'), true);
    }
    if (reply.status < FIRST_ERROR_STATUS) return decodeObject(reply);
    throw errorOfReply(reply, i18n.t('errors.status', { status: reply.status }));
  }

  /** The text "error" member of an error reply, or undefined for any other body. */
  private _errorMessage(reply: Reply): string | undefined {
    return readError(reply).message;
  }

  /** The service sends media as paths on the public web origin, or as absolute addresses. */
  static mediaUrl(path: string): string {
    return path.startsWith('http') ? path : `${PUBLIC_WEB_ORIGIN}${path}`;
  }

  /** With `followed`, the feed of those cities merged with the city's, newest first, with one cursor. */
  async fetchFeed(
    citySlug: string | undefined,
    categorySlug: string | undefined,
    before: string | undefined,
    /** Only stories in these languages; every story when absent. */
    languages?: readonly string[],
    followed?: readonly string[],
  ): Promise<StoryPage> {
    const json = await this._get('/stories', {
      city: citySlug,
      cities: followed?.join(','),
      locality: undefined,
      category: categorySlug,
      languages: languages?.join(','),
      search: undefined,
      before,
      limit: '20',
    });
    return storyPage(json);
  }

  /** Stories that have the words of `text`, best first; in one city, or in all when absent. */
  async searchStories(
    text: string,
    citySlug: string | undefined,
    before: string | undefined,
    /** Only stories in these languages; every story when absent. */
    languages?: readonly string[],
  ): Promise<StoryPage> {
    const query = { q: text, city: citySlug, languages: languages?.join(','), before, limit: '20' };
    return storyPage(await this._get('/stories/search', query));
  }

  /** A few stories like this one: its city and category first. */
  async fetchRelated(slug: string): Promise<Story[]> {
    return [...storyPage(await this._get(`/stories/${slug}/related`)).stories];
  }

  async fetchCategories(): Promise<StoryCategory[]> {
    const json = await this._get('/geo/categories');
    return requireArray(json, 'categories').map((category) => StoryCategory.fromJson(category));
  }

  async fetchCities(search: string | undefined): Promise<City[]> {
    const json = await this._get('/geo/cities', { state: undefined, tier: undefined, featured: undefined, search });
    return requireArray(json, 'cities').map((city) => City.fromJson(city));
  }

  async fetchNearest(latitude: number, longitude: number): Promise<NearestCity> {
    const json = await this._get('/geo/nearby', { lat: degreesText(latitude), lon: degreesText(longitude) });
    const city = City.fromJson(member(json, 'city') ?? null);
    const locality = Locality.fromJson(member(json, 'locality') ?? null);
    const distance = member(json, 'distanceKm');
    // Read from the written form: LosslessNumber.valueOf refuses digits a double cannot hold exactly.
    if (!isLosslessNumber(distance) && typeof distance !== 'number')
      throw new TypeError('"distanceKm" must be a number');
    return { city, locality, distanceKm: typeof distance === 'number' ? distance : Number(distance.value) };
  }

  async fetchStory(slug: string): Promise<Story> {
    const json = await this._get(`/stories/${slug}`);
    return Story.fromJson(member(json, 'story') ?? null);
  }

  /** Counts a view. Best effort: the reader is never troubled by a view that was not counted. */
  async recordView(slug: string, deviceId: string): Promise<void> {
    try {
      await this.httpClient.request(
        this._uri(`/stories/${slug}/view`),
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ deviceId } satisfies ViewBody),
        },
        // The reply is waited for to its end but never looked at.
        async (response) => void (await response.arrayBuffer()),
        { timeoutMs: VIEW_TIMEOUT_MS },
      );
    } catch {
      // Swallowed on purpose, see above.
    }
  }

  /**
   * Sends a reader's story. It runs on a client of its own, so closing this one (the
   * app going away) does not break off an upload under way; that client is closed
   * once the reply has been read. Returns the service's thank-you text.
   */
  async submitStory(submission: StorySubmission): Promise<string> {
    let reply: Reply;
    const client = this.newSubmissionClient();
    try {
      const form = encodeMultipart(submissionParts(submission));
      reply = await client.request(
        this._uri('/submissions'),
        { method: 'POST', headers: { 'content-type': form.contentType }, body: form.body },
        readReply,
        { timeoutMs: SUBMISSION_TIMEOUT_MS, timeoutCovers: 'headers' },
      );
    } catch {
      throw new ApiException(i18n.t('errors.submissionUnsent'));
    } finally {
      client.close();
    }
    if (reply.status >= FIRST_ERROR_STATUS) {
      throw errorOfReply(reply, i18n.t('errors.submissionStatus', { status: reply.status }));
    }
    const message = member(decodeObject(reply), 'message');
    if (message === undefined || message === null) return i18n.t('errors.submissionThanks');
    if (typeof message !== 'string') throw new TypeError('"message" must be a text or null');
    return message;
  }

  /** The stories sent from this phone, newest first, each with what became of it. */
  async fetchMySubmissions(deviceId: string): Promise<OwnSubmission[]> {
    const json = await this._get('/submissions/mine', {}, { 'x-device-id': deviceId });
    return requireArray(json, 'submissions').map((submission) => OwnSubmission.fromJson(submission));
  }

  /** Tells the editors what is wrong with a story; returns the service's thank-you text. */
  async reportStory(slug: string, report: StoryReport): Promise<string> {
    let reply: Reply;
    try {
      reply = await this.httpClient.request(
        this._uri(`/stories/${slug}/reports`),
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            deviceId: report.deviceId,
            reason: report.reason,
            note: report.note || null,
            email: report.email || null,
          } satisfies ReportBody),
        },
        readReply,
        { timeoutMs: GET_TIMEOUT_MS },
      );
    } catch {
      throw new ApiException(i18n.t('errors.reportUnsent'));
    }
    if (reply.status >= FIRST_ERROR_STATUS) {
      throw errorOfReply(reply, i18n.t('errors.reportStatus', { status: reply.status }));
    }
    const message = member(decodeObject(reply), 'message');
    return typeof message === 'string' ? message : i18n.t('errors.reportThanks');
  }

  /** Breaks off every request under way; later requests fail as unreachable. */
  close(): void {
    this.httpClient.close();
  }
}

/** A text field of the story form, by a name the service's form has. */
const field = (name: SubmissionField, value: string): FormPart => ({ name, value });

function submissionParts(s: StorySubmission): FormPart[] {
  const parts: FormPart[] = [
    field('companyName', s.companyName),
    field('headline', s.headline),
    field('summary', s.summary),
    field('citySlug', s.citySlug),
    field('contactName', s.contactName),
    field('contactEmail', s.contactEmail),
    field('deviceId', s.deviceId),
  ];
  if (s.categorySlug !== undefined && s.categorySlug !== '') parts.push(field('categorySlug', s.categorySlug));
  if (s.designation !== '') parts.push(field('designation', s.designation));
  if (s.contactPhone !== '') parts.push(field('contactPhone', s.contactPhone));
  for (const link of s.supportingLinks) {
    const trimmed = link.trim();
    if (trimmed !== '') {
      parts.push({ name: 'supportingLinks', value: trimmed, contentType: 'text/plain; charset=utf-8' });
    }
  }
  if (s.imageBytes !== undefined) {
    parts.push({
      name: 'image',
      value: s.imageBytes,
      filename: s.imageName,
      contentType: 'application/octet-stream',
    });
  }
  return parts;
}

/** The text members "error" and "code" of an error reply; either is undefined when it is not a text. */
function readError(reply: Reply): { message?: string; code?: string } {
  try {
    const json = parseJson(decodeBody(reply.body, reply.contentType));
    if (!isJsonObject(json)) return {};
    const text = (key: string) => {
      const value = member(json, key);
      return typeof value === 'string' ? value : undefined;
    };
    return { message: text('error'), code: text('code') };
  } catch {
    return {};
  }
}

/** The exception of an error reply: its own message and code, or `fallback` when it has no message. */
function errorOfReply(reply: Reply, fallback: string): ApiException {
  const { message, code } = readError(reply);
  return new ApiException(message ?? fallback, false, code);
}

/** Own members only, as the record decoders read them. */
function member(map: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

function requireArray(map: JsonObject, key: string): JsonValue[] {
  const value = member(map, key);
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be an array`);
  return value;
}

/** A success reply's body; a body that is not a JSON object raises the decoding error itself. */
function decodeObject(reply: Reply): JsonObject {
  const json = parseJson(decodeBody(reply.body, reply.contentType));
  if (!isJsonObject(json)) throw new TypeError('The reply must be a JSON object');
  return json;
}

const HEX = '0123456789ABCDEF';
const utf8 = new TextEncoder();

function percentEncode(text: string, keep: (byte: number) => boolean): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    out += keep(byte) ? String.fromCharCode(byte) : `%${HEX[byte >> 4]}${HEX[byte & 15]}`;
  }
  return out;
}

const chr = (b: number): string => String.fromCharCode(b);

const isUnreserved = (b: number): boolean =>
  (b >= 0x30 && b <= 0x39) || (b >= 0x41 && b <= 0x5a) || (b >= 0x61 && b <= 0x7a) || '-._~'.includes(chr(b));

const isPathByte = (b: number): boolean => isUnreserved(b) || "!$&'()*+,;=:@/".includes(chr(b));

/** A form query's key or value: UTF-8, unreserved bytes kept, a blank as "+". */
function formEncode(text: string): string {
  return percentEncode(text, isUnreserved).replace(/%20/g, '+');
}

/** Escapes what a path cannot hold; the slashes and valid escapes already in it stay. */
function pathEncode(path: string): string {
  return path
    .split(/(%[0-9A-Fa-f]{2})/)
    .map((piece, i) => (i % 2 === 1 ? piece : percentEncode(piece, isPathByte)))
    .join('');
}

/**
 * Degrees as the shortest decimal that reads back as the same double, always with a
 * decimal point: 18 is "18.0", and the exponent form JS uses for tiny values
 * (1e-7) is written out positionally.
 */
function degreesText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  const shortest = String(value);
  const exp = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (exp === null) return shortest.includes('.') ? shortest : `${shortest}.0`;
  const [, sign = '', lead = '', rest = '', power = '0'] = exp;
  const digits = lead + rest;
  const point = 1 + Number(power);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}.0`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
