/*
 * Runs the screen against a test server over HTTP, so the API client, the device header and the
 * error texts are exercised together with the drawing. Each test may queue answers for the
 * submissions list, then mounts the screen in a small navigator and checks what it shows and what
 * the server received. Cities and single stories get fixed answers outside that queue.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { showingLanguage } from '../../jest/language';
import * as standIns from '../../jest/stand_in_screens';
import { memoryStore } from '../../jest/memory_store';
import { startTestServer, type TestServer } from '../../jest/test_server';
import { pageRoute, PageRegistry, PageRegistryContext, type StackParamList } from '../navigation/page_stack';
import { ApiClient } from '../services/api_client';
import { HttpClient } from '../services/http_client';
import { PreferencesService } from '../services/preferences_service';
import { MyStoriesScreen } from './my_stories_screen';

const Stack = createNativeStackNavigator<StackParamList>();
const DetailRoute = pageRoute<'StoryDetail'>(standIns.StoryDetailScreen);
/**
 * Seeded into the store, so that the header of the list request can be compared with a known
 * value.
 */
const DEVICE = 'mystoriestestdevice00001';

/**
 * A higher number is an older story: month index 11 is December and the day is 20 - n, so
 * `sent(1)` falls on 19 December 2026 and `sent(4)` on the 16th. `extra` is spread last and so
 * overrides the defaults. Absent values are null here, as JSON has no undefined.
 */
const sent = (n: number, extra: Record<string, unknown>) => ({
  id: `sub-${n}`,
  headline: `Story number ${n}`,
  citySlug: 'navi-mumbai',
  categorySlug: null,
  sentAt: new Date(Date.UTC(2026, 11, 20 - n, 6, 0)).toISOString(),
  status: 'pending',
  reason: null,
  storySlug: null,
  ...extra,
});

/**
 * One submission for each status. The published and the duplicate carry a story's slug, and the
 * rejected one carries a reason.
 */
const FOUR = [
  sent(1, {}),
  sent(2, { status: 'published', storySlug: 'story-two' }),
  sent(3, { status: 'rejected', reason: 'We could not verify this with the business.' }),
  sent(4, { status: 'duplicate', storySlug: 'the-earlier-story' }),
];

let server: TestServer;
/**
 * A queue for the submissions list: the first entry answers the first request.
 */
let answers: { status: number; body: unknown }[];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.length = 0;
  standIns.detailsOpened.length = 0;
  answers = [];
  server.handle((request, response) => {
    const url = new URL(request.url, server.origin);
    const json = (status: number, body: unknown) =>
      response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    if (url.pathname === '/api/geo/cities') {
      // The Hindi name is there for the Hindi group below.
      return json(200, {
        cities: [
          { id: 'c9', name: 'Navi Mumbai', slug: 'navi-mumbai', tier: 1, state: null, names: { hi: 'नवी मुंबई' } },
        ],
      });
    }
    // Echoes the slug from the path, so any story can be opened without being set up first.
    if (url.pathname.startsWith('/api/stories/')) {
      const slug = url.pathname.slice('/api/stories/'.length);
      return json(200, {
        story: { id: slug, slug, headline: `Opened ${slug}`, summary: 'The story in full.' },
      });
    }
    // Every other path takes the next queued answer; with the queue empty it gets the four
    // submissions, so a test that queues nothing sees the full list.
    const answer = answers.shift() ?? { status: 200, body: { submissions: FOUR } };
    json(answer.status, answer.body);
  });
});

/**
 * Answers for the first load must be queued before this is called, since the screen fetches as
 * soon as it mounts. Preferences, client and page registry are new at each call, so they carry
 * nothing from one test to the next.
 */
async function openMyStories() {
  const prefs = await PreferencesService.create(memoryStore({ 'tolvostory.deviceId': DEVICE }));
  const api = new ApiClient(new HttpClient(nodeFetch), `${server.origin}/api`);
  render(
    <PageRegistryContext.Provider value={new PageRegistry()}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home">{() => <MyStoriesScreen api={api} prefs={prefs} close={jest.fn()} />}</Stack.Screen>
          <Stack.Screen name="StoryDetail" component={DetailRoute} />
        </Stack.Navigator>
      </NavigationContainer>
    </PageRegistryContext.Provider>,
  );
}

/**
 * The server also receives the request for the cities, so the list requests are picked out by
 * their path and not by position.
 */
const mineRequests = () => server.received.filter((r) => r.url === '/api/submissions/mine');

describe('MyStoriesScreen', () => {
  it('lists the four states newest first; the published and the duplicate open their stories', async () => {
    await openMyStories();
    await screen.findByText('Story number 1');
    expect(mineRequests()[0]?.headers['x-device-id']).toBe(DEVICE);
    const cards = screen.getAllByTestId('my-story');
    // The city reads the same whether or not the names have arrived, since "navi-mumbai" turned
    // into words is also "Navi Mumbai". The order of the two answers therefore does not matter
    // here.
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      'Story number 1, Navi Mumbai, sent 19 Dec 2026, Waiting for an editor',
      'Story number 2, Navi Mumbai, sent 18 Dec 2026, Published',
      'Story number 3, Navi Mumbai, sent 17 Dec 2026, Not published: We could not verify this with the business.',
      'Story number 4, Navi Mumbai, sent 16 Dec 2026, Already covered',
    ]);
    expect(screen.getByText('From our editors: We could not verify this with the business.')).toBeOnTheScreen();
    // Only the two with a story to open are buttons.
    expect(screen.getAllByRole('button', { name: /^Story number/ }).map((b) => b.props.accessibilityHint)).toEqual([
      'Opens the story',
      'Opens the story it repeats',
    ]);

    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: /^Story number 4/ }));
    // The story is fetched before the page is pushed, so the opening has to be waited for.
    await waitFor(() => expect(standIns.detailsOpened).toEqual(['the-earlier-story']));
  });

  it('shows a failed first load with Try again, an empty list, and keeps the list when a refresh fails', async () => {
    // The first answer fails the load on opening; the second is for the press on Try again.
    answers = [
      { status: 503, body: { error: 'The service is resting.' } },
      { status: 200, body: { submissions: [] } },
    ];
    await openMyStories();
    expect(await screen.findByText('The service is resting.')).toBeOnTheScreen();
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('No stories sent yet')).toBeOnTheScreen();

    // Pulled after an editor's decision: the list follows it.
    answers = [{ status: 200, body: { submissions: [sent(1, { status: 'published', storySlug: 'one' })] } }];
    // Calls the refresh handler directly in place of a pull gesture, inside `act` because it sets
    // state.
    await act(async () => screen.getByTestId('my-stories-list').props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Published')).toBeOnTheScreen();
    // This body has no error text, so the message falls back to one with the status in it, unlike
    // the 503 above, whose own text is shown.
    answers = [{ status: 500, body: {} }];
    await act(async () => screen.getByTestId('my-stories-list').props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Something went wrong (500).')).toBeOnTheScreen();
    expect(screen.getByText('Story number 1')).toBeOnTheScreen();
  });
});

describe('MyStoriesScreen in Hindi', () => {
  showingLanguage('hi');

  it('names each state, the city and the day in Hindi, and gives the editor’s reason as written', async () => {
    await openMyStories();
    expect(await screen.findByText('छप गई')).toBeOnTheScreen();
    expect(screen.getByText('संपादक के देखने का इंतज़ार')).toBeOnTheScreen();
    // Only the words around the reason are translated; the reason itself stays in the language the
    // editor wrote.
    expect(screen.getByText('हमारे संपादकों की ओर से: We could not verify this with the business.')).toBeOnTheScreen();
    // A name made from the slug would be in Latin letters, so this text shows that the fetched
    // city was used.
    expect(screen.getByText('नवी मुंबई  ·  19 दिसंबर 2026 को भेजी')).toBeOnTheScreen();
  });
});
