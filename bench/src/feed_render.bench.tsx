// How much drawing a longer feed costs: the render time of each appended page as a ratio
// to the first page's, and how many cards already shown are drawn again. Run with
// `npm run bench:feed --workspace bench`; it prints, it does not assert.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';

import { memoryStore } from '../../app/jest/memory_store';
import { startTestServer, type TestServer } from '../../app/jest/test_server';
import { PageRegistry, PageRegistryContext, type StackParamList } from '../../app/src/navigation/page_stack';
import { FeedScreen } from '../../app/src/screens/feed_screen';
import { ApiClient } from '../../app/src/services/api_client';
import { HttpClient } from '../../app/src/services/http_client';
import { PreferencesService } from '../../app/src/services/preferences_service';
import { StoryCard } from '../../app/src/widgets/story_card';

jest.mock('../../app/src/widgets/story_card', () => {
  const actual = jest.requireActual<{ StoryCard: typeof StoryCard }>('../../app/src/widgets/story_card');
  return { StoryCard: jest.fn(actual.StoryCard) };
});

const PAGES = 10;
const Stack = createNativeStackNavigator<StackParamList>();

function page(n: number) {
  const stories = Array.from({ length: 20 }, (_, i) => {
    const k = n * 20 + i;
    return {
      id: `s${k}`,
      slug: `story-${k}`,
      headline: `A business story, number ${k}`,
      summary: 'What happened, in two or three lines, with the numbers that matter.',
      publishedAt: new Date(Date.now() - k * 60_000).toISOString(),
      city: { name: 'Pune', slug: 'pune' },
      category: { id: 'k', name: 'Launches', slug: 'launches', accent: '#2563EB' },
      viewCount: k,
    };
  });
  return { stories, nextCursor: n + 1 < PAGES ? `p${n + 1}` : null };
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  server.handle((request, response) => {
    const url = new URL(request.url, server.origin);
    const body =
      url.pathname === '/api/geo/categories'
        ? { categories: [] }
        : page(Number((url.searchParams.get('before') ?? 'p0').slice(1)));
    response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body));
  });
});
afterAll(() => server.close());

it('appending pages to the feed', async () => {
  const prefs = await PreferencesService.create(
    memoryStore({ 'tolvostory.city': '{"id":"c","name":"Pune","slug":"pune","tier":1}' }),
  );
  const api = new ApiClient(new HttpClient(nodeFetch), `${server.origin}/api`);
  let renderMs = 0;
  const onRender = (_id: string, _phase: string, actualMs: number) => (renderMs += actualMs);
  render(
    <Profiler id="feed" onRender={onRender}>
      <PageRegistryContext.Provider value={new PageRegistry()}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home">{() => <FeedScreen api={api} prefs={prefs} />}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </PageRegistryContext.Provider>
    </Profiler>,
  );
  // The first page's render is the one that puts its cards on the screen, not the mount.
  await screen.findByTestId('feed-loading');
  renderMs = 0;
  await screen.findByRole('button', { name: /^A business story, number 0,/ });
  const cards = () => jest.mocked(StoryCard).mock.calls.map(([props]) => props.story.slug);
  const firstMs = renderMs;
  const lines = [`first page: ${firstMs.toFixed(1)} ms, ${cards().length} cards drawn`];
  for (let n = 1; n < PAGES; n += 1) {
    const shown = new Set(cards());
    const drawnBefore = cards().length;
    renderMs = 0;
    fireEvent.scroll(screen.getByTestId('feed-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 100_000 },
        contentSize: { width: 400, height: 100_000 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
    await waitFor(() => expect(screen.queryByTestId('feed-loading-more')).toBeNull());
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    const again = cards()
      .slice(drawnBefore)
      .filter((slug) => shown.has(slug)).length;
    lines.push(
      `page ${n + 1}: render ${(renderMs / firstMs).toFixed(2)} × the first page's, ${again} cards already shown drawn again`,
    );
  }
  console.log(lines.join('\n'));
});
