/*
 * Checks what a reader still has once the network is gone: the feed, its categories, the photos
 * and the saved stories. Many tests start the app twice, first online so that the phone's storage
 * fills, then again with the online flag off. Between the two they wait for the expected number of
 * photo files, because photos are still being kept after the cards appear. The flags for
 * connection, edition and feed status are shared by the tests, the server and the fetch, and are
 * reset before each test together with the storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { showingLanguage } from '../../jest/language';
import { memoryStore } from '../../jest/memory_store';
import { kochi } from '../../jest/stand_in_screens';
import { startTestServer, type TestServer } from '../../jest/test_server';
import { KeptPhotosContext } from '../app_services';
import { i18n } from '../i18n/i18n';
import { pageRoute, PageRegistry, PageRegistryContext, type StackParamList } from '../navigation/page_stack';
import { ApiClient } from '../services/api_client';
import { HttpClient } from '../services/http_client';
import { OfflineStore } from '../services/offline_store';
import { platformPhotoFiles } from '../services/photo_files';
import { PreferencesService } from '../services/preferences_service';
import { FeedScreen } from './feed_screen';
import { SavedStoriesScreen } from './saved_stories_screen';
import { StoryDetailScreen } from './story_detail_screen';

// Reading without a connection, through the real feed, story and saved-stories pages, the
// real store on the library's in-memory doubles of the phone's storage, and a real HTTP
// server. "Offline" is the phone's fetch failing as it does without a network.

const Stack = createNativeStackNavigator<StackParamList>();
const DetailRoute = pageRoute<'StoryDetail'>(StoryDetailScreen);
const SavedRoute = pageRoute<'SavedStories'>(SavedStoriesScreen);

/**
 * Goes with kept stories only; the tests also check that it is absent beside fresh stories and
 * beside the error panel.
 */
const OFFLINE_NOTICE = 'You are offline. Showing stories saved on this phone.';
const UNREACHABLE = 'Could not reach TolvoStory. Check your connection.';

let server: TestServer;
/**
 * Read at each request, so a test can cut or restore the connection while the app is open.
 */
let online: boolean;
/** The edition of the stories the service sends: a fresh refresh shows the newer one. */
let edition: string;
/**
 * Any value but 200 makes the feed list answer with an error, while the other addresses go on
 * answering normally.
 */
let feedStatus: number;
/**
 * Counts requests for the feed list, over all pages and categories, but not those for single
 * stories.
 */
let feedRequests: number;

/** A story as the feed lists it; `inFull` adds its body, as the story's own reply has it. */
function storyJson(n: number, inFull = false) {
  // The number runs through the id, slug, headline and photo, so any of them tells which story is
  // on show. The edition is read at the time of the request, so the same story comes back with a
  // new headline once a test changes it.
  return {
    id: `s${n}`,
    slug: `story-${n}`,
    headline: `${edition} headline ${n}`,
    summary: `What happened in story ${n}.`,
    body: inFull ? `The whole of story ${n}.` : null,
    imageUrl: `/media/photo-${n}.jpg`,
    city: { name: 'Kochi', slug: 'kochi' },
  };
}

const json = (body: unknown) => JSON.stringify(body);

beforeAll(async () => {
  server = await startTestServer();
  // The order of the checks matters: the feed list is matched by its exact path, then single
  // stories, then photos, then any other POST. Whatever is left gets the list of categories.
  server.handle((request, response) => {
    const url = new URL(request.url, server.origin);
    const send = (status: number, body: unknown) =>
      response.writeHead(status, { 'content-type': 'application/json' }).end(json(body));
    if (url.pathname === '/api/stories') {
      // Counted before the status is looked at, so refused requests are included.
      feedRequests += 1;
      if (feedStatus !== 200) return send(feedStatus, { error: 'The feed is resting.' });
      // A request without a cursor is for the first page. It gets stories 1 to 3 and the cursor
      // c3; the next page gets story 4 and no cursor, which ends the feed.
      const first = url.searchParams.get('before') === null;
      if (url.searchParams.get('category') === 'launches')
        return send(200, { stories: [storyJson(5)], nextCursor: null });
      const numbers = first ? [1, 2, 3] : [4];
      return send(200, { stories: numbers.map((n) => storyJson(n)), nextCursor: first ? 'c3' : null });
    }
    // Matched to the end of the path, so a longer address below a story is not taken for the story
    // itself.
    const story = /^\/api\/stories\/story-(\d+)$/.exec(url.pathname);
    if (story) return send(200, { story: storyJson(Number(story[1]), true) });
    // The bytes are no real picture. The tests look only at which addresses were fetched and which
    // files were kept.
    if (url.pathname.startsWith('/media/')) return response.writeHead(200, { 'content-type': 'image/jpeg' }).end('jpg');
    if (request.method === 'POST') return send(200, { counted: true });
    send(200, {
      categories: [
        { id: 'k1', name: 'Launches', slug: 'launches' },
        { id: 'k2', name: 'Awards', slug: 'awards' },
      ],
    });
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  online = true;
  edition = 'Morning';
  feedStatus = 200;
  feedRequests = 0;
  server.received.length = 0;
  // This storage outlasts a test, so stories kept by one would otherwise show up offline in the
  // next.
  await AsyncStorage.clear();
  const files = platformPhotoFiles();
  // Photos are files of their own and are not removed by clearing AsyncStorage.
  for (const name of await files.names()) await files.remove(name);
});

/** The phone's fetch, which fails at once while the phone is offline. */
const phoneFetch: typeof fetch = (input, init) =>
  online ? nodeFetch(input, init) : Promise.reject(new TypeError('Network request failed'));

/** The app as it starts on the phone: a fresh client and store over the phone's storage. */
async function startApp() {
  // The API client and the offline store share this client, so photo downloads fail along with
  // everything else when the phone is offline.
  const http = new HttpClient(phoneFetch);
  const api = new ApiClient(http, `${server.origin}/api`, { newSubmissionClient: () => new HttpClient(phoneFetch) });
  // The server's photos are shown from its origin; the test server stands in for it.
  jest.spyOn(ApiClient, 'mediaUrl').mockImplementation((path) => `${server.origin}${path}`);
  const offline = OfflineStore.open({ http });
  // Preferences are made anew at each start, with Kochi as the stored city. What one start hands
  // to the next is only what lies in AsyncStorage and the photo files.
  const prefs = await PreferencesService.create(memoryStore({ 'tolvostory.city': json(kochi.toJson()) }));
  render(
    <KeptPhotosContext.Provider value={offline}>
      <PageRegistryContext.Provider value={new PageRegistry()}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Home">{() => <FeedScreen api={api} prefs={prefs} offline={offline} />}</Stack.Screen>
            <Stack.Screen name="StoryDetail" component={DetailRoute} />
            <Stack.Screen name="SavedStories" component={SavedRoute} />
          </Stack.Navigator>
        </NavigationContainer>
      </PageRegistryContext.Provider>
    </KeptPhotosContext.Provider>,
  );
  // The store is handed back so that a test can ask what has been kept without going through the
  // screen.
  return { offline };
}

/** Opens the app online, waits until its feed and photos are kept, and closes it. */
async function readFeedOnline() {
  const { offline } = await startApp();
  await screen.findByRole('button', { name: /^Morning headline 1,/ });
  // One file for each of the three stories on the first page. Closing the app sooner could leave a
  // photo unkept and make the offline start depend on timing.
  await waitFor(async () => expect(await platformPhotoFiles().names()).toHaveLength(3));
  screen.unmount();
  return offline;
}

/**
 * The query stays in the address, so the tests can check the width asked for as well as the photo.
 */
const mediaRequests = () =>
  server.received.filter((request) => request.url.startsWith('/media/')).map((request) => request.url);

/**
 * Finds a story's card by the start of its label. The comma after the number keeps story 1 from
 * matching a story 10. The edition is a parameter with its own default, so it does not follow the
 * edition the server is sending.
 */
const card = (n: number, edition = 'Morning') =>
  screen.findByRole('button', { name: new RegExp(`^${edition} headline ${n},`) });

// Puts back mediaUrl, which each start of the app replaces.
afterEach(() => jest.restoreAllMocks());

describe('the feed without a connection', () => {
  it('a refresh that fails for want of a network shows the kept stories with the notice, and pages no further', async () => {
    await startApp();
    await card(1);
    // The photos must be on the phone before the connection is cut, as they cannot be fetched
    // afterwards.
    await waitFor(async () => expect(await platformPhotoFiles().names()).toHaveLength(3));
    online = false;
    const list = screen.getByTestId('feed-list');
    // Calls the list's pull handler directly; act lets the failed refresh settle before the
    // checks.
    await act(async () => list.props.refreshControl.props.onRefresh());

    expect(await screen.findByText(OFFLINE_NOTICE)).toBeOnTheScreen();
    expect(await card(3)).toBeOnTheScreen();
    expect(screen.queryByText('Could not load stories')).toBeNull();
    // The online page had a cursor; the kept stories end where they end.
    const requests = feedRequests;
    // Scrolls to the very end: an offset of 9200 plus a visible height of 800 makes the full
    // 10,000. This is where a feed with a cursor would ask for its next page.
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 9200 },
        contentSize: { width: 400, height: 10_000 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
    // Gives a wrongly sent request time to arrive. Without the pause, the checks that nothing
    // happened would pass before anything could.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(screen.queryByTestId('feed-loading-more')).toBeNull();
    expect(feedRequests).toBe(requests);
  });

  it('opened again without a network, shows the kept stories with their photos from the phone', async () => {
    await readFeedOnline();
    online = false;
    await startApp();

    expect(await screen.findByText(OFFLINE_NOTICE)).toBeOnTheScreen();
    expect(await card(3)).toBeOnTheScreen();
    // Expects exactly three photos, each from a file, so one still pointing at the server fails
    // the test.
    await waitFor(() =>
      expect(screen.getAllByTestId('story-photo').map((photo) => photo.props.source[0].uri)).toEqual([
        expect.stringMatching(/^file:\/\/.*offline-photos\//),
        expect.stringMatching(/^file:\/\/.*offline-photos\//),
        expect.stringMatching(/^file:\/\/.*offline-photos\//),
      ]),
    );
    // Kept at the size the cards ask for (the test screen is 750 wide at a pixel ratio of 2),
    // each fetched once: the cards drawn online showed the downloads.
    expect(mediaRequests()).toEqual([
      '/media/photo-1.jpg?w=1432',
      '/media/photo-2.jpg?w=1432',
      '/media/photo-3.jpg?w=1432',
    ]);
  });

  it('replaces the kept stories with the service’s once the connection is back, and the notice goes', async () => {
    await readFeedOnline();
    online = false;
    await startApp();
    // Waits until the offline start has settled, so that the fresh stories can only come from the
    // press on Try again.
    await screen.findByText(OFFLINE_NOTICE);

    online = true;
    // The stories keep their ids and slugs, so the new headline is what tells a fresh copy from a
    // kept one.
    edition = 'Evening';
    await userEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await card(1, 'Evening')).toBeOnTheScreen();
    expect(screen.queryByText(OFFLINE_NOTICE)).toBeNull();
    // The fresh stories must take the place of the kept ones and not be listed beside them.
    expect(screen.queryByRole('button', { name: /^Morning headline/ })).toBeNull();
  });

  it.each([
    ['nothing is kept', false, 200, UNREACHABLE],
    // The service answered: its message is what the reader needs, not old stories.
    ['the service replies with an error', true, 503, 'The feed is resting.'],
  ])('shows the error panel exactly as ever when %s', async (_what, keptBefore, status, message) => {
    if (keptBefore) await readFeedOnline();
    // The status column also sets the connection: 200 stands for the row without a network, where
    // the feed is never reached, and 503 for the row where the service is reached and refuses.
    online = status !== 200;
    feedStatus = status;
    await startApp();

    expect(await screen.findByText('Could not load stories')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByText(OFFLINE_NOTICE)).toBeNull();
    expect(screen.queryByRole('button', { name: /headline/ })).toBeNull();
    // Both the notice and the panel can offer Try again, so a single button shows that only one of
    // them is up.
    expect(screen.getAllByRole('button', { name: 'Try again' })).toHaveLength(1);
  });
});

describe('categories without a connection', () => {
  it('the kept chips lead to the kept stories of a category; one never opened shows the error panel', async () => {
    await startApp();
    await card(1);
    await userEvent.press(await screen.findByRole('radio', { name: 'Launches' }));
    await card(5);
    // Three photos from the first page and one from story 5, the only story in Launches.
    await waitFor(async () => expect(await platformPhotoFiles().names()).toHaveLength(4));
    screen.unmount();

    online = false;
    await startApp();
    await screen.findByText(OFFLINE_NOTICE);
    await userEvent.press(await screen.findByRole('radio', { name: 'Launches' }));
    expect(await card(5)).toBeOnTheScreen();
    expect(screen.getByText(OFFLINE_NOTICE)).toBeOnTheScreen();
    // Awards was in the kept list of categories, so its chip is there, but its stories were never
    // fetched and there is nothing to fall back on.
    await userEvent.press(screen.getByRole('radio', { name: 'Awards' }));
    expect(await screen.findByText('Could not load stories')).toBeOnTheScreen();
    expect(screen.getByText(UNREACHABLE)).toBeOnTheScreen();
  });
});

describe('saved stories', () => {
  it('saves a story from its page, lists it, and reads it in full offline until it is removed', async () => {
    await startApp();
    // Story 2 is saved before story 1, which makes 1 the first row of the saved list further down.
    await userEvent.press(await card(2));
    await userEvent.press(await screen.findByRole('button', { name: 'Save story' }));
    expect(await screen.findByRole('button', { name: 'Saved' })).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    await userEvent.press(await card(1));
    await userEvent.press(await screen.findByRole('button', { name: 'Save story' }));
    await screen.findByRole('button', { name: 'Saved' });
    // The three cards' photos, and the two stories' at the header's width.
    await waitFor(async () => expect(await platformPhotoFiles().names()).toHaveLength(5));
    // The header spans the screen, 750 wide at a pixel ratio of 2, which gives 1500. Cards ask for
    // 1432, so the ending picks out the header photos, here in the order the stories were opened.
    expect(mediaRequests().filter((url) => url.endsWith('?w=1500'))).toEqual([
      '/media/photo-2.jpg?w=1500',
      '/media/photo-1.jpg?w=1500',
    ]);
    screen.unmount();

    online = false;
    const { offline: offlineStore } = await startApp();
    await userEvent.press(await screen.findByRole('button', { name: 'Saved stories' }));
    // Anchored at the start so that the rows match and the buttons named Remove, which carry the
    // same headlines, do not.
    const saved = await screen.findAllByRole('button', { name: /^Morning headline \d,/ });
    // The most recently saved first.
    expect(saved.map((row) => row.props.accessibilityLabel.split(',')[0])).toEqual([
      'Morning headline 1',
      'Morning headline 2',
    ]);
    await userEvent.press(await screen.findByRole('button', { name: /^Morning headline 2,/ }));
    expect(await screen.findByText('The whole of story 2.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Saved' })).toBeOnTheScreen();
    // The header shows the copy kept at its own width.
    const header = await offlineStore.photoUri(`${server.origin}/media/photo-2.jpg?w=1500`);
    // Makes sure that a kept file was found before the address is looked for on the page.
    expect(header).toMatch(/^file:\/\//);
    // Asks only that the header's file is among the photos, since others may be drawn at the same
    // time.
    await waitFor(() =>
      expect(screen.getAllByTestId('story-photo').map((photo) => photo.props.source[0].uri)).toContain(header),
    );
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));

    await userEvent.press(await screen.findByRole('button', { name: 'Remove Morning headline 2' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Morning headline 2,/ })).toBeNull());
    await userEvent.press(screen.getByRole('button', { name: 'Remove Morning headline 1' }));
    expect(await screen.findByText('No saved stories yet')).toBeOnTheScreen();
    // Asks a store opened just for this check, so the removal must have reached the phone's
    // storage and not only the list on screen.
    expect(await OfflineStore.open().savedStories()).toEqual([]);
  });

  it('a story read in full once opens in full offline, and is counted only when opened again online', async () => {
    const { offline } = await startApp();
    await userEvent.press(await card(2));
    await screen.findByText('The whole of story 2.');
    // The feed keeps this story without a body, so a body in the kept copy shows that the full
    // version has been written. Closing the app before that would leave nothing to read offline.
    await waitFor(async () => expect((await offline.keptStory('story-2'))?.body).toBeDefined());
    screen.unmount();
    // A function, so the log is counted afresh at each call; the POST requests in it are the views
    // sent.
    const views = () => server.received.filter((request) => request.method === 'POST').length;
    // Taken after the first reading, so a view counted then is already included.
    const before = views();

    online = false;
    await startApp();
    // The feed's copy has no body: this one is the story as it was read.
    await userEvent.press(await card(2));
    expect(await screen.findByText('The whole of story 2.')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));

    online = true;
    await userEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await card(2);
    // Leaves time for a late view to arrive, so that an unchanged count means the offline reading
    // was not sent once the connection came back.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(views()).toBe(before);
    await userEvent.press(await card(2));
    // Opening the story online adds exactly one view.
    await waitFor(() => expect(views()).toBe(before + 1));
  });

  it('unsaving on the story page takes it off the saved list', async () => {
    const { offline } = await startApp();
    await userEvent.press(await card(3));
    await userEvent.press(await screen.findByRole('button', { name: 'Save story' }));
    await screen.findByRole('button', { name: 'Saved' });
    await userEvent.press(screen.getByRole('button', { name: 'Saved' }));
    expect(await screen.findByRole('button', { name: 'Save story' })).toBeOnTheScreen();
    // Looks in the store as well as at the button, and retries because the write may end after the
    // button has changed.
    await waitFor(async () => expect(await offline.savedStories()).toEqual([]));
  });

  it('says so when the phone refuses to keep the story, and the bookmark stays empty', async () => {
    await startApp();
    await userEvent.press(await card(1));
    // The full story is on the page before storage starts to fail, so the failure met below is
    // that of saving.
    await screen.findByText('The whole of story 1.');
    // The library's double is a mock already: its own way of storing is put back afterwards.
    const setItem = jest.mocked(AsyncStorage.setItem);
    // May be undefined when the mock has no implementation set, hence the check before it is put
    // back.
    const stores = setItem.getMockImplementation();
    // Every write fails from here on, as on a phone whose storage is full.
    setItem.mockRejectedValue(new Error('QuotaExceededError'));
    try {
      await userEvent.press(screen.getByRole('button', { name: 'Save story' }));
      expect(await screen.findByText('Could not save this story on this phone.')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Save story' })).toBeOnTheScreen();
    } finally {
      // In the finally block because the double is shared by the file: after a failed check, later
      // tests would otherwise be unable to store anything.
      if (stores !== undefined) setItem.mockImplementation(stores);
    }
  });
});

describe('in Hindi', () => {
  showingLanguage('hi');

  it('the notice, the bookmark and the saved page speak the reader’s language', async () => {
    await readFeedOnline();
    online = false;
    await startApp();
    // Taken from the translations in use, while the button names below are written out and so pin
    // the Hindi wording itself.
    expect(await screen.findByText(i18n.t('feed.offline'))).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'फिर से कोशिश करें' })).toBeOnTheScreen();
    // Headlines come from the service untranslated, so the English pattern finds the card in Hindi
    // too.
    await userEvent.press(await card(1));
    expect(await screen.findByRole('button', { name: 'ख़बर सहेजें' })).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'वापस' }));
    await userEvent.press(await screen.findByRole('button', { name: 'सहेजी गई ख़बरें' }));
    expect(await screen.findByText('अभी कोई ख़बर सहेजी नहीं गई')).toBeOnTheScreen();
  });
});
