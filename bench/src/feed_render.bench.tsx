// How much drawing a longer feed costs: the render time of each appended page as a ratio
// to the first page's, and how many cards already shown are drawn again. Run with
// `npm run bench:feed --workspace bench`; it prints the times, the new cards drawn and the
// cards drawn again, and fails when appended pages are not drawn at all.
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

/** What the test renderer tells of a drawn element (its own types are not installed). */
interface RenderedNode {
  type: unknown;
  props: Record<string, unknown>;
  parent: RenderedNode | null;
}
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
  const list = screen.getByTestId('feed-list');
  // Jest lays nothing out, and a list that never learns its size draws only its first ten
  // rows. So the list gets a phone's viewport and each row the height of a card, as a
  // phone would report them, and the rows of an appended page are really drawn.
  const VIEWPORT = 800;
  const CARD = 420;
  const layOut = () => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: VIEWPORT } } });
    const cells = list.findAll(
      // The list's rows: the cells it wraps each item in, which report their layout.
      (node: RenderedNode) =>
        typeof node.type === 'string' &&
        typeof node.props.onLayout === 'function' &&
        typeof node.props.onFocusCapture === 'function',
    );
    cells.forEach((cell: RenderedNode, i: number) => {
      // Rows scrolled far away are no longer mounted: a cell's place comes from its item's index.
      const index = (cell.parent?.props as { index?: number } | undefined)?.index ?? i;
      fireEvent(cell, 'layout', { nativeEvent: { layout: { x: 0, y: index * CARD, width: 400, height: CARD } } });
    });
    fireEvent(list, 'contentSizeChange', 400, cells.length * CARD);
    return cells.length;
  };
  const scroll = (rows: number, fromEnd: number) =>
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: Math.max(0, rows * CARD - VIEWPORT - fromEnd) },
        contentSize: { width: 400, height: rows * CARD },
        layoutMeasurement: { width: 400, height: VIEWPORT },
      },
    });
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 80)));
  // The list draws rows in batches as it learns their sizes; kept 700 px from the end, short
  // of where the next page is asked for, so that only the page in hand is drawn.
  const drawAll = async (rows: number) => {
    for (let step = 0, still = 0; step < 60 && still < 4; step += 1) {
      const before = cards().length;
      layOut();
      scroll(rows, 700);
      await settle();
      still = cards().length === before ? still + 1 : 0;
    }
  };
  await drawAll(20);
  const firstMs = renderMs;
  const lines = [`first page: ${firstMs.toFixed(1)} ms, ${new Set(cards()).size} cards drawn`];
  let rows = 20;
  const newCards: number[] = [];
  for (let n = 1; n < PAGES; n += 1) {
    const shown = new Set(cards());
    const drawnBefore = cards().length;
    renderMs = 0;
    scroll(rows, 0);
    await waitFor(() => expect(screen.queryByTestId('feed-loading-more')).toBeNull());
    rows += 20;
    await drawAll(rows);
    const drawn = cards().slice(drawnBefore);
    const again = drawn.filter((slug) => shown.has(slug)).length;
    const added = new Set(drawn.filter((slug) => !shown.has(slug))).size;
    lines.push(
      `page ${n + 1}: render ${(renderMs / firstMs).toFixed(2)} × the first page's, ${added} new cards drawn, ${again} cards already shown drawn again`,
    );
    newCards.push(added);
    const redrawn = [...new Set(drawn.filter((slug) => shown.has(slug)))];
    if (redrawn.length > 0) lines.push(`  drawn again: ${redrawn.join(', ')}`);
  }
  console.log(lines.join('\n'));
  // The figures mean something only if appended cards are really drawn: more than the ten a
  // list that was never laid out draws.
  expect(newCards.every((count) => count > 10)).toBe(true);
});
