/*
 * Renders the story page, and the page a story link opens, against a local HTTP server, then
 * checks what is drawn, which requests arrived and what was handed to the phone's share sheet or
 * browser. Tests steer the server through one shared variable, `served`, which the handler reads
 * when a request arrives, so it has to be set before rendering. `openDetail` returns once the
 * story request has reached the server; `settle` or a `findBy` query then waits for the reply to
 * be drawn. The request log and the default answer are reset before each test.
 */
import { getStateFromPath, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Linking, Share, StyleSheet } from 'react-native';

import { memoryStore } from '../../jest/memory_store';
import { startTestServer, type TestServer } from '../../jest/test_server';
import { AppServicesContext } from '../app_services';
import { linking, StoryLinkRoute } from '../navigation/page_navigator';
import { parseJson } from '../models/json';
import { Story } from '../models/models';
import type { StackParamList } from '../navigation/page_stack';
import { ApiClient } from '../services/api_client';
import { HttpClient } from '../services/http_client';
import { PreferencesService } from '../services/preferences_service';
import { StoryDetailView } from './story_detail_screen';
import { textsThatCannotGrow } from '../../jest/large_text';
import { showingLanguage } from '../../jest/language';

/**
 * Has no category, byline, body, source or correction, so whatever a test sees of these comes from
 * its own `extra`. It must survive JSON, since it is both the opener's copy and the server's
 * default body.
 */
const BASE = {
  id: 's1',
  slug: 'peenya-exports',
  headline: 'Peenya unit begins exporting to Sri Lanka',
  summary: 'The precision-parts maker shipped its first order.',
  publishedAt: new Date(Date.now() - 2 * 3600_000).toISOString(),
  city: { name: 'Bengaluru', slug: 'bengaluru' },
};
/**
 * Goes through JSON text so that the opener's copy is built from the same kind of input as a
 * reply. `extra` is spread last and wins over `BASE`.
 */
const story = (extra: Record<string, unknown> = {}) => Story.fromJson(parseJson(JSON.stringify({ ...BASE, ...extra })));

let server: TestServer;
/** What the service answers for the story, and after how long. */
let served: { status: number; body: unknown; delayMs?: number };

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.length = 0;
  served = { status: 200, body: { story: BASE } };
  server.handle((request, response) => {
    // View counts get this fixed answer at once, so a failing status or a delay in `served`
    // touches just the story request.
    if (request.method === 'POST') return void response.writeHead(200).end('{"counted":true}');
    // Taken when the request arrives: a delayed reply still sends this answer even if `served` is
    // replaced in the meantime.
    const answer = served;
    const write = () =>
      response.writeHead(answer.status, { 'content-type': 'application/json' }).end(JSON.stringify(answer.body));
    if (answer.delayMs) setTimeout(write, answer.delayMs);
    else write();
  });
});
// Puts back the real `Share.share`, `Linking.openURL`, `console.error` and `ApiClient` methods,
// even after a failed test.
afterEach(() => jest.restoreAllMocks());

const views = () => server.received.filter((r) => r.method === 'POST').map((r) => r.url);
/**
 * Counts GETs for any address, not just the story's.
 */
const storyRequests = () => server.received.filter((r) => r.method === 'GET').length;
/**
 * The base address ends in `/api`, which is why the logged view paths start with `/api/stories/`.
 */
const newApi = () => new ApiClient(new HttpClient(nodeFetch), `${server.origin}/api`);
const newPrefs = () => PreferencesService.create(memoryStore({ 'tolvostory.deviceId': 'detailtestdevice00000001' }));

/**
 * No `offline` is passed, so there is no kept copy and no save button here. The wait ends when the
 * log holds exactly one GET. In a second opening within one test the earlier GET already satisfies
 * it, so a test that needs the new request to have arrived must empty `server.received` first.
 */
async function openDetail(shown: Story, onBack = () => undefined) {
  const prefs = await newPrefs();
  const view = render(<StoryDetailView api={newApi()} prefs={prefs} story={shown} onBack={onBack} />);
  await waitFor(() => expect(storyRequests()).toBe(1));
  return view;
}

/**
 * Long enough for a reply sent without `delayMs`; the `act` lets the resulting state change be
 * drawn. It needs real timers: under fake ones the 30 ms would not pass by themselves.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

describe('the story detail', () => {
  it.each<[string, Record<string, unknown>, string[], string | null]>([
    ['an editorial story without category or byline', {}, [], null],
    [
      'a reader’s story without category',
      { origin: 'citizen', byline: 'Asha Rao' },
      ['READER SUBMITTED'],
      'Reported by Asha Rao',
    ],
    [
      'an editorial story with both',
      { byline: 'Desk', category: { id: 'k', name: 'Awards', slug: 'awards', accent: '#B45309' } },
      ['AWARDS'],
      'By Desk',
    ],
  ])('%s: badges and byline', async (_what, extra, badges, byline) => {
    // The fetched story replaces the opener's copy whole, so the extra fields must be served too,
    // or they would be gone after `settle`.
    served = { status: 200, body: { story: { ...BASE, ...extra } } };
    await openDetail(story(extra));
    await settle();
    // Picks out badges as the texts made of nothing but capitals and spaces: the category "Awards"
    // is drawn as "AWARDS", while the headline, city and byline contain small letters and do not
    // match.
    expect(screen.queryAllByText(/^[A-Z ]+$/).map((n) => n.props.children)).toEqual(badges);
    if (byline === null) expect(screen.queryByText(/^(By|Reported by) /)).toBeNull();
    else expect(screen.getByText(byline)).toBeOnTheScreen();
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['a blank body', { body: ' \n\t ' }, null],
    ['a body with leading spaces', { body: '  Indented first line.' }, '  Indented first line.'],
  ])('%s', async (_what, extra, shown) => {
    served = { status: 200, body: { story: { ...BASE, ...extra } } };
    await openDetail(story(extra));
    await settle();
    // Compares the raw `children`, because text queries trim and collapse white space by default
    // and would miss a lost indent. The page trims the body just to decide whether it is blank.
    if (shown === null) expect(screen.queryByTestId('story-body')).toBeNull();
    else expect(screen.getByTestId('story-body').props.children).toBe(shown);
  });

  // The address decides whether there is a button; the name merely changes its label. A name
  // without an address gives none.
  it.each<[Record<string, unknown>, string | null]>([
    [{ sourceUrl: 'https://deccan.example/a', sourceName: 'Deccan Business' }, 'Read on Deccan Business'],
    [{ sourceUrl: 'https://deccan.example/a' }, 'Read the source'],
    [{ sourceName: 'Deccan Business' }, null],
  ])('source %j gives the button %s', async (extra, label) => {
    served = { status: 200, body: { story: { ...BASE, ...extra } } };
    await openDetail(story(extra));
    await settle();
    if (label === null) expect(screen.queryByRole('button', { name: /^Read / })).toBeNull();
    else expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
  });

  it('shows an editor’s correction under the byline once the fetched story has one', async () => {
    // The opener's copy lacks this, so the text can come from the reply alone. 06:00 UTC is 20
    // December in every zone from UTC-6 eastwards, for example 11:30 in India.
    const correction = { text: 'The plant employs 120, not 1,200.', at: '2026-12-20T06:00:00Z' };
    served = { status: 200, body: { story: { ...BASE, byline: 'Desk', correction } } };
    await openDetail(story({ byline: 'Desk' }));
    expect(await screen.findByText('Corrected on 20 Dec 2026: The plant employs 120, not 1,200.')).toBeOnTheScreen();
  });

  it('lets every text grow with the phone’s font size: no box of fixed height holds one', async () => {
    // Brings the reader badge, the byline and the source button onto the page, so that their texts
    // are checked as well.
    const extra = { origin: 'citizen', byline: 'Asha Rao', sourceUrl: 'https://deccan.example/a' };
    served = { status: 200, body: { story: { ...BASE, ...extra } } };
    await openDetail(story(extra));
    await settle();
    expect(textsThatCannotGrow()).toEqual([]);
  });

  it('shows the feed’s copy at once and replaces it as a whole with the fetched story', async () => {
    const category = { id: 'k', name: 'Launches', slug: 'launches', accent: '#2563EB' };
    // The 150 ms leave time to see the opener's copy first. The reply has neither category nor
    // photo credit, so their disappearance shows that the two stories are not merged.
    served = {
      status: 200,
      body: { story: { ...BASE, headline: 'Peenya unit begins exporting, updated' } },
      delayMs: 150,
    };
    await openDetail(story({ category, imageCredit: 'Ravi' }));
    expect(screen.getByText('LAUNCHES')).toBeOnTheScreen();
    expect(await screen.findByText('Peenya unit begins exporting, updated')).toBeOnTheScreen();
    expect(screen.queryByText('LAUNCHES')).toBeNull();
    expect(screen.queryByText('Photo: Ravi')).toBeNull();
  });

  it('keeps the copy when the refresh fails, and drops a reply that comes after closing', async () => {
    served = { status: 500, body: { error: 'Down.' } };
    await openDetail(story());
    await settle();
    expect(screen.getByText(BASE.headline)).toBeOnTheScreen();

    served = { status: 200, body: { story: { ...BASE, headline: 'Too late' } }, delayMs: 100 };
    // Without this the first opening's GET would end the wait in `openDetail`, and the page could
    // be closed before its own request had arrived.
    server.received.length = 0;
    const errors = jest.spyOn(console, 'error');
    const view = await openDetail(story());
    view.unmount();
    // Outlasts the 100 ms reply, so `_refreshDetail` gets its answer after the page has closed and
    // has to stop at its `mounted` check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(errors).not.toHaveBeenCalled();
  });

  it('records one view per opening, before asking for the story', async () => {
    const calls: string[] = [];
    // The real methods are kept before the spies replace them, so that the wrappers can note the
    // call and still send the request.
    const record = ApiClient.prototype.recordView;
    const fetchStory = ApiClient.prototype.fetchStory;
    // Spied on the prototype because each opening makes a new client; a `function` rather than an
    // arrow, so that `this` is that client.
    jest.spyOn(ApiClient.prototype, 'recordView').mockImplementation(function (this: ApiClient, ...args) {
      calls.push('view');
      return record.apply(this, args);
    });
    jest.spyOn(ApiClient.prototype, 'fetchStory').mockImplementation(function (this: ApiClient, ...args) {
      calls.push('story');
      return fetchStory.apply(this, args);
    });
    const first = await openDetail(story());
    first.unmount();
    await openDetail(story());
    // `openDetail` waits for a GET, not for the view's POST, so the second POST may still be on
    // its way. The order is checked on the calls, since arrival order at the server could differ.
    await waitFor(() => expect(views()).toHaveLength(2));
    expect(views()).toEqual(['/api/stories/peenya-exports/view', '/api/stories/peenya-exports/view']);
    expect(calls).toEqual(['view', 'story', 'view', 'story']);
  });

  it('shares the headline, an empty line and the public link, with the headline as subject', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'dismissedAction' });
    await openDetail(story());
    // The button below the text and the icon in the bar both lead to `_share`, hence two equal
    // calls. A string name must match in full, so "Share" does not find this one.
    await userEvent.press(screen.getByRole('button', { name: 'Share this story' }));
    await userEvent.press(screen.getByRole('button', { name: 'Share' }));
    const text = `${BASE.headline}\n\nhttps://tolvostory.in/story/peenya-exports`;
    expect(share.mock.calls).toEqual([
      [{ message: text, title: BASE.headline }, { subject: BASE.headline }],
      [{ message: text, title: BASE.headline }, { subject: BASE.headline }],
    ]);
  });

  it('keeps the bar filled behind its white icons when the page is drawn again after scrolling past the photo', async () => {
    const view = await openDetail(story());
    await settle();
    // Flattened because the style is an array, with the opacity in its last entry.
    const fill = () => StyleSheet.flatten(screen.getByTestId('story-bar-fill').props.style).opacity;
    expect(fill()).toBe(0);
    // With no top inset the bar starts to fill at 184 (280 - 56 - 40) and is full at 224, so 204
    // would give 0.5; 600 is clamped to 1.
    fireEvent.scroll(screen.getByTestId('story-scroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 600 },
        contentSize: { width: 400, height: 2000 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
    // A page opened over the story and closed again draws it anew (its focus changed): the bar
    // must be drawn from where the page is, not from where it was when first drawn.
    for (let round = 0; round < 10; round += 1) {
      view.rerender(
        <StoryDetailView api={newApi()} prefs={await newPrefs()} story={story()} onBack={() => undefined} />,
      );
      expect(fill()).toBe(1);
    }
  });

  it('opens the source outside the app, says so for 4 seconds when it cannot, and never opens other schemes', async () => {
    // The rejection takes `_openSource` into its catch, which shows the message.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    const extra = { sourceUrl: 'https://deccan.example/a', sourceName: 'Deccan' };
    served = { status: 200, body: { story: { ...BASE, ...extra } } };
    await openDetail(story(extra));
    await settle();
    // Switched after `settle`, which needs real time, and before the press, so that the message's
    // own timer is a fake one.
    jest.useFakeTimers();
    try {
      await userEvent
        .setup({ advanceTimers: jest.advanceTimersByTime })
        .press(screen.getByRole('button', { name: 'Read on Deccan' }));
      expect(open).toHaveBeenCalledWith('https://deccan.example/a');
      expect(await screen.findByText('Could not open the source link.')).toBeOnTheScreen();
      // 3900 ms and then 200 ms fall on either side of the 4 seconds, with 100 ms to spare each
      // way.
      act(() => jest.advanceTimersByTime(3900));
      expect(screen.getByText('Could not open the source link.')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(200));
      expect(screen.queryByText('Could not open the source link.')).toBeNull();
    } finally {
      // In `finally`, so that a failed check does not leave later waits on a clock that stands
      // still.
      jest.useRealTimers();
    }

    // Forgets the earlier call but keeps the rejecting mock; otherwise the last check would see
    // the first press.
    open.mockClear();
    // This parses as a URL, so it is the protocol test in `webAddress` that refuses it. The button
    // is still drawn, because any defined `sourceUrl` gives one.
    const unsafe = { sourceUrl: 'javascript:alert(1)', sourceName: 'Trap' };
    served = { status: 200, body: { story: { ...BASE, ...unsafe } } };
    await openDetail(story(unsafe));
    await settle();
    await userEvent.press(screen.getByRole('button', { name: 'Read on Trap' }));
    expect(open).not.toHaveBeenCalled();
  });
});

describe('the story detail in Hindi', () => {
  showingLanguage('hi');

  it("names the story's category in Hindi, on its badge as the service's accent colours it", async () => {
    const extra = { category: { id: 'k', name: 'Awards', slug: 'awards', accent: '#B45309' } };
    served = { status: 200, body: { story: { ...BASE, ...extra } } };
    await openDetail(story(extra));
    await settle();
    // The service sends just the English name, so the Hindi one has to come from `categoryNameIn`.
    expect(screen.getByText('पुरस्कार')).toBeOnTheScreen();
    expect(screen.queryByText(/awards/i)).toBeNull();
  });
});

describe('links to a story', () => {
  const Stack = createNativeStackNavigator<StackParamList>();

  it.each([
    ['https://tolvostory.in/story/peenya-exports', 'peenya-exports'],
    ['https://tolvostory.in/story/a%20b', 'a b'],
  ])('%s opens the story page for %j over the root page', (url, slug) => {
    // `getStateFromPath` takes a path, not a full address. It also decodes it: `a%20b` becomes `a
    // b`, a slug the next table shows being refused.
    const path = url.replace('https://tolvostory.in', '');
    const state = getStateFromPath(path, linking.config);
    // Home lies beneath Story, so going back from a link leads to the root page.
    expect(state?.routes.map((route) => [route.name, route.params])).toEqual([
      ['Home', undefined],
      ['Story', { slug }],
    ]);
  });

  // An undefined answer leaves the default reply in place. The refused slugs fail for different
  // reasons: dots and slashes or a space do not fit the slug pattern, while 500 letters do fit it
  // but exceed the limit of 120.
  it.each<[string, string, { status: number; body: unknown } | undefined, string]>([
    ['a known slug', 'peenya-exports', undefined, BASE.headline],
    [
      'an unknown slug',
      'no-such-story',
      { status: 404, body: { error: 'This story is not available any more.' } },
      'This story is not available any more.',
    ],
    [
      'a path that climbs',
      '../../etc',
      undefined,
      'This link does not lead to a story. It may be mistyped or cut short.',
    ],
    [
      'a very long slug',
      'a'.repeat(500),
      undefined,
      'This link does not lead to a story. It may be mistyped or cut short.',
    ],
    [
      'a percent-decoded blank',
      'a b',
      undefined,
      'This link does not lead to a story. It may be mistyped or cut short.',
    ],
  ])('%s shows the story or a clear message with a way to the feed', async (_what, slug, answer, text) => {
    if (answer) served = answer;
    // Without `offline` here, a failed fetch has no kept copy to fall back on, and its message is
    // shown.
    const services = { api: newApi(), openPrefs: newPrefs };
    render(
      <AppServicesContext.Provider value={services}>
        <NavigationContainer>
          <Stack.Navigator initialRouteName="Story" screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Home">{() => null}</Stack.Screen>
            <Stack.Screen name="Story" component={StoryLinkRoute} initialParams={{ slug }} />
          </Stack.Navigator>
        </NavigationContainer>
      </AppServicesContext.Provider>,
    );
    expect(await screen.findByText(text)).toBeOnTheScreen();
    if (text !== BASE.headline) {
      expect(screen.getByRole('button', { name: 'See the latest stories' })).toBeOnTheScreen();
      // Malformed slugs are turned down before `_load`, so no GET is sent; the unknown slug is
      // well formed and has to be asked for.
      if (slug !== 'no-such-story') expect(storyRequests()).toBe(0);
    }
  });
});
