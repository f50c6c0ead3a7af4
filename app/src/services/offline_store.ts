import AsyncStorage from '@react-native-async-storage/async-storage';
import { Dimensions } from 'react-native';

import { parseJson } from '../models/json';
import { Story, StoryCategory } from '../models/models';
import { inLanguages, type StoryLanguage } from '../models/story_languages';
import type { PhotoPlace } from '../theme/photo_layout';
import { photoAddress, photoOfAddress } from './api_client';
import { HttpClient } from './http_client';
import { MAX_FEED_STORIES, type KeptStories, type SavedStory } from './kept_stories';
import { platformPhotoFiles, type PhotoFiles } from './photo_files';

/** The part of the platform's key-value store that the kept stories use. */
export interface RecordStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

export interface OfflineStoreOptions {
  records?: RecordStore;
  photos?: PhotoFiles;
  /** Downloads the photos; the app passes its client's, so closing the app stops them. */
  http?: HttpClient;
  /** Bytes of kept (not saved) stories and photos, beyond which the oldest are dropped. */
  maxBytes?: number;
  /** The text part of the same, bounded on its own: the browser's local storage is small. */
  maxTextBytes?: number;
  /** How many city and category feeds are kept. */
  maxFeeds?: number;
}

const MAX_BYTES = 50 * 1024 * 1024;
const MAX_TEXT_BYTES = 2 * 1024 * 1024;
const MAX_FEEDS = 5;
const PHOTO_TIMEOUT_MS = 20_000;
/**
 * Photos downloaded at once. Few, so that on a slow network the photos of the cards on
 * screen (the first asked for, or moved to the front by `photoUri`) have the bandwidth to
 * themselves rather than share it with the cards below.
 */
const PARALLEL_DOWNLOADS = 2;
/**
 * WebP where the service has it: both the browsers the web build supports and Android
 * show it, and it is smaller than the JPEG of the same width.
 */
const PHOTO_ACCEPT = 'image/webp,image/jpeg;q=0.9,image/*;q=0.8';

const PREFIX = 'tolvostory.offline.';
const INDEX_KEY = `${PREFIX}index`;
const FEED = `${PREFIX}feed.`;
const STORY = `${PREFIX}story.`;
/** The category chips, kept beside the feeds so that a kept category can be chosen offline. */
const CATEGORIES = `${PREFIX}categories`;

interface Entry {
  /** The record's key: a feed (`FEED` + city/category) or one story (`STORY` + slug). */
  key: string;
  /** When the entry was last written or read, on the store's own clock. */
  usedAt: number;
  textBytes: number;
  /** The addresses of the photos the entry shows. */
  photos: string[];
  /** Set while the reader keeps the story; a saved entry is never dropped. */
  savedAt?: number;
}

interface KeptPhoto {
  file: string;
  bytes: number;
}

interface Index {
  version: 1;
  /** A counter rather than the time of day, which a phone may set back. */
  clock: number;
  nextFile: number;
  entries: Entry[];
  photos: Record<string, KeptPhoto>;
}

const emptyIndex = (): Index => ({ version: 1, clock: 0, nextFile: 1, entries: [], photos: {} });

const utf8 = new TextEncoder();
const byteLength = (text: string): number => utf8.encode(text).length;

/** A feed's record; one of every language keeps the name it has always had. */
const feedKey = (citySlug: string, categorySlug: string | undefined, languages?: readonly string[]): string =>
  `${FEED}${citySlug}/${categorySlug ?? ''}${languages === undefined ? '' : `/${languages.join(',')}`}`;

const storiesText = (stories: readonly Story[]): string => JSON.stringify(stories.map((story) => story.toJson()));

function readStories(text: string): Story[] {
  const json = parseJson(text);
  if (!Array.isArray(json)) throw new TypeError('kept stories must be a list');
  return json.map((story) => Story.fromJson(story));
}

/**
 * What the phone keeps for reading without a connection: the first stories of the last
 * few feeds the reader opened, every story opened in full, and the stories the reader
 * saved, each with the photo it is shown with. Kept entries share a bound on bytes and
 * the least recently used go first; saved stories stay until the reader removes them.
 *
 * The index of what is kept is one record, held in memory; each feed and story is a
 * record of its own, and each photo a file. Changes run one after another; downloads of
 * photos run beside them and join the index when they arrive. Nothing here is sent
 * anywhere: the store only ever downloads the photos the service already shows.
 */
export class OfflineStore implements KeptStories {
  private readonly records: RecordStore;
  private readonly photos: PhotoFiles;
  private readonly http: HttpClient;
  private readonly maxBytes: number;
  private readonly maxTextBytes: number;
  private readonly maxFeeds: number;
  private index: Index = emptyIndex();
  private loading: Promise<void> | undefined;
  private work: Promise<unknown> = Promise.resolve();
  /** Photos asked for and not kept yet, by address: queued or under way. */
  private readonly downloads = new Map<string, { done: Promise<void>; finish: () => void; started: boolean }>();
  private queue: string[] = [];
  private running = 0;
  private readonly listeners = new Set<() => void>();

  private constructor(options: OfflineStoreOptions) {
    this.records = options.records ?? AsyncStorage;
    this.photos = options.photos ?? platformPhotoFiles();
    this.http = options.http ?? new HttpClient();
    this.maxBytes = options.maxBytes ?? MAX_BYTES;
    this.maxTextBytes = options.maxTextBytes ?? MAX_TEXT_BYTES;
    this.maxFeeds = options.maxFeeds ?? MAX_FEEDS;
  }

  /** The index is read when first needed; every operation waits for it. Never fails. */
  static open(options: OfflineStoreOptions = {}): OfflineStore {
    return new OfflineStore(options);
  }

  /** Completes once the index is read (or found unreadable and started afresh). */
  whenReady(): Promise<void> {
    return (this.loading ??= this.load());
  }

  /** Called after the saved stories change; returns the way to stop. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // ---- feeds

  /** Keeps the first stories of a feed, replacing what was kept for it; never fails. */
  async keepFeed(
    citySlug: string,
    categorySlug: string | undefined,
    stories: readonly Story[],
    languages?: readonly StoryLanguage[],
  ): Promise<void> {
    const kept = stories.slice(0, MAX_FEED_STORIES);
    const addresses = photosOf(kept, 'card');
    // Asked for before anything waits, so that the cards about to be drawn show these
    // downloads rather than fetch the same photos a second time.
    const photos = this.fetchPhotos(addresses);
    await this.change(async () => {
      await this.putEntry(feedKey(citySlug, categorySlug, languages), storiesText(kept), addresses);
    }).catch(() => undefined);
    await photos;
  }

  /**
   * The kept stories of a feed, or undefined when none are kept. A feed of some languages
   * not kept as such is read from the one of every language, leaving the others out, so
   * that languages chosen while offline still find their stories.
   */
  async keptFeed(
    citySlug: string,
    categorySlug: string | undefined,
    languages?: readonly StoryLanguage[],
  ): Promise<Story[] | undefined> {
    const own =
      languages === undefined ? undefined : await this.read(feedKey(citySlug, categorySlug, languages), readStories);
    const stories = (own ?? (await this.read(feedKey(citySlug, categorySlug), readStories)))?.filter((story) =>
      inLanguages(story.language, languages),
    );
    return stories !== undefined && stories.length > 0 ? stories : undefined;
  }

  /** Keeps the category list the service last sent; never fails. */
  async keepCategories(categories: readonly StoryCategory[]): Promise<void> {
    const text = JSON.stringify(categories.map((category) => category.toJson()));
    await this.change(() => this.records.setItem(CATEGORIES, text)).catch(() => undefined);
  }

  /** The kept category list, or undefined when none is kept. */
  async keptCategories(): Promise<StoryCategory[] | undefined> {
    await this.whenReady();
    try {
      const text = await this.records.getItem(CATEGORIES);
      if (text === null) return undefined;
      const json = parseJson(text);
      if (!Array.isArray(json)) return undefined;
      const categories = json.map((category) => StoryCategory.fromJson(category));
      return categories.length > 0 ? categories : undefined;
    } catch {
      return undefined;
    }
  }

  // ---- stories read in full, and saved

  /** Keeps a story that was opened in full; a saved story is brought up to date. */
  async keepStory(story: Story): Promise<void> {
    const addresses = photosOf([story], 'header');
    const photos = this.fetchPhotos(addresses);
    await this.change(async () => {
      await this.putEntry(STORY + story.slug, storiesText([story]), addresses);
    }).catch(() => undefined);
    await photos;
  }

  /** The story as it was last opened or saved, or undefined. */
  async keptStory(slug: string): Promise<Story | undefined> {
    return (await this.read(STORY + slug, readStories))?.[0];
  }

  async isSaved(slug: string): Promise<boolean> {
    await this.whenReady();
    return this.entry(STORY + slug)?.savedAt !== undefined;
  }

  /**
   * Keeps the story until the reader removes it; fails when the phone refuses its
   * text. Completes once its photo is kept too, or could not be had.
   */
  async save(story: Story): Promise<void> {
    const addresses = photosOf([story], 'header');
    await this.change(async () => {
      const entry = await this.putEntry(STORY + story.slug, storiesText([story]), addresses, true);
      entry.savedAt = entry.usedAt;
      await this.writeIndex();
    });
    this.notify();
    await this.fetchPhotos(addresses);
  }

  /** Forgets a saved story and its photo (unless something else kept shows it). */
  async remove(slug: string): Promise<void> {
    let removed = false;
    await this.change(async () => {
      const entry = this.entry(STORY + slug);
      if (entry === undefined) return;
      await this.dropEntries([entry]);
      await this.writeIndex();
      removed = true;
    });
    if (removed) this.notify();
  }

  /** The saved stories, the most recently saved first. */
  async savedStories(): Promise<SavedStory[]> {
    await this.whenReady();
    const saved = this.index.entries
      .filter((entry): entry is Entry & { savedAt: number } => entry.savedAt !== undefined)
      .sort((a, b) => b.savedAt - a.savedAt);
    const found: SavedStory[] = [];
    for (const entry of saved) {
      const story = (await this.read(entry.key, readStories, false))?.[0];
      if (story !== undefined) found.push({ story, savedAt: entry.savedAt });
    }
    return found;
  }

  // ---- photos

  /**
   * Where the kept copy of the photo at `address` can be shown from, or undefined. A
   * photo being downloaded is waited for (and fetched next), so that a card shows the
   * download rather than fetch the photo itself; when that width is not kept, a kept copy
   * of the same photo at another width stands in (the widest): the phone turned, or a card
   * showing a story kept for its header.
   */
  async photoUri(address: string): Promise<string | undefined> {
    await this.whenReady();
    const download = this.downloads.get(address);
    if (this.index.photos[address] === undefined && download !== undefined) {
      if (!download.started) this.queue = [address, ...this.queue.filter((queued) => queued !== address)];
      await download.done;
    }
    const photo = this.index.photos[address] ?? this.otherWidth(address);
    if (photo === undefined) return undefined;
    try {
      return await this.photos.uri(photo.file);
    } catch {
      return undefined;
    }
  }

  private otherWidth(address: string): KeptPhoto | undefined {
    const same = photoOfAddress(address);
    const width = (kept: string) => Number(/\?w=([0-9]+)$/.exec(kept)?.[1] ?? Infinity);
    const others = Object.keys(this.index.photos)
      .filter((kept) => photoOfAddress(kept) === same)
      .sort((a, b) => width(b) - width(a));
    return others[0] === undefined ? undefined : this.index.photos[others[0]];
  }

  /**
   * Downloads the photos that are not kept yet, a few at a time in the order asked;
   * completes when each is kept or could not be had. The queue is taken up at once, so
   * that `photoUri` knows of them before the caller's first wait.
   */
  private fetchPhotos(addresses: readonly string[]): Promise<void> {
    const waits: Promise<void>[] = [];
    for (const address of addresses) {
      let download = this.downloads.get(address);
      if (download === undefined) {
        let finish!: () => void;
        const done = new Promise<void>((resolve) => (finish = resolve));
        download = { done, finish, started: false };
        this.downloads.set(address, download);
        this.queue.push(address);
      }
      waits.push(download.done);
    }
    this.startDownloads();
    return Promise.all(waits).then(() => undefined);
  }

  private startDownloads(): void {
    while (this.running < PARALLEL_DOWNLOADS && this.queue.length > 0) {
      const address = this.queue.shift() as string;
      const download = this.downloads.get(address);
      if (download === undefined) continue;
      download.started = true;
      this.running += 1;
      void this.download(address).finally(() => {
        this.running -= 1;
        this.downloads.delete(address);
        download.finish();
        this.startDownloads();
      });
    }
  }

  private async download(address: string): Promise<void> {
    try {
      await this.whenReady();
      if (this.index.photos[address] !== undefined) return;
      const photo = await this.http.request(
        address,
        { method: 'GET', headers: { accept: PHOTO_ACCEPT } },
        async (response) => ({
          ok: response.ok,
          contentType: response.headers.get('content-type'),
          bytes: new Uint8Array(await response.arrayBuffer()),
        }),
        { timeoutMs: PHOTO_TIMEOUT_MS },
      );
      if (!photo.ok || photo.bytes.length === 0) return;
      await this.change(async () => {
        // The entry that asked for it may have been dropped (or not written) meanwhile.
        if (!this.index.entries.some((entry) => entry.photos.includes(address))) return;
        const file = `p${this.index.nextFile++}`;
        await this.photos.write(file, photo.bytes, photo.contentType);
        this.index.photos[address] = { file, bytes: photo.bytes.length };
        const newest = this.index.entries
          .filter((entry) => entry.photos.includes(address))
          .reduce((a, b) => (a.usedAt >= b.usedAt ? a : b));
        await this.enforceBounds(newest);
        await this.writeIndex();
      });
    } catch {
      // Not kept: the photo is shown from the network while there is one.
    }
  }

  // ---- the index

  private async load(): Promise<void> {
    let index: Index | undefined;
    try {
      const text = await this.records.getItem(INDEX_KEY);
      index = text === null ? undefined : checkIndex(JSON.parse(text));
    } catch {
      index = undefined;
    }
    this.index = index ?? emptyIndex();
    await this.removeLeftovers().catch(() => undefined);
  }

  /** Records and photos that no entry names: the remains of a write cut short. */
  private async removeLeftovers(): Promise<void> {
    const keys = new Set(this.index.entries.map((entry) => entry.key));
    for (const key of await this.records.getAllKeys()) {
      const entryKey = key.startsWith(FEED) || key.startsWith(STORY);
      if (entryKey && !keys.has(key)) await this.records.removeItem(key);
    }
    const files = new Set(Object.values(this.index.photos).map((photo) => photo.file));
    for (const name of await this.photos.names()) {
      if (!files.has(name)) await this.photos.remove(name);
    }
  }

  /** Runs one change after the ones before it; a failure fails this change alone. */
  private change(task: () => Promise<void>): Promise<void> {
    const run = this.work.then(() => this.whenReady()).then(task);
    this.work = run.catch(() => undefined);
    return run;
  }

  private async read<T>(key: string, decode: (text: string) => T, touch = true): Promise<T | undefined> {
    await this.whenReady();
    const entry = this.entry(key);
    if (entry === undefined) return undefined;
    try {
      const text = await this.records.getItem(key);
      if (text === null) return undefined;
      const value = decode(text);
      // Remembered with the next change: a read alone writes nothing.
      if (touch) entry.usedAt = ++this.index.clock;
      return value;
    } catch {
      return undefined;
    }
  }

  private entry(key: string): Entry | undefined {
    return this.index.entries.find((entry) => entry.key === key);
  }

  /** Writes a record and its entry, keeping a saved mark, then keeps within bounds. */
  private async putEntry(key: string, text: string, photos: string[], deferIndex = false): Promise<Entry> {
    await this.records.setItem(key, text);
    let entry = this.entry(key);
    if (entry === undefined) {
      entry = { key, usedAt: 0, textBytes: 0, photos: [] };
      this.index.entries.push(entry);
    }
    entry.usedAt = ++this.index.clock;
    entry.textBytes = byteLength(text);
    entry.photos = photos;
    await this.enforceBounds(entry);
    if (!deferIndex) await this.writeIndex();
    return entry;
  }

  /**
   * Drops the least recently used entries that are not saved until the feeds, the
   * bytes and the text are within bounds. `current`, just written, is never dropped.
   */
  private async enforceBounds(current: Entry | undefined): Promise<void> {
    const victims: Entry[] = [];
    const candidates = this.index.entries
      .filter((entry) => entry.savedAt === undefined && entry !== current)
      .sort((a, b) => a.usedAt - b.usedAt);
    const remaining = (entry: Entry) => !victims.includes(entry);
    for (const entry of candidates) {
      const live = this.index.entries.filter(remaining);
      const feeds = live.filter((e) => e.key.startsWith(FEED)).length;
      const { bytes, textBytes } = this.keptBytes(live);
      if (feeds <= this.maxFeeds && bytes <= this.maxBytes && textBytes <= this.maxTextBytes) break;
      if (entry.key.startsWith(FEED) || bytes > this.maxBytes || textBytes > this.maxTextBytes) victims.push(entry);
    }
    await this.dropEntries(victims);
  }

  /** What the entries that may be dropped take: their texts and the photos no saved story shows. */
  private keptBytes(entries: readonly Entry[]): { bytes: number; textBytes: number } {
    const pinned = new Set(entries.filter((e) => e.savedAt !== undefined).flatMap((e) => e.photos));
    const counted = new Set<string>();
    let textBytes = 0;
    let photoBytes = 0;
    for (const entry of entries) {
      if (entry.savedAt !== undefined) continue;
      textBytes += entry.textBytes;
      for (const address of entry.photos) {
        const photo = this.index.photos[address];
        if (photo === undefined || pinned.has(address) || counted.has(address)) continue;
        counted.add(address);
        photoBytes += photo.bytes;
      }
    }
    return { bytes: textBytes + photoBytes, textBytes };
  }

  /** Removes entries, their records and the photos that nothing else shows. */
  private async dropEntries(entries: readonly Entry[]): Promise<void> {
    if (entries.length === 0) return;
    this.index.entries = this.index.entries.filter((entry) => !entries.includes(entry));
    for (const entry of entries) await this.records.removeItem(entry.key);
    const shown = new Set(this.index.entries.flatMap((entry) => entry.photos));
    const photos = Object.entries(this.index.photos);
    this.index.photos = Object.fromEntries(photos.filter(([address]) => shown.has(address)));
    for (const [address, photo] of photos) {
      if (!shown.has(address)) await this.photos.remove(photo.file);
    }
  }

  private async writeIndex(): Promise<void> {
    await this.records.setItem(INDEX_KEY, JSON.stringify(this.index));
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

/** The addresses of the stories' photos, as the screen shows them at `place` in the window as it is. */
function photosOf(stories: readonly Story[], place: PhotoPlace): string[] {
  const window = Dimensions.get('window');
  const addresses = stories.map((story) => photoAddress(story.imageUrl, place, window));
  return [...new Set(addresses.filter((address): address is string => address !== undefined))];
}

/** The index as written by this version, or undefined for anything else. */
function checkIndex(json: unknown): Index | undefined {
  if (typeof json !== 'object' || json === null) return undefined;
  const index = json as Partial<Index>;
  if (index.version !== 1 || !Array.isArray(index.entries) || typeof index.photos !== 'object') return undefined;
  if (typeof index.clock !== 'number' || typeof index.nextFile !== 'number') return undefined;
  return index as Index;
}
