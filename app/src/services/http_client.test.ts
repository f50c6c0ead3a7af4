/*
 * Runs the client against a real local server for the case where a body is under way, and against
 * a fetch that never settles for the case where the signal is ignored. Both expect the request to
 * reject promptly once the client is closed or its time is up.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { HttpClient } from './http_client';

let server: Server;
let origin: string;

beforeAll(async () => {
  // Answers /slow with headers at once and then never finishes the body.
  server = createServer((request, response) => {
    if (request.url === '/slow') {
      response.writeHead(200, { 'content-type': 'application/json' });
      // Without a matching end() the body stays open, so text() on the client's side keeps
      // waiting.
      response.write('{"stories":');
      return;
    }
    response.writeHead(200, { 'content-type': 'application/json' }).end('{}');
  });
  // Port 0 lets the system pick a free one, which is read back for the origin.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() calls back only once the connections have ended, so those still open are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('HttpClient', () => {
  it('breaks off a reply being read when closed, and refuses requests afterwards', async () => {
    const client = new HttpClient(nodeFetch);
    expect(await client.request(`${origin}/`, {}, (r) => r.text())).toBe('{}');

    let headersArrived!: () => void;
    const headers = new Promise<void>((resolve) => (headersArrived = resolve));
    const pending = client.request(`${origin}/slow`, {}, (response) => {
      headersArrived();
      return response.text();
    });
    // Closing earlier could hit the wait for headers instead of the reading of the body.
    await headers;
    client.close();

    await expect(pending).rejects.toThrow();
    await expect(client.request(`${origin}/`, {}, (r) => r.text())).rejects.toThrow('closed');
  });

  it.each([
    ['closed', (client: HttpClient) => client.close(), 'closed'],
    ['out of time', () => jest.advanceTimersByTime(1_000), 'No reply within 1000 ms'],
  ])('gives up at once when %s, even on a fetch that ignores its signal', async (_, breakOff, message) => {
    jest.useFakeTimers();
    try {
      const client = new HttpClient(() => new Promise<Response>(() => undefined));
      const pending = client.request(`${origin}/`, {}, (r) => r.text(), { timeoutMs: 1_000 });
      // request() runs synchronously up to its race, so the controller and the faked timer already
      // exist here.
      breakOff(client);
      await expect(pending).rejects.toThrow(message);
    } finally {
      jest.useRealTimers();
    }
  });
});
