/*
 * Runs the section through the real API and HTTP clients against a local test server. One server
 * serves the whole file; before each test its request log is emptied and the status goes back to
 * 200. The handler sends the same two stories whatever the status, so in the failure test the
 * status alone makes the difference.
 */
import { render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { startTestServer, type TestServer } from '../../jest/test_server';
import { ApiClient } from '../services/api_client';
import { HttpClient } from '../services/http_client';
import { RelatedStories } from './related_stories';

let server: TestServer;
/**
 * Read by the handler when a request arrives, so a test can still change it before it renders.
 */
let status: number;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.length = 0;
  status = 200;
  server.handle((_request, response) => {
    // Story n is n hours old at the time of the request: for n = 2 that is 7,200,000 ms, hence the
    // "2h ago" expected below.
    const stories = [1, 2].map((n) => ({
      id: `r${n}`,
      slug: `related-${n}`,
      headline: `Related ${n}`,
      summary: 'Nearby.',
      publishedAt: new Date(Date.now() - n * 3600_000).toISOString(),
      city: { name: 'Pune', slug: 'pune' },
    }));
    response
      .writeHead(status, { 'content-type': 'application/json' })
      .end(JSON.stringify({ stories, nextCursor: null }));
  });
});

const api = () => new ApiClient(new HttpClient(nodeFetch), `${server.origin}/api`);

describe('more like this', () => {
  it('lists the related stories under a heading, each opening its story', async () => {
    const opened: string[] = [];
    render(<RelatedStories api={api()} slug="chai-point" onOpen={(story) => opened.push(story.slug)} />);
    expect(await screen.findByRole('header', { name: 'More like this' })).toBeOnTheScreen();
    expect(server.received.map((r) => r.url)).toEqual(['/api/stories/chai-point/related']);
    await userEvent.press(screen.getByRole('button', { name: 'Related 2, Pune  ·  2h ago' }));
    expect(opened).toEqual(['related-2']);
  });

  it('shows nothing when they could not be loaded', async () => {
    status = 500;
    render(<RelatedStories api={api()} slug="chai-point" onOpen={() => undefined} />);
    await waitFor(() => expect(server.received).toHaveLength(1));
    // The server logs the request before the client has dealt with the answer; without this pause
    // the heading could be missing merely because it was too early.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(screen.queryByText('More like this')).toBeNull();
  });
});
