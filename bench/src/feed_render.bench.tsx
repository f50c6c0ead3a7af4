// How much drawing a longer feed costs: the render time while each appended page is read,
// as a ratio to the first page's, the new cards drawn and the cards drawn again. Run with
// `npm run bench:feed --workspace bench`. It fails unless every appended page draws exactly
// its own cards, each once, and no card already shown is drawn again.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { memoryStore } from '../../app/jest/memory_store';
import { startTestServer, type TestServer } from '../../app/jest/test_server';
import { PageRegistry, PageRegistryContext, type StackParamList } from '../../app/src/navigation/page_stack';
import { FeedScreen } from '../../app/src/screens/feed_screen';
import { ApiClient } from '../../app/src/services/api_client';
import { HttpClient } from '../../app/src/services/http_client';
import { PreferencesService } from '../../app/src/services/preferences_service';
import { StoryCard } from '../../app/src/widgets/story_card';
import {
  CITY,
  PAGES,
  describeRuns,
  feedPage,
  figuresByPage,
  pageBeingRead,
  shortfalls,
  type FeedRun,
} from './feed_pages';

jest.mock('../../app/src/widgets/story_card', () => {
  const actual = jest.requireActual<{ StoryCard: typeof StoryCard }>('../../app/src/widgets/story_card');
  return { StoryCard: jest.fn(actual.StoryCard) };
});

const RUNS = 3;

// A phone's screen and the feed's parts as it lays them out, in logical pixels: the list's
// height below the bar, the city strip with its chips, a card (photo, three lines of
// headline, summary, footer), the gap below every card but the last, the room below the
// list and the spinner row while a page loads.
const VIEWPORT = 720;
const HEADER = 150;
const CARD = 406;
const GAP = 14;
const FOOTER = 100;
const SPINNER = 48;
/** How far a finger moves the list between two frames (16 ms): a brisk, steady swipe. */
const STEP = 120;
const FRAME_MS = 16;

/** What the test renderer tells of a drawn element (its own types are not installed). */
interface RenderedNode {
  type: unknown;
  props: Record<string, unknown>;
  parent: RenderedNode | null;
  findAll(predicate: (node: RenderedNode) => boolean, options?: { deep: boolean }): RenderedNode[];
}
const Stack = createNativeStackNavigator<StackParamList>();

const drawnSlugs = () => jest.mocked(StoryCard).mock.calls.map(([props]) => props.story.slug);

let server: TestServer;
/** How many pages the feed has asked for. */
let pagesAsked = 0;
beforeAll(async () => {
  server = await startTestServer();
  server.handle((request, response) => {
    const url = new URL(request.url, server.origin);
    let body: unknown = { categories: [] };
    if (url.pathname !== '/api/geo/categories') {
      const { page, body: feed } = feedPage(url.searchParams.get('before'));
      pagesAsked = Math.max(pagesAsked, page + 1);
      body = feed;
    }
    response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body));
  });
});
afterAll(() => server.close());

/**
 * Plays the native side of a phone for the feed list: each mounted cell, the header and the
 * footer report their frames when these change (a cell by its own index, with the gap when a
 * card follows it), the content reports its length (what is drawn, as the list sizes its
 * spacers from measured cells), and a finger moves the list frame by frame, never past the
 * end of the content drawn.
 */
function phone(list: RenderedNode) {
  const reported = new Map<string, string>();
  const report = (key: string, value: string, send: () => void) => {
    if (reported.get(key) === value) return;
    reported.set(key, value);
    send();
  };
  let offset = 0;
  let contentLength = 0;
  let loadingMore = false;
  const layOut = () => {
    report('list', String(VIEWPORT), () =>
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: VIEWPORT } } }),
    );
    // The list's own parts, by the keys it gives them: the header, each cell (its renderer,
    // which knows the cell's index and whether a gap follows) and the footer. The search
    // stops at each, so a frame does not walk every card's insides.
    const parts = list.findAll((node) => typeof node.props.cellKey === 'string', { deep: false });
    const frameOf = (part: RenderedNode) =>
      part.findAll((node) => typeof node.type === 'string' && typeof node.props.onLayout === 'function', {
        deep: false,
      })[0];
    const lay = (key: string, part: RenderedNode | undefined, y: number, height: number) => {
      const view = part === undefined ? undefined : frameOf(part);
      if (view === undefined) return;
      report(key, `${y} ${height}`, () =>
        fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y, width: 400, height } } }),
      );
    };
    let last = -1;
    for (const part of parts) {
      const { cellKey, index } = part.props as { cellKey: string; index?: number };
      if (typeof index !== 'number') continue;
      last = Math.max(last, index);
      const height = CARD + (part.props.ItemSeparatorComponent !== undefined ? GAP : 0);
      lay(`cell ${cellKey}`, part, HEADER + index * (CARD + GAP), height);
    }
    const header = parts.find((part) => String(part.props.cellKey).endsWith('-header'));
    const footer = parts.find((part) => String(part.props.cellKey).endsWith('-footer'));
    loadingMore =
      footer !== undefined &&
      footer.findAll((node) => node.props.testID === 'feed-loading-more', { deep: false }).length > 0;
    const footerHeight = FOOTER + (loadingMore ? SPINNER : 0);
    // Cells are all of one height here, so the content is the header, every cell up to the
    // last one drawn (the spacers above it stand for the cells scrolled away) and the footer.
    const cellsLength = last < 0 ? 0 : (last + 1) * (CARD + GAP) - GAP;
    lay('header', header, 0, HEADER);
    // The feed's own strip inside the header measures itself too (it sizes the empty states).
    const strips = header?.findAll(
      (node) => typeof node.type === 'string' && typeof node.props.onLayout === 'function',
    );
    const strip = strips?.[1];
    if (strip !== undefined) {
      report('strips', String(HEADER), () =>
        fireEvent(strip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: HEADER } } }),
      );
    }
    lay('footer', footer, HEADER + cellsLength, footerHeight);
    contentLength = HEADER + cellsLength + footerHeight;
    report('content', String(contentLength), () => fireEvent(list, 'contentSizeChange', 400, contentLength));
  };
  const frame = () => act(() => new Promise((resolve) => setTimeout(resolve, FRAME_MS)));
  const maxOffset = () => Math.max(0, contentLength - VIEWPORT);
  /** One frame of the finger: the list moves, then draws and lays out what it wants to. */
  const swipe = async () => {
    const next = Math.min(offset + STEP, maxOffset());
    if (next !== offset) {
      offset = next;
      fireEvent.scroll(list, {
        timeStamp: performance.now(),
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          contentSize: { width: 400, height: contentLength },
          layoutMeasurement: { width: 400, height: VIEWPORT },
        },
      });
    }
    await frame();
    layOut();
    return next !== offset;
  };
  return { layOut, swipe, atEnd: () => offset >= maxOffset(), loadingMore: () => loadingMore };
}

async function readFeed(): Promise<FeedRun> {
  jest.mocked(StoryCard).mockClear();
  pagesAsked = 0;
  const prefs = await PreferencesService.create(memoryStore({ 'tolvostory.city': JSON.stringify(CITY) }));
  const api = new ApiClient(new HttpClient(nodeFetch), `${server.origin}/api`);
  // Render time by the page being read: the furthest page with a card drawn.
  const msByPage: number[] = [];
  const onRender = (_id: string, _phase: string, actualMs: number) => {
    const n = pageBeingRead(drawnSlugs());
    msByPage[n] = (msByPage[n] ?? 0) + actualMs;
  };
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
  msByPage.length = 0;
  await screen.findByRole('button', { name: /A business story, number 0,/ });
  const list = screen.getByTestId('feed-list') as unknown as RenderedNode;
  const device = phone(list);
  device.layOut();
  // The reader swipes down steadily to the end of the feed; each page is asked for as the
  // end comes near, and the finger waits at the end while one loads.
  for (let idle = 0; idle < 20;) {
    const moved = await device.swipe();
    const done = pagesAsked === PAGES && !device.loadingMore();
    idle = !moved && done && device.atEnd() ? idle + 1 : 0;
  }
  const run = { ms: msByPage, pages: figuresByPage(drawnSlugs()) };
  cleanup();
  return run;
}

it('appending pages to the feed', async () => {
  const runs: FeedRun[] = [];
  for (let r = 0; r < RUNS; r += 1) runs.push(await readFeed());
  console.log(
    [
      `viewport ${VIEWPORT} px, cards ${CARD} px + ${GAP} px gap, finger ${STEP} px a frame; ` +
        `${RUNS} runs, render ratio as median (range), counts by run`,
      ...describeRuns(runs),
    ].join('\n'),
  );
  expect(shortfalls(runs)).toEqual([]);
}, 240_000);
