import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import * as standIns from '../../jest/stand_in_screens';
import { memoryStore } from '../../jest/memory_store';
import { startTestServer, type TestServer } from '../../jest/test_server';
import { pageRoute, PageRegistry, PageRegistryContext, type StackParamList } from '../navigation/page_stack';
import { ApiClient } from '../services/api_client';
import { HttpClient } from '../services/http_client';
import { PreferencesService } from '../services/preferences_service';
import { StoryCard } from '../widgets/story_card';
import { FeedScreen } from './feed_screen';
import { MyCitiesScreen } from './my_cities_screen';
import { showingLanguage } from '../../jest/language';
import { textsThatCannotGrow } from '../../jest/large_text';

// Counts the cards drawn, by story, to see which ones a longer list draws again.
jest.mock('../widgets/story_card', () => {
  // The mock still calls the real component, so cards render and can be found by their labels; it
  // merely adds a record of the props of each draw.
  const actual = jest.requireActual<{ StoryCard: typeof StoryCard }>('../widgets/story_card');
  return { StoryCard: jest.fn(actual.StoryCard) };
});

const Stack = createNativeStackNavigator<StackParamList>();
/**
 * The route components are created once, outside any render. Created inside one, they would be new
 * component types each time, and React would remount the pages and lose their state.
 */
const PickerRoute = pageRoute<'CityPicker'>(standIns.CityPickerScreen);
const DetailRoute = pageRoute<'StoryDetail'>(standIns.StoryDetailScreen);
const SubmitRoute = pageRoute<'SubmitStory'>(standIns.SubmitStoryScreen);
const MyCitiesRoute = pageRoute<'MyCities'>(MyCitiesScreen);

/**
 * Slugs end up in the category query and names label the chips. The accents come in three forms,
 * with a leading #, without it, and with five digits, and the chip colour test depends on this
 * mix.
 */
const CATEGORIES = [
  { id: 'k1', name: 'Launches', slug: 'launches', accent: '#2563EB' },
  { id: 'k2', name: 'Awards', slug: 'awards', accent: 'B45309' },
  { id: 'k3', name: 'Orders won', slug: 'orders', accent: '#12345' },
];

/**
 * Builds one story as the service would send it. The time is three hours before the call, which
 * the cards tell as "3h ago", and viewCount equals n, so story 1 reads "1 view". Because extra is
 * spread last, it can replace a default field as well as add one.
 */
function storyJson(n: number, extra: Record<string, unknown> = {}) {
  return {
    id: `s${n}`,
    slug: `story-${n}`,
    headline: `Headline ${n}`,
    summary: `What happened in story ${n}.`,
    publishedAt: new Date(Date.now() - 3 * 3600_000).toISOString(),
    city: { name: 'Pune', slug: 'pune' },
    viewCount: n,
    ...extra,
  };
}

/**
 * Both ends are included: range(41, 45) has length 45 - 41 + 1 = 5 and gives 41 to 45.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * The body is unknown so that a test can also send a reply of the wrong shape. Without a status
 * the reply is a 200.
 */
type FeedAnswer = { status?: number; body: unknown; delayMs?: number };

let server: TestServer;
let feedRequests: URLSearchParams[];
let answerFeed: (query: URLSearchParams) => FeedAnswer;

function send(response: ServerResponse, answer: FeedAnswer) {
  const write = () =>
    response.writeHead(answer.status ?? 200, { 'content-type': 'application/json' }).end(JSON.stringify(answer.body));
  // A missing or zero delay writes the reply at once, within the handler call.
  if (answer.delayMs) setTimeout(write, answer.delayMs);
  else write();
}

beforeAll(async () => {
  // One server serves the whole run; tests differ in the handler and the answers, not in the
  // origin.
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // A fresh array for each test, since the counts asserted below start from the first request of
  // that test's own mount.
  feedRequests = [];
  // Clears the recorded calls but keeps the implementation, so the cards still draw.
  jest.mocked(StoryCard).mockClear();
  standIns.detailsOpened.length = 0;
  // Three pages of 20, 20 and 5 stories, linked by cursors.
  answerFeed = (query) => {
    // No cursor means the first page. A cursor other than c20 gets the last page, whose null
    // nextCursor tells the screen that there is nothing more to ask for.
    const before = query.get('before');
    if (before === null) return { body: { stories: range(1, 20).map((n) => storyJson(n)), nextCursor: 'c20' } };
    if (before === 'c20') return { body: { stories: range(21, 40).map((n) => storyJson(n)), nextCursor: 'c40' } };
    return { body: { stories: range(41, 45).map((n) => storyJson(n)), nextCursor: null } };
  };
  server.handle((request, response) => {
    // The request holds just a path and query, so the server's origin is needed to parse it as a
    // URL.
    const url = new URL(request.url, server.origin);
    if (url.pathname === '/api/geo/categories') {
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ categories: CATEGORIES }));
    } else if (url.pathname === '/api/stories') {
      // Recorded before the answer is made, so a request counts even while its reply is delayed or
      // when the reply is an error.
      feedRequests.push(url.searchParams);
      // answerFeed is looked up at each request, which is why a test can swap it after the screen
      // is mounted.
      send(response, answerFeed(url.searchParams));
    } else {
      response.writeHead(404).end();
    }
  });
});

/**
 * Mounts the feed as the Home page over the given stored preferences. A passed record replaces the
 * default entirely, so a test that passes one has to include the city if it wants one. It returns
 * right after the first render, not after the feed has loaded, so tests wait for a card before
 * acting on the list. The returned prefs are the same object the screen writes to.
 */
async function openFeed(
  stored: Record<string, string> = { 'tolvostory.city': JSON.stringify(standIns.kochi.toJson()) },
) {
  // Awaited before rendering because the screen takes a finished preferences object as a prop.
  const prefs = await PreferencesService.create(memoryStore(stored));
  const api = new ApiClient(new HttpClient(nodeFetch), `${server.origin}/api`);
  const registry = new PageRegistry();
  render(
    <PageRegistryContext.Provider value={registry}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home">{() => <FeedScreen api={api} prefs={prefs} />}</Stack.Screen>
          <Stack.Screen name="CityPicker" component={PickerRoute} />
          <Stack.Screen name="StoryDetail" component={DetailRoute} />
          <Stack.Screen name="SubmitStory" component={SubmitRoute} />
          <Stack.Screen name="MyCities" component={MyCitiesRoute} />
        </Stack.Navigator>
      </NavigationContainer>
    </PageRegistryContext.Provider>,
  );
  return { prefs };
}

/** Scrolls the list so that its visible end is `fromEnd` pixels before the end of its content. */
function scrollTo(fromEnd: number) {
  // For fromEnd 600 the offset is 10,000 - 800 - 600 = 8,600, so the visible end is at 9,400, 600
  // before the end. The sizes are made up and don't depend on how many stories are loaded, so the
  // same call works after any page.
  fireEvent.scroll(screen.getByTestId('feed-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 10_000 - 800 - fromEnd },
      contentSize: { width: 400, height: 10_000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
}

/**
 * Keeps the parameters in the order they were sent, so the expected strings fix the order too:
 * city, cities, category or before, then limit.
 */
const query = (params: URLSearchParams) => [...params.entries()].map(([k, v]) => `${k}=${v}`).join('&');
/**
 * Counts cards whose label starts with the headline, so a card with a category or a "new" prefix
 * is left out. With no match getAllByRole throws, so this doesn't return 0.
 */
const cardsShown = () => screen.getAllByRole('button', { name: /^Headline \d+/ }).length;

describe('the feed', () => {
  it('loads the first page, pages on 600 px before the end, and stops at the last page', async () => {
    await openFeed();
    // Checked before anything is awaited, while the first reply is still outstanding.
    expect(screen.getByTestId('feed-loading')).toBeOnTheScreen();
    expect(
      await screen.findByRole('button', { name: 'Headline 1, What happened in story 1., Pune, 3h ago, 1 view' }),
    ).toBeOnTheScreen();
    expect(feedRequests.map(query)).toEqual(['city=kochi&limit=20']);
    expect(screen.getByRole('button', { name: /^Your city, Kochi/ })).toBeOnTheScreen();

    scrollTo(601);
    expect(feedRequests).toHaveLength(1);
    scrollTo(600);
    expect(screen.getByTestId('feed-loading-more')).toBeOnTheScreen();
    // A second scroll while the page is loading. The list of requests below holds c20 just once,
    // so this one must not send it again.
    scrollTo(0);
    await waitFor(() => expect(screen.queryByTestId('feed-loading-more')).toBeNull());
    expect(feedRequests.map(query)).toEqual(['city=kochi&limit=20', 'city=kochi&before=c20&limit=20']);

    scrollTo(0);
    await waitFor(() => expect(feedRequests).toHaveLength(3));
    await waitFor(() => expect(screen.queryByTestId('feed-loading-more')).toBeNull());
    scrollTo(0);
    // Nothing visible marks a request that is not sent, so the test gives an unwanted one 50 ms to
    // reach the server before counting.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(feedRequests).toHaveLength(3);
  });

  it('lets every text grow with the phone’s font size: no box of fixed height holds one', async () => {
    await openFeed();
    // Waits for a card so that the check looks at the loaded list, not at the loading state.
    await screen.findByRole('button', { name: /^Headline 1,/ });
    expect(textsThatCannotGrow()).toEqual([]);
  });

  it('sends no next page while a refresh is under way', async () => {
    const normal = answerFeed;
    // Wraps the default answers with a 300 ms delay, which keeps the refresh started by the "All"
    // chip open while the two scrolls below happen.
    answerFeed = (q) => ({ ...normal(q), delayMs: 300 });
    await openFeed();
    await screen.findByRole('button', { name: /^Headline 1,/ });
    await userEvent.press(screen.getByRole('radio', { name: 'All' }));
    scrollTo(0);
    scrollTo(0);
    await screen.findByRole('button', { name: /^Headline 1,/ });
    // The two entries are the first load and the refresh. A next page would show up here as c20.
    expect(feedRequests.map((q) => q.get('before'))).toEqual([null, null]);
  });

  it('appending a page does not draw the cards already shown again', async () => {
    await openFeed();
    await screen.findByRole('button', { name: /^Headline 1,/ });
    // One slug for each draw so far, in order; a card drawn twice appears twice.
    const drawn = () => jest.mocked(StoryCard).mock.calls.map(([props]) => props.story.slug);
    const before = drawn().length;
    const shown = new Set(drawn());
    scrollTo(0);
    await waitFor(() => expect(screen.queryByTestId('feed-loading-more')).toBeNull());
    await waitFor(() => expect(feedRequests).toHaveLength(2));
    // Skips the draws made before the scroll, then keeps the slugs that had already been drawn by
    // then. First draws of other stories, such as story-21, fall out because they are not in the
    // set.
    const redrawn = drawn()
      .slice(before)
      .filter((slug) => shown.has(slug));
    expect(redrawn).toEqual([]);
  });

  it('shows category chips once they arrive; a chip reloads the feed, also when already selected', async () => {
    await openFeed();
    await screen.findByRole('button', { name: /^Headline 1,/ });
    const all = screen.getByRole('radio', { name: 'All' });
    expect(all).toBeChecked();
    expect(all).toHaveStyle({ backgroundColor: '#7E2B85' });

    const awards = screen.getByRole('radio', { name: 'Awards' });
    expect(awards).not.toBeChecked();
    await userEvent.press(awards);
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Awards' })).toBeChecked());
    // "B45309" without its # is still a colour; five digits are not, and give the brand's.
    expect(screen.getByRole('radio', { name: 'Awards' })).toHaveStyle({ backgroundColor: '#B45309' });
    await userEvent.press(screen.getByRole('radio', { name: 'Orders won' }));
    await waitFor(() =>
      expect(screen.getByRole('radio', { name: 'Orders won' })).toHaveStyle({ backgroundColor: '#7E2B85' }),
    );
    // Pressing the selected chip again has to send the same query once more. That makes four
    // requests: the first load, awards, and orders twice.
    await userEvent.press(screen.getByRole('radio', { name: 'Orders won' }));
    await waitFor(() => expect(feedRequests).toHaveLength(4));
    expect(feedRequests.slice(1).map(query)).toEqual([
      'city=kochi&category=awards&limit=20',
      'city=kochi&category=orders&limit=20',
      'city=kochi&category=orders&limit=20',
    ]);
  });

  it('drops the reply of a superseded request: a quick chip change never shows the other category', async () => {
    await openFeed();
    await screen.findByRole('button', { name: /^Headline 1,/ });
    // Set after the first page has loaded. Awards answers 300 ms late and the other category at
    // once, so the reply to the earlier press arrives last.
    answerFeed = (q) =>
      q.get('category') === 'awards'
        ? { body: { stories: [storyJson(900, { headline: 'Award story' })], nextCursor: null }, delayMs: 300 }
        : { body: { stories: [storyJson(800, { headline: 'Launch story' })], nextCursor: null } };
    await userEvent.press(screen.getByRole('radio', { name: 'Awards' }));
    await userEvent.press(screen.getByRole('radio', { name: 'Launches' }));
    expect(await screen.findByText('Launch story')).toBeOnTheScreen();
    // Waits longer than the 300 ms delay, so the late Awards reply has had time to arrive before
    // its absence is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByText('Award story')).toBeNull();
    expect(screen.getByRole('radio', { name: 'Launches' })).toBeChecked();
  });

  it.each<[string, FeedAnswer, string]>([
    ['an error reply', { status: 503, body: { error: 'The feed is resting.' } }, 'The feed is resting.'],
    ['a reply of the wrong shape', { body: { items: [] } }, 'Something went wrong. Please try again.'],
  ])('shows %s in place of the list, and "Try again" loads it', async (_what, answer, message) => {
    // A queue with a single answer: the first request takes the failure, and later ones find it
    // empty and fall through to the normal pages, so "Try again" succeeds.
    const answers = [answer];
    const normal = answerFeed;
    answerFeed = (q) => answers.shift() ?? normal(q);
    await openFeed();
    expect(await screen.findByText('Could not load stories')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: /^Headline 1,/ })).toBeOnTheScreen();
  });

  it('a failed next page removes the spinner row silently and stops paging until a refresh', async () => {
    const normal = answerFeed;
    // Only requests with a cursor get the malformed body, so the first page loads and the second
    // fails.
    answerFeed = (q) => (q.get('before') ? { body: { stories: 'nope' } } : normal(q));
    await openFeed();
    await screen.findByRole('button', { name: /^Headline 1,/ });
    scrollTo(0);
    await waitFor(() => expect(feedRequests).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('feed-loading-more')).toBeNull());
    expect(screen.queryByText('Could not load stories')).toBeNull();
    // The failure must leave the loaded cards in place, not replace them with the error view.
    expect(cardsShown()).toBeGreaterThan(0);
    scrollTo(0);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(feedRequests).toHaveLength(2);

    answerFeed = normal;
    const list = screen.getByTestId('feed-list');
    // Calls the pull-to-refresh handler through the list's props, inside act so that the state
    // updates it causes are applied before the test goes on.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(feedRequests).toHaveLength(3));
    await screen.findByRole('button', { name: /^Headline 1,/ });
    scrollTo(0);
    // The fourth request shows that paging works again: first page, failed page, refresh, next
    // page.
    await waitFor(() => expect(feedRequests).toHaveLength(4));
  });

  it.each([
    ['with a category', true, 'No stories in this category yet. Try another one.', 'Show all'],
    ['without one', false, /^No business stories published here yet\. Know one\?/, 'Submit a story'],
  ])('an empty feed %s explains itself and offers its way on', async (_what, withCategory, message, action) => {
    answerFeed = () => ({ body: { stories: [], nextCursor: null } });
    await openFeed();
    // The unfiltered feed is empty too, so its own empty view has to be there before the chip is
    // pressed and the category message can appear.
    if (withCategory) {
      await screen.findByText('No stories here yet');
      await userEvent.press(screen.getByRole('radio', { name: 'Launches' }));
    }
    await screen.findByText(message);
    await userEvent.press(screen.getByRole('button', { name: action }));
    if (withCategory) {
      await waitFor(() => expect(screen.getByRole('radio', { name: 'All' })).toBeChecked());
      // "Show all" must really drop the category from the query, not just move the selection.
      expect(feedRequests.map(query).at(-1)).toBe('city=kochi&limit=20');
    } else {
      expect(await screen.findByText('Test form for Kochi')).toBeOnTheScreen();
    }
  });

  it('reloads after a story was sent, and not after the form was left', async () => {
    await openFeed();
    await screen.findByRole('button', { name: /^Headline 1,/ });
    await userEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await userEvent.press(await screen.findByRole('button', { name: 'Leave form' }));
    await screen.findByRole('button', { name: /^Headline 1,/ });
    // Leaving the form returns to the feed with the first load still the only request; sending a
    // story below is what adds the second.
    expect(feedRequests).toHaveLength(1);

    await userEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await userEvent.press(await screen.findByRole('button', { name: 'Send test story' }));
    await waitFor(() => expect(feedRequests).toHaveLength(2));
  });

  it('opens a story and does not reload when it is left', async () => {
    await openFeed();
    await userEvent.press(await screen.findByRole('button', { name: /^Headline 2,/ }));
    expect(await screen.findByText('Test detail of story-2')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Leave detail' }));
    await screen.findByRole('button', { name: /^Headline 2,/ });
    expect(feedRequests).toHaveLength(1);
  });

  it('a new city is stored before the feed reloads, keeping the category; backing out changes nothing', async () => {
    const { prefs } = await openFeed();
    await screen.findByRole('button', { name: /^Headline 1,/ });
    await userEvent.press(screen.getByRole('radio', { name: 'Awards' }));
    await waitFor(() => expect(feedRequests).toHaveLength(2));

    await userEvent.press(screen.getByRole('button', { name: 'Change city' }));
    // Going back without a choice must keep Kochi and send nothing: the count stays at the first
    // load plus the Awards request.
    await userEvent.press(await screen.findByRole('button', { name: 'System back' }));
    await screen.findByRole('button', { name: /^Your city, Kochi/ });
    expect(feedRequests).toHaveLength(2);

    await userEvent.press(screen.getByRole('button', { name: /^Your city, Kochi/ }));
    expect(await screen.findByText('Test picker, change mode')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Pick Pune' }));
    expect(await screen.findByRole('button', { name: /^Your city, Pune/ })).toBeOnTheScreen();
    expect(prefs.city?.slug).toBe('pune');
    await waitFor(() => expect(feedRequests).toHaveLength(3));
    // The fallback satisfies the type of an indexed read; if the request were missing, the
    // comparison would fail on an empty query.
    expect(query(feedRequests[2] ?? new URLSearchParams())).toBe('city=pune&category=awards&limit=20');
    expect(within(screen.getByRole('button', { name: /^Your city, Pune/ })).getByText('Maharashtra')).toBeOnTheScreen();
  });

  it('without a stored city, asks for one, and "Submit" opens the picker instead of the form', async () => {
    // An empty record replaces the default, so no city is stored and the query below carries just
    // the limit.
    await openFeed({});
    expect(await screen.findByRole('button', { name: /^Your city, Choose your city/ })).toBeOnTheScreen();
    // The header is drawn at once; the page asked for at the start reaches the test's server a moment later.
    await waitFor(() => expect(feedRequests.map(query)).toEqual(['limit=20']));
    await userEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await userEvent.press(await screen.findByRole('button', { name: 'Pick Pune' }));
    expect(await screen.findByRole('button', { name: /^Your city, Pune/ })).toBeOnTheScreen();
    // Picking a city returns to the feed; the submission form does not open by itself afterwards.
    expect(screen.queryByText(/^Test form/)).toBeNull();
  });
});

describe('my cities and what is new', () => {
  const kochi = JSON.stringify(standIns.kochi.toJson());

  it('follows a city from the feed, then reads both together, kept across a restart', async () => {
    const { prefs } = await openFeed();
    await screen.findByRole('button', { name: /^Headline 1,/ });
    await userEvent.press(screen.getByRole('button', { name: 'Choose my cities' }));
    await userEvent.press(await screen.findByRole('button', { name: 'Follow a city' }));
    await userEvent.press(await screen.findByRole('button', { name: 'Pick Pune' }));
    expect(await screen.findByRole('button', { name: 'Stop following Pune' })).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));

    // The home city stays in city and the followed ones go into cities. The check is for
    // containment, so other requests sent on the way back don't matter.
    await waitFor(() => expect(feedRequests.map(query)).toContain('city=kochi&cities=pune&limit=20'));
    expect(await screen.findByRole('button', { name: 'My cities: Kochi, Pune' })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'My cities' })).toBeChecked();
    expect(prefs.followedCities.map((c) => c.slug)).toEqual(['pune']);
    expect(prefs.showMyCities).toBe(true);

    // The chip of the home city switches back to that city alone, which drops cities from the
    // query and is stored as showMyCities false.
    await userEvent.press(screen.getByRole('radio', { name: 'Kochi' }));
    await waitFor(() => expect(feedRequests.map(query).at(-1)).toBe('city=kochi&limit=20'));
    expect(prefs.showMyCities).toBe(false);
  });

  it('pages the merged feed with its cities, and opens on it after a restart', async () => {
    // Stored values are strings: the followed cities are a JSON array and the flag is the text
    // "true".
    await openFeed({
      'tolvostory.city': kochi,
      'tolvostory.followedCities': JSON.stringify([standIns.pune.toJson()]),
      'tolvostory.showMyCities': 'true',
    });
    await screen.findByRole('button', { name: /^Headline 1,/ });
    scrollTo(0);
    await waitFor(() => expect(feedRequests).toHaveLength(2));
    // The next page has to repeat the cities next to the cursor, or it would continue a different
    // feed from the one on screen.
    expect(feedRequests.map(query)).toEqual([
      'city=kochi&cities=pune&limit=20',
      'city=kochi&cities=pune&before=c20&limit=20',
    ]);
  });

  it('marks the stories published since the last visit, and counts them on their chips', async () => {
    const visit = Date.now() - 3600_000;
    // Gives a time relative to the last visit, an hour ago: at(30) is half an hour ago, while
    // at(-5) is 65 minutes ago and so before the visit.
    const at = (minutes: number) => new Date(visit + minutes * 60_000).toISOString();
    answerFeed = () => ({
      body: {
        stories: [
          storyJson(1, { publishedAt: at(30), category: CATEGORIES[0] }),
          storyJson(2, { publishedAt: at(10), category: CATEGORIES[0] }),
          storyJson(3, { publishedAt: at(5), category: CATEGORIES[1] }),
          storyJson(4, { publishedAt: at(-5), category: CATEGORIES[1] }),
        ],
        nextCursor: null,
      },
    });
    const { prefs } = await openFeed({ 'tolvostory.city': kochi, 'tolvostory.lastVisit': String(visit) });
    // Not anchored at the start, because here the label begins with the "new" marker and not with
    // the headline.
    await screen.findByRole('button', { name: /Headline 1,/ });
    const marked = screen.getAllByRole('button', { name: /^New since your last visit, / });
    expect(marked.map((card) => within(card).getByText(/^Headline/).props.children)).toEqual([
      'Headline 1',
      'Headline 2',
      'Headline 3',
    ]);
    expect(screen.getAllByText('NEW')).toHaveLength(3);
    // Launches counts stories 1 and 2. Awards counts story 3 alone, since story 4 has the same
    // category but predates the visit. A chip with nothing new keeps its plain name.
    expect(screen.getByRole('radio', { name: 'Launches, 2 new stories' })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Awards, 1 new story' })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Orders won' })).toBeOnTheScreen();
    // This visit is the last one from now on.
    expect(prefs.lastVisit).toBeGreaterThan(visit + 3000_000);
  });

  it('marks nothing on the first visit', async () => {
    // The default preferences hold no last visit, so there is nothing to compare the stories with.
    await openFeed();
    await screen.findByRole('button', { name: /^Headline 1,/ });
    expect(screen.queryByText('NEW')).toBeNull();
  });
});

describe('the feed in Hindi', () => {
  showingLanguage('hi');
  // The city brings its own names by language, while the state has just an English name and a
  // slug, so the Hindi state name expected below can't come from this record.
  const kochiInScripts = JSON.stringify({
    ...standIns.kochi.toJson(),
    state: { name: 'Kerala', slug: 'kerala' },
    names: { hi: 'कोच्चि', ml: 'കൊച്ചി' },
  });

  it('names the city, its state and the categories in Hindi and tells ages the Hindi way; English is a tap away and loads nothing', async () => {
    answerFeed = () => ({ body: { stories: [storyJson(1, { category: CATEGORIES[1] })], nextCursor: null } });
    const { prefs } = await openFeed({ 'tolvostory.city': kochiInScripts });
    // The category, age and view count are in Hindi; the headline, the summary and the story's
    // city stay as the service sent them.
    expect(
      await screen.findByRole('button', {
        name: 'पुरस्कार, Headline 1, What happened in story 1., Pune, 3 घंटे पहले, 1 बार पढ़ी गई',
      }),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^आपका शहर, कोच्चि, केरल/ })).toBeOnTheScreen();
    expect(screen.getByText('आपका शहर')).toBeOnTheScreen();
    expect(screen.getByText('केरल')).toBeOnTheScreen();
    expect(await screen.findByRole('radio', { name: 'सभी', checked: true })).toBeOnTheScreen();
    // A category the app has no Hindi name for keeps the service's name.
    for (const name of ['नई शुरुआत', 'पुरस्कार', 'Orders won']) {
      expect(screen.getByRole('radio', { name, checked: false })).toBeOnTheScreen();
    }
    expect(screen.getByRole('button', { name: 'ख़बर भेजें' })).toBeOnTheScreen();

    await userEvent.press(screen.getByRole('button', { name: 'भाषा: हिन्दी' }));
    await userEvent.press(screen.getByRole('radio', { name: 'English' }));
    expect(
      await screen.findByRole('button', {
        name: 'Awards, Headline 1, What happened in story 1., Pune, 3h ago, 1 view',
      }),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^Your city, Kochi, Kerala/ })).toBeOnTheScreen();
    for (const name of ['Launches', 'Awards', 'Orders won'])
      expect(screen.getByRole('radio', { name })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeOnTheScreen();
    expect(prefs.language).toBe('en');
    // The switch redraws the stories already loaded; the one request is still the first load.
    expect(feedRequests).toHaveLength(1);
  });

  it('a failure in Hindi is told in English after the switch', async () => {
    answerFeed = () => ({ body: { items: [] } });
    await openFeed();
    expect(await screen.findByText('ख़बरें नहीं आ सकीं')).toBeOnTheScreen();
    expect(screen.getByText('कुछ गड़बड़ हो गई। कृपया फिर से कोशिश करें।')).toBeOnTheScreen();

    await userEvent.press(screen.getByRole('button', { name: 'भाषा: हिन्दी' }));
    await userEvent.press(screen.getByRole('radio', { name: 'English' }));
    // "Try again" is not pressed in between, so the error already on screen has to be retold in
    // the new language.
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    expect(screen.getByText('Could not load stories')).toBeOnTheScreen();
    expect(screen.queryByText(/गड़बड़/)).toBeNull();
  });
});
