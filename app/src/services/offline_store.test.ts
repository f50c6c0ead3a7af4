/*
 * Runs the offline store against a local HTTP server and the platform's own key-value store and
 * photo files, so that records, files and requests can be counted. One server serves all the tests
 * and its list of received requests keeps growing, so a test notes its length first and compares
 * with that. Two stores opened in one test share only what was written down, which is how a
 * restart of the app is played.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Dimensions } from 'react-native';

import { startTestServer, type TestServer } from '../../jest/test_server';
import { parseJson } from '../models/json';
import { Story } from '../models/models';
import { HttpClient } from './http_client';
import { ApiClient, photoAddress } from './api_client';
import { OfflineStore, type OfflineStoreOptions } from './offline_store';
import { platformPhotoFiles } from './photo_files';

let server: TestServer;
/** The test screen: 750 wide at a pixel ratio of 2. */
const phone = Dimensions.get('window');
/**
 * Each photo weighs the same, so the cap on bytes can be worked out by hand further down.
 */
const PHOTO_BYTES = 1000;

beforeAll(async () => {
  server = await startTestServer();
  // Photos of PHOTO_BYTES bytes, except under /missing/.
  server.handle((request, response) => {
    if (request.url.startsWith('/missing/')) response.writeHead(404).end();
    else response.writeHead(200, { 'content-type': 'image/jpeg' }).end(Buffer.alloc(PHOTO_BYTES, 7));
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  // Records and photo files live in separate places, so clearing one leaves the other; the file
  // counts below need both empty.
  await AsyncStorage.clear();
  const files = platformPhotoFiles();
  for (const name of await files.names()) await files.remove(name);
});

/**
 * By default each slug has a photo address of its own, so kept files can be counted per story;
 * null gives a story with no photo, for which nothing is downloaded.
 */
function story(slug: string, photo: string | null = `/p/${slug}.jpg`, language?: string): Story {
  const imageUrl = photo === null ? null : `${server.origin}${photo}`;
  return Story.fromJson(
    parseJson(JSON.stringify({ id: slug, slug, headline: `H ${slug}`, summary: 'S', imageUrl, language })),
  );
}

const stories = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => story(`${prefix}-${i}`));
const slugs = (list: readonly Story[] | undefined) => list?.map((s) => s.slug);

function open(options: OfflineStoreOptions = {}): OfflineStore {
  return OfflineStore.open({ http: new HttpClient(nodeFetch), ...options });
}

/**
 * Counts the files themselves, not the index, so a file that outlived its dropped entry would show
 * up here.
 */
async function keptPhotoCount(): Promise<number> {
  return (await platformPhotoFiles().names()).length;
}

describe('OfflineStore', () => {
  it('keeps the first 60 stories of a feed with their photos, and finds them after the app starts again', async () => {
    const first = open();
    await first.keepFeed('pune', undefined, stories('s', 70));
    await first.keepFeed('pune', 'launches', [story('only', null)]);

    const again = open();
    const kept = await again.keptFeed('pune', undefined);
    expect(kept).toHaveLength(60);
    expect(kept?.[59]?.slug).toBe('s-59');
    expect(slugs(await again.keptFeed('pune', 'launches'))).toEqual(['only']);
    // Only languages fall back to a wider feed; a category never kept is not picked out of the
    // city's whole feed.
    expect(await again.keptFeed('pune', 'awards')).toBeUndefined();
    expect(await again.keptFeed('kochi', undefined)).toBeUndefined();

    expect(await keptPhotoCount()).toBe(60);
    const uri = await again.photoUri(photoAddress(kept?.[0]?.imageUrl, 'card', phone) ?? '');
    expect(uri).toMatch(/^file:\/\/.*offline-photos\/p\d+$/);
    // A photo is downloaded once, however many times it is asked for.
    const before = server.received.length;
    // The second store finds these addresses in the index it loaded, so each download ends before
    // making a request.
    await again.keepFeed('pune', undefined, stories('s', 3));
    expect(server.received.length).toBe(before);
  });

  it('keeps a feed per set of story languages, and reads a set not kept from the feed of every language', async () => {
    const store = open();
    const all = [story('en-1', null, 'en'), story('ta-1', null, 'ta'), story('hi-1', null, 'hi'), story('x', null)];
    await store.keepFeed('chennai', undefined, all);
    await store.keepFeed('chennai', undefined, [story('ta-2', null, 'ta')], ['ta']);

    // Every language's copy is untouched by the Tamil one, and the Tamil one is read as kept.
    expect(slugs(await store.keptFeed('chennai', undefined))).toEqual(['en-1', 'ta-1', 'hi-1', 'x']);
    expect(slugs(await store.keptFeed('chennai', undefined, ['ta']))).toEqual(['ta-2']);
    // Chosen while offline: the stories of every language, the others left out (and those of no known language).
    expect(slugs(await store.keptFeed('chennai', undefined, ['en', 'hi']))).toEqual(['en-1', 'hi-1']);
    // The fallback feed is found, but no story in it is in this language, and an empty result is
    // given as undefined.
    expect(await store.keptFeed('chennai', undefined, ['ur'])).toBeUndefined();
    expect(await store.keptFeed('chennai', 'launches', ['en'])).toBeUndefined();
  });

  it('keeps a story without its photo when the photo cannot be had', async () => {
    const store = open();
    // The 404 ends the download without a file and without an error, so keeping the story still
    // completes.
    await store.keepStory(story('gone', '/missing/gone.jpg'));
    expect((await store.keptStory('gone'))?.headline).toBe('H gone');
    expect(await store.photoUri(`${server.origin}/missing/gone.jpg`)).toBeUndefined();
    expect(await keptPhotoCount()).toBe(0);
  });

  it('drops the least recently used feeds beyond the last few, and their photos', async () => {
    const store = open({ maxFeeds: 2 });
    await store.keepFeed('pune', undefined, [story('a')]);
    await store.keepFeed('kochi', undefined, [story('b')]);
    await store.keptFeed('pune', undefined); // read: now more recent than Kochi
    // The store's clock gives Pune 1, Kochi 2, Pune again 3 when read, and Agra 4. Three feeds
    // exceed the limit of two, so Kochi, the lowest, goes.
    await store.keepFeed('agra', undefined, [story('c')]);

    expect(await store.keptFeed('kochi', undefined)).toBeUndefined();
    expect(slugs(await store.keptFeed('pune', undefined))).toEqual(['a']);
    expect(slugs(await store.keptFeed('agra', undefined))).toEqual(['c']);
    expect(await store.photoUri(photoAddress(story('b').imageUrl, 'card', phone) ?? '')).toBeUndefined();
    expect(await keptPhotoCount()).toBe(2);
  });

  it('drops the oldest entries beyond the cap on bytes, never a saved story or its photo', async () => {
    // Room for about three stories with their photos.
    const store = open({ maxBytes: 3 * (PHOTO_BYTES + 300) });
    const saved = story('saved');
    await store.keepStory(saved);
    await store.save(saved);
    await store.keepFeed('pune', undefined, [story('old'), saved]);
    // The cap is 3 × 1300 = 3900 bytes, and the saved story counts for nothing against it. The
    // feed is the least recently used and goes first; then `one` goes, since four photos alone
    // make 4000, while three make 3000 and leave 900 for text.
    for (const slug of ['one', 'two', 'three', 'four']) await store.keepStory(story(slug));

    expect(await store.keptFeed('pune', undefined)).toBeUndefined();
    expect(await store.keptStory('one')).toBeUndefined();
    expect(await store.keptStory('two')).toBeDefined();
    expect(await store.keptStory('four')).toBeDefined();
    expect(await store.keptStory('saved')).toBeDefined();
    // The dropped feed listed this story too, but a photo is removed only when no remaining entry
    // shows it.
    expect(await store.photoUri(photoAddress(saved.imageUrl, 'header', phone) ?? '')).toBeDefined();
    expect(await store.photoUri(photoAddress(story('old').imageUrl, 'card', phone) ?? '')).toBeUndefined();
    // saved, two, three, four.
    expect(await keptPhotoCount()).toBe(4);
  });

  it('bounds the kept text on its own, for the browser’s small local storage', async () => {
    // The stories have no photos and the general cap keeps its large default, so only the text
    // limit can drop anything here.
    const store = open({ maxTextBytes: 500 });
    for (const slug of ['one', 'two', 'three']) await store.keepStory(story(slug, null));
    expect(await store.keptStory('one')).toBeUndefined();
    expect(await store.keptStory('three')).toBeDefined();
  });

  it('lists saved stories newest first until they are removed, and tells its listeners', async () => {
    const store = open();
    const changes = jest.fn();
    store.subscribe(changes);
    for (const slug of ['a', 'b', 'c']) await store.save(story(slug));
    await store.save(story('a')); // saved again: newest
    await store.keepFeed('pune', undefined, [story('b')]);
    await store.remove('b');
    await store.remove('never-saved');

    // Saving `a` again updates its one entry with a later mark, so it is listed once and ahead of
    // `c`. A newly opened store shows that the order was written down.
    expect((await open().savedStories()).map((saved) => saved.story.slug)).toEqual(['a', 'c']);
    expect([await store.isSaved('a'), await store.isSaved('b')]).toEqual([true, false]);
    // b's photo stays for the feed that shows it.
    expect(await store.photoUri(photoAddress(story('b').imageUrl, 'card', phone) ?? '')).toBeDefined();
    // Four saves and the removal of `b` make five; keeping a feed and removing a slug that has no
    // entry tell nobody.
    expect(changes).toHaveBeenCalledTimes(5);
  });

  it('keeps the service’s photos at the widths the card and the header ask for, fetched once', async () => {
    // The service's photos are relative to its origin; the test server stands in for it.
    jest.spyOn(ApiClient, 'mediaUrl').mockImplementation((path) => `${server.origin}${path}`);
    const withServicePhoto = (slug: string) =>
      Story.fromJson(
        parseJson(JSON.stringify({ id: slug, slug, headline: 'H', summary: 'S', imageUrl: `/media/${slug}.jpg` })),
      );
    const inFeed = withServicePhoto('f');
    const opened = withServicePhoto('d');
    const store = open();
    const before = server.received.length;
    // Not awaited yet: the photo is queued before `keepFeed` first waits, so the `photoUri` call
    // that follows finds the download and waits for it.
    const feed = store.keepFeed('pune', undefined, [inFeed]);
    // A card drawn while the photo downloads shows the download rather than fetch it too.
    const shown = store.photoUri(photoAddress(inFeed.imageUrl, 'card', phone) ?? '');
    await feed;
    expect(await shown).toMatch(/^file:\/\//);
    await store.keepStory(opened);

    // The test screen: 750 wide at a pixel ratio of 2.
    const asked = server.received.slice(before);
    // Exactly two requests: the waiting card caused none of its own. The header's 1500 is the full
    // 750 at a ratio of 2.
    expect(asked.map((request) => request.url)).toEqual(['/media/f.jpg?w=1432', '/media/d.jpg?w=1500']);
    expect(asked.every((request) => /^image\/webp/.test(request.headers.accept ?? ''))).toBe(true);
    expect(asked.map((request) => request.url)).toEqual([
      photoAddress(inFeed.imageUrl, 'card', phone)?.replace(server.origin, ''),
      photoAddress(opened.imageUrl, 'header', phone)?.replace(server.origin, ''),
    ]);
    // Another width of a kept photo (the header of a story kept from the feed; the phone
    // turned) is shown from the kept copy; a photo never kept is not.
    const header = await store.photoUri(photoAddress(inFeed.imageUrl, 'header', phone) ?? '');
    // No copy at the header's width is kept, so the feed's copy stands in, and both addresses lead
    // to the same file.
    expect(header).toBe(await shown);
    expect(await store.photoUri(photoAddress(opened.imageUrl, 'card', { width: 360, scale: 2 }) ?? '')).toMatch(
      /^file:\/\//,
    );
    expect(await store.photoUri(`${server.origin}/media/never.jpg?w=1432`)).toBeUndefined();
    // `photoUri` starts no download itself, so neither the other widths nor the unknown photo
    // added a request.
    expect(server.received.length).toBe(before + 2);
  });

  it('starts empty from an unreadable index and clears what it named', async () => {
    const first = open();
    await first.save(story('a'));
    await first.whenReady();
    // The cut-off JSON cannot be parsed, so the next store begins with an empty index, and the
    // story record and photo just written belong to no entry.
    await AsyncStorage.setItem('tolvostory.offline.index', '{"version":1,"entr');
    // A key outside the store's feed and story prefixes, which the clearing must leave alone.
    await AsyncStorage.setItem('tolvostory.city', 'kept');

    const again = open();
    // Waiting for the index includes the clearing of leftovers, so the checks below see its
    // finished result.
    expect(await again.savedStories()).toEqual([]);
    expect(await again.keptStory('a')).toBeUndefined();
    // The story's record is gone, while the unreadable index record itself stays until a change
    // writes over it.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['tolvostory.city', 'tolvostory.offline.index']);
    expect(await keptPhotoCount()).toBe(0);
  });
});
