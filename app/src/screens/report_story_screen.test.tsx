/*
 * Drives the report form as a reader would, finding controls by role and label, against a local
 * HTTP server, so the path from a tap through ApiClient and HttpClient to the request itself is
 * exercised. The tests share one server; before each of them its request log is emptied and its
 * reply is reset to a 201 with thanks. A test that needs another reply replaces it before it
 * sends.
 */
import { render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { memoryStore } from '../../jest/memory_store';
import { startTestServer, type TestServer } from '../../jest/test_server';
import { parseJson } from '../models/json';
import { Story } from '../models/models';
import { ApiClient } from '../services/api_client';
import { HttpClient } from '../services/http_client';
import { PreferencesService } from '../services/preferences_service';
import { ReportStoryScreen } from './report_story_screen';

const STORY = Story.fromJson(
  parseJson('{"id":"s1","slug":"peenya-exports","headline":"Peenya unit begins exporting","summary":"It shipped."}'),
);
const DEVICE = 'reporttestdevice00000001';

let server: TestServer;
let answer: { status: number; body: unknown };

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because the server outlives each test and the checks below count from the
  // first request.
  server.received.length = 0;
  answer = { status: 201, body: { message: 'Thank you. Our editors will look at this story.' } };
  // The handler reads the reply when a request arrives, not when it is installed, so a test can
  // still reassign it after this hook has run.
  server.handle((_request, response) =>
    response.writeHead(answer.status, { 'content-type': 'application/json' }).end(JSON.stringify(answer.body)),
  );
});

/**
 * Each call builds a new store already holding the device id, which makes the id in the request
 * body predictable.
 */
async function openReport() {
  const prefs = await PreferencesService.create(memoryStore({ 'tolvostory.deviceId': DEVICE }));
  const api = new ApiClient(new HttpClient(nodeFetch), `${server.origin}/api`);
  const close = jest.fn();
  render(<ReportStoryScreen api={api} prefs={prefs} story={STORY} close={close} />);
  return { close, user: userEvent.setup() };
}

describe('ReportStoryScreen', () => {
  it('checks on send: a reason is needed and an e-mail, when given, must be one; nothing is sent until then', async () => {
    const { user } = await openReport();
    await user.type(screen.getByLabelText('Your e-mail address, for a reply'), 'not-an-address');
    await user.press(screen.getByRole('button', { name: 'Send the report' }));
    expect(screen.getByText('Choose what is wrong.')).toBeOnTheScreen();
    expect(screen.getByText('Please enter a valid email address.')).toBeOnTheScreen();
    expect(server.received).toHaveLength(0);
  });

  it('sends the reason, the trimmed note and no e-mail in three taps, and closes with the thanks', async () => {
    const { close, user } = await openReport();
    const offensive = screen.getByRole('radio', { name: 'Offensive or unsafe' });
    await user.press(offensive);
    expect(screen.getByRole('radio', { name: 'Offensive or unsafe' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Something else' })).not.toBeChecked();
    await user.type(screen.getByLabelText('A note for our editors'), '  It names a private person.  ');
    await user.press(screen.getByRole('button', { name: 'Send the report' }));
    // The reply comes over a real connection after the press has returned, so the check is retried
    // until close has been called.
    await waitFor(() => expect(close).toHaveBeenCalledWith('Thank you. Our editors will look at this story.'));
    const [request] = server.received;
    expect([request?.method, request?.url, request?.headers['content-type']]).toEqual([
      'POST',
      '/api/stories/peenya-exports/reports',
      'application/json',
    ]);
    // The e-mail field was left alone, so the screen hands over an empty string, while the body is
    // expected to carry null.
    expect(JSON.parse(request?.body.toString('utf8') ?? '')).toEqual({
      deviceId: DEVICE,
      reason: 'offensive',
      note: 'It names a private person.',
      email: null,
    });
  });

  it('keeps the form and shows the service’s words when the report is refused', async () => {
    answer = { status: 429, body: { error: 'You have sent several reports in a short time.' } };
    const { close, user } = await openReport();
    await user.press(screen.getByRole('radio', { name: 'Wrong or out-of-date facts' }));
    await user.press(screen.getByRole('button', { name: 'Send the report' }));
    expect(await screen.findByText('You have sent several reports in a short time.')).toBeOnTheScreen();
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByRole('radio', { name: 'Wrong or out-of-date facts' })).toBeChecked();
    // While a report is being sent, a busy view with another label replaces this button, so
    // finding it enabled shows that sending has ended and the reader can try again.
    expect(screen.getByRole('button', { name: 'Send the report' })).toBeEnabled();
  });
});
