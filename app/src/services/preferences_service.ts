import AsyncStorage from '@react-native-async-storage/async-storage';

import { parseJson } from '../models/json';
import { City } from '../models/models';
import { storyLanguageChoice, type StoryLanguage } from '../models/story_languages';
import { secureRandomBytes } from './secure_random';

/** The part of the platform's persistent key-value store that the settings use. */
export interface KeyValueStore {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
}

/** Fills a new array with bytes from a cryptographically secure source. */
export type SecureRandomBytes = (count: number) => Uint8Array;

const CITY_KEY = 'tolvostory.city';
const DEVICE_ID_KEY = 'tolvostory.deviceId';
const SUBMITTER_NAME_KEY = 'tolvostory.submitterName';
const SUBMITTER_CONTACT_KEY = 'tolvostory.submitterContact';
const LANGUAGE_KEY = 'tolvostory.language';
const FOLLOWED_KEY = 'tolvostory.followedCities';
const MY_CITIES_KEY = 'tolvostory.showMyCities';
const RECENT_SEARCHES_KEY = 'tolvostory.recentSearches';
const LAST_VISIT_KEY = 'tolvostory.lastVisit';
const STORY_LANGUAGES_KEY = 'tolvostory.storyLanguages';
const KEYS = [
  CITY_KEY,
  DEVICE_ID_KEY,
  SUBMITTER_NAME_KEY,
  SUBMITTER_CONTACT_KEY,
  LANGUAGE_KEY,
  FOLLOWED_KEY,
  MY_CITIES_KEY,
  RECENT_SEARCHES_KEY,
  LAST_VISIT_KEY,
  STORY_LANGUAGES_KEY,
] as const;

/** The most cities a reader follows besides the feed's own, as the service takes them. */
export const MAX_FOLLOWED_CITIES = 10;
/** The most recent searches kept. */
export const MAX_RECENT_SEARCHES = 8;

/** A stored list of texts; anything else reads as none, so a damaged value never stops the app. */
function textList(stored: string | undefined): string[] {
  if (stored === undefined) return [];
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

const DIGITS = '0123456789abcdefghijklmnopqrstuvwxyz';
const DEVICE_ID_LENGTH = 24;
// Bytes at or above 252 (= 7 * 36) are drawn again, so every digit is equally likely.
const UNBIASED_LIMIT = Math.floor(256 / DIGITS.length) * DIGITS.length;

export function makeDeviceId(random: SecureRandomBytes): string {
  let id = '';
  while (id.length < DEVICE_ID_LENGTH) {
    for (const byte of random(DEVICE_ID_LENGTH)) {
      if (byte < UNBIASED_LIMIT && id.length < DEVICE_ID_LENGTH) id += DIGITS[byte % DIGITS.length];
    }
  }
  return id;
}

/**
 * The app's on-device texts: the city, the device id, the last sender, the language shown and
 * the languages of the stories read. Everything is read into memory when the service is
 * created, so reads never wait; writes update memory at once and reach the device later.
 */
export class PreferencesService {
  private constructor(
    private readonly store: KeyValueStore,
    private readonly values: Map<string, string>,
    private readonly random: SecureRandomBytes,
  ) {}

  static async create(
    store: KeyValueStore = AsyncStorage,
    random: SecureRandomBytes = secureRandomBytes,
  ): Promise<PreferencesService> {
    const values = new Map<string, string>();
    for (const [key, value] of await store.multiGet(KEYS)) {
      if (value !== null) values.set(key, value);
    }
    return new PreferencesService(store, values, random);
  }

  get hasCity(): boolean {
    return this.values.has(CITY_KEY);
  }

  /** The stored city; throws a decoding error when the stored text is not a city. */
  get city(): City | undefined {
    const stored = this.values.get(CITY_KEY);
    return stored === undefined ? undefined : City.fromJson(parseJson(stored));
  }

  async saveCity(city: City): Promise<void> {
    await this.write(CITY_KEY, JSON.stringify(city.toJson()));
  }

  /** Made on first use; the write is not waited for, since memory already holds it. */
  get deviceId(): string {
    let id = this.values.get(DEVICE_ID_KEY);
    if (id === undefined) {
      id = makeDeviceId(this.random);
      // A failed write only means a new identifier on the next run.
      this.write(DEVICE_ID_KEY, id).catch(() => undefined);
    }
    return id;
  }

  get submitterName(): string | undefined {
    return this.values.get(SUBMITTER_NAME_KEY);
  }

  get submitterContact(): string | undefined {
    return this.values.get(SUBMITTER_CONTACT_KEY);
  }

  async saveSubmitter(name: string, contact: string): Promise<void> {
    await this.write(SUBMITTER_NAME_KEY, name);
    await this.write(SUBMITTER_CONTACT_KEY, contact);
  }

  /** The language code the reader chose, as stored; absent until they choose one. */
  get language(): string | undefined {
    return this.values.get(LANGUAGE_KEY);
  }

  async saveLanguage(code: string): Promise<void> {
    await this.write(LANGUAGE_KEY, code);
  }

  /** The cities followed besides the feed's own, in the order followed; a damaged entry is left out. */
  get followedCities(): City[] {
    const stored = this.values.get(FOLLOWED_KEY);
    if (stored === undefined) return [];
    try {
      const list = parseJson(stored);
      if (!Array.isArray(list)) return [];
      return list.flatMap((item) => {
        try {
          return [City.fromJson(item)];
        } catch {
          return [];
        }
      });
    } catch {
      return [];
    }
  }

  async saveFollowedCities(cities: readonly City[]): Promise<void> {
    const unique = cities.filter((city, i) => cities.findIndex((c) => c.slug === city.slug) === i);
    await this.write(FOLLOWED_KEY, JSON.stringify(unique.slice(0, MAX_FOLLOWED_CITIES).map((c) => c.toJson())));
  }

  /** Whether the feed shows "My cities" (the feed's city and the followed ones) rather than one city. */
  get showMyCities(): boolean {
    return this.values.get(MY_CITIES_KEY) === 'true';
  }

  async saveShowMyCities(show: boolean): Promise<void> {
    await this.write(MY_CITIES_KEY, String(show));
  }

  /** The reader's last searches, the latest first. */
  get recentSearches(): string[] {
    return textList(this.values.get(RECENT_SEARCHES_KEY));
  }

  async addRecentSearch(text: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '') return;
    const same = (other: string) => other.toLocaleLowerCase() === trimmed.toLocaleLowerCase();
    const list = [trimmed, ...this.recentSearches.filter((other) => !same(other))].slice(0, MAX_RECENT_SEARCHES);
    await this.write(RECENT_SEARCHES_KEY, JSON.stringify(list));
  }

  async clearRecentSearches(): Promise<void> {
    await this.write(RECENT_SEARCHES_KEY, '[]');
  }

  /** When the reader last opened the feed, in milliseconds since the epoch; kept on the phone only. */
  get lastVisit(): number | undefined {
    const at = Number(this.values.get(LAST_VISIT_KEY));
    return Number.isFinite(at) && at > 0 ? at : undefined;
  }

  async saveLastVisit(at: number): Promise<void> {
    await this.write(LAST_VISIT_KEY, String(at));
  }

  /** The languages of the stories the reader reads; absent for every language, the default. */
  get storyLanguages(): readonly StoryLanguage[] | undefined {
    return storyLanguageChoice(this.values.get(STORY_LANGUAGES_KEY)?.split(','));
  }

  /** Keeps the reader's story languages; none or all of them are kept as every language. */
  async saveStoryLanguages(codes: readonly string[] | undefined): Promise<void> {
    await this.write(STORY_LANGUAGES_KEY, storyLanguageChoice(codes)?.join(',') ?? '');
  }

  private write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.store.setItem(key, value);
  }
}
