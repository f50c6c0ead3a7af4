/*
 * Drives the search page as a reader would, inside a navigator and against a local test server,
 * with preferences held in a memory store. The server records each search query in `asked`, and
 * the replaceable `answer` function decides the status, body and delay of the reply. Both are
 * reset before each test, while one server serves the whole file. Timers are real here, so the
 * typing pause and the slow replies take actual time.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { memoryStore } from '../../jest/memory_store';
import * as standIns from '../../jest/stand_in_screens';
import { startTestServer, type TestServer } from '../../jest/test_server';
import { pageRoute, PageRegistry, PageRegistryContext, type StackParamList } from '../navigation/page_stack';
import { ApiClient } from '../services/api_client';
import { HttpClient } from '../services/http_client';
import { PreferencesService } from '../services/preferences_service';
import { SearchScreen } from './search_screen';

const Stack = createNativeStackNavigator<StackParamList>();
const DetailRoute = pageRoute<'StoryDetail'>(standIns.StoryDetailScreen);

const story = (slug: string, headline: string) => ({
  id: slug,
  slug,
  headline,
  summary: `About ${headline}.`,
  publishedAt: new Date(Date.now() - 3600_000).toISOString(),
  city: { name: 'Pune', slug: 'pune' },
  viewCount: 0,
});

type Answer = { status?: number; body: unknown; delayMs?: number };

let server: TestServer;
let asked: URLSearchParams[];
/**
 * Called when a request arrives, so a test can swap it between two searches and change only the
 * later reply.
 */
let answer: (query: URLSearchParams) => Answer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  asked = [];
  standIns.detailsOpened.length = 0;
  answer = (query) => {
    const q = query.get('q') ?? '';
    if (q === 'nothing') return { body: { stories: [], nextCursor: null } };
    // Results are named after the query: "chai" gives the slugs `chai-1` and `chai-2`, headlined
    // "chai one" and "chai two".
    return { body: { stories: [story(`${q}-1`, `${q} one`), story(`${q}-2`, `${q} two`)], nextCursor: null } };
  };
  server.handle((request, response) => {
    const url = new URL(request.url, server.origin);
    // Other paths get a 404 before anything is recorded, so `asked` holds searches alone.
    if (url.pathname !== '/api/stories/search') return void response.writeHead(404).end();
    asked.push(url.searchParams);
    const { status = 200, body, delayMs = 0 } = answer(url.searchParams);
    setTimeout(
      () => response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body)),
      delayMs,
    );
  });
});

async function openSearch(stored: Record<string, string> = {}) {
  const prefs = await PreferencesService.create(memoryStore(stored));
  const api = new ApiClient(new HttpClient(nodeFetch), `${server.origin}/api`);
  render(
    <PageRegistryContext.Provider value={new PageRegistry()}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home">
            {() => <SearchScreen api={api} prefs={prefs} city={standIns.pune} close={() => undefined} />}
          </Stack.Screen>
          <Stack.Screen name="StoryDetail" component={DetailRoute} />
        </Stack.Navigator>
      </NavigationContainer>
    </PageRegistryContext.Provider>,
  );
  return { prefs };
}

/**
 * Replaces the field's whole text, as one change event, rather than adding to it.
 */
const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Search stories and businesses'), text);
/**
 * Writes each query as decoded pairs in the order they were sent, so an absent `city` shows up as
 * a missing pair.
 */
const sent = () => asked.map((q) => [...q.entries()].map(([k, v]) => `${k}=${v}`).join('&'));
/**
 * Waits inside `act`, so state changes made by timers and replies meanwhile are applied before the
 * next check.
 */
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

describe('the search page', () => {
  it('searches the city after a pause in typing, and shows only the newest search’s results', async () => {
    answer = (query) => ({
      body: { stories: [story(query.get('q') as string, `Found ${query.get('q')}`)], nextCursor: null },
      // The first search answers last.
      delayMs: query.get('q') === 'bak' ? 600 : 0,
    });
    await openSearch();
    type('b');
    type('ba');
    type('bak');
    // 350 ms outlasts the 300 ms typing delay, so the three quick changes have become one request,
    // whose reply is still held back.
    await pause(350);
    expect(sent()).toEqual(['q=bak&city=pune&limit=20']);
    type('bakery');
    expect(await screen.findByRole('button', { name: /^Found bakery/ })).toBeOnTheScreen();
    // "bak" is sent at about 300 ms and answered at about 900 ms, while "bakery" is sent at about
    // 650 ms and answered at once. This wait lets the older reply arrive after the newer one.
    await pause(700);
    // The comma in the pattern keeps it from being satisfied by "Found bakery".
    expect(screen.queryByRole('button', { name: /^Found bak,/ })).toBeNull();
    expect(screen.getByRole('button', { name: /^Found bakery/ })).toBeOnTheScreen();
  });

  it('looks in all of India one tap away, and offers it when the city has nothing', async () => {
    await openSearch();
    type('nothing');
    expect(await screen.findByText('No stories match “nothing”')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'In Pune' })).toBeChecked();
    // The notice's button and the scope chip share this label; the role tells them apart.
    await userEvent.press(screen.getByRole('button', { name: 'All of India' }));
    await waitFor(() => expect(sent()).toEqual(['q=nothing&city=pune&limit=20', 'q=nothing&limit=20']));
    expect(screen.getByRole('radio', { name: 'All of India' })).toBeChecked();
    expect(await screen.findByText('Try other words or a shorter search.')).toBeOnTheScreen();
  });

  it('shows the service’s message when a search fails, and searches again on “Try again”', async () => {
    answer = () => ({ status: 400, body: { error: 'Type a word or a name to search for.' } });
    await openSearch();
    type('%%');
    expect(await screen.findByText('Type a word or a name to search for.')).toBeOnTheScreen();
    expect(screen.getByText('Could not search stories')).toBeOnTheScreen();
    // Must be swapped before the press, since the retry sends its request straight away.
    answer = () => ({ body: { stories: [story('chai', 'Chai found')], nextCursor: null } });
    await userEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: /^Chai found/ })).toBeOnTheScreen();
  });

  it('remembers a search whose result was opened, offers it again, and forgets on “Clear”', async () => {
    const { prefs } = await openSearch({ 'tolvostory.recentSearches': '["chai"]' });
    expect(screen.getByRole('button', { name: 'Search again for “chai”' })).toBeOnTheScreen();
    type('Baner bakery');
    await userEvent.press(await screen.findByRole('button', { name: /^Baner bakery one/ }));
    await waitFor(() => expect(standIns.detailsOpened).toEqual(['Baner bakery-1']));
    // The new search goes in front of the stored one.
    await waitFor(() => expect(prefs.recentSearches).toEqual(['Baner bakery', 'chai']));
    await userEvent.press(screen.getByRole('button', { name: 'Leave detail' }));
    // Back from the story, the results are still there.
    expect(await screen.findByRole('button', { name: /^Baner bakery one/ })).toBeOnTheScreen();
    // Emptying the field also goes through the typing delay, so the recent searches are awaited
    // with `findByRole`.
    type('');
    await userEvent.press(await screen.findByRole('button', { name: 'Search again for “Baner bakery”' }));
    expect(await screen.findByRole('button', { name: /^Baner bakery one/ })).toBeOnTheScreen();
    type('');
    await userEvent.press(await screen.findByRole('button', { name: 'Clear recent searches' }));
    expect(screen.queryByRole('button', { name: /^Search again/ })).toBeNull();
    expect(prefs.recentSearches).toEqual([]);
  });
});
