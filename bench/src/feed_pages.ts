// The feed both render benches read: ten pages of twenty stories of one city, each page's
// cursor naming the next.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export const PAGES = 10;
export const PAGE_SIZE = 20;

/** The city the reader chose, as the app keeps it under `tolvostory.city`. */
export const CITY = { id: 'c', name: 'Pune', slug: 'pune', tier: 1 };

/** The reply to a feed request with this `before` cursor (none for the first page). */
export function feedPage(before: string | null) {
  const n = Number((before ?? 'p0').slice(1));
  const stories = Array.from({ length: PAGE_SIZE }, (_, i) => {
    const k = n * PAGE_SIZE + i;
    return {
      id: `s${k}`,
      slug: `story-${k}`,
      headline: `A business story, number ${k}`,
      summary: 'What happened, in two or three lines, with the numbers that matter.',
      publishedAt: new Date(Date.now() - k * 60_000).toISOString(),
      city: { name: CITY.name, slug: CITY.slug },
      category: { id: 'k', name: 'Launches', slug: 'launches', accent: '#2563EB' },
      viewCount: k,
    };
  });
  return { page: n, body: { stories, nextCursor: n + 1 < PAGES ? `p${n + 1}` : null } };
}

/** The page a card's story is on. */
export const pageOfSlug = (slug: string) => Math.floor(Number(slug.slice('story-'.length)) / PAGE_SIZE);

export interface PageFigures {
  /** Cards of this page drawn while it arrived and was read. */
  added: number;
  /** Cards drawn then that had been drawn before (or twice then). */
  again: string[];
}

/**
 * What each page drew, from the slugs of the cards in the order they were drawn. A page's
 * share runs from its first card drawn to the next page's first: the cards drawn while it
 * arrives and is read (the first page's share starts with the first card).
 */
export function figuresByPage(drawn: readonly string[]): PageFigures[] {
  const starts = Array.from({ length: PAGES }, (_, n) =>
    n === 0 ? 0 : drawn.findIndex((slug) => pageOfSlug(slug) === n),
  ).map((start) => (start < 0 ? drawn.length : start));
  return starts.map((start, n) => {
    const before = new Set(drawn.slice(0, start));
    const seen = new Set<string>();
    const again: string[] = [];
    let added = 0;
    for (const slug of drawn.slice(start, starts[n + 1] ?? drawn.length)) {
      if (before.has(slug) || seen.has(slug)) again.push(slug);
      else if (pageOfSlug(slug) === n) added += 1;
      seen.add(slug);
    }
    return { added, again };
  });
}

/** The page being read once these cards are drawn: the furthest page any of them is on. */
export const pageBeingRead = (drawn: readonly string[]) =>
  drawn.reduce((furthest, slug) => Math.max(furthest, pageOfSlug(slug)), 0);

/** One reading of the whole feed: render time by page (the first page first) and what each page drew. */
export interface FeedRun {
  ms: number[];
  pages: PageFigures[];
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** The figures of several readings, a line a page: the render ratio as median (range), the counts of each run. */
export function describeRuns(runs: readonly FeedRun[]): string[] {
  const firstMs = runs.map((run) => run.ms[0] ?? NaN);
  const lines = [
    `first page: ${median(firstMs).toFixed(1)} ms, ${runs.map((run) => run.pages[0]?.added).join('/')} cards drawn`,
  ];
  for (let n = 1; n < PAGES; n += 1) {
    const ratios = runs.map((run) => (run.ms[n] ?? NaN) / (run.ms[0] ?? NaN));
    const range = `${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}`;
    lines.push(
      `page ${n + 1}: render ${median(ratios).toFixed(2)} (${range}) × the first page's, ` +
        `${runs.map((run) => run.pages[n]?.added).join('/')} new cards drawn, ` +
        `${runs.map((run) => run.pages[n]?.again.length).join('/')} cards drawn again`,
    );
    const again = [...new Set(runs.flatMap((run) => run.pages[n]?.again ?? []))];
    if (again.length > 0) lines.push(`  drawn again: ${again.join(', ')}`);
  }
  return lines;
}

/** Where a reading falls short of every page drawing exactly its own cards, each once; empty when none does. */
export function shortfalls(runs: readonly FeedRun[]): string[] {
  return runs.flatMap((run, r) =>
    run.pages.flatMap((figures, n) =>
      figures.added === PAGE_SIZE && figures.again.length === 0
        ? []
        : [`run ${r + 1}, page ${n + 1}: ${figures.added} new cards, ${figures.again.length} drawn again`],
    ),
  );
}

/** The feed's service: the pages, no categories, to any origin. */
export async function startFeed() {
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'access-control-allow-methods': 'GET',
    };
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors).end();
      return;
    }
    const body =
      url.pathname === '/api/stories'
        ? feedPage(url.searchParams.get('before')).body
        : url.pathname === '/api/geo/categories'
          ? { categories: [] }
          : undefined;
    response
      .writeHead(body === undefined ? 404 : 200, { ...cors, 'content-type': 'application/json' })
      .end(JSON.stringify(body ?? { error: 'not here' }));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
