/*
 * Opens real TCP connections to a listening service from several loopback addresses, so that one
 * machine looks like many clients, and counts which ones the server leaves open. The steps build
 * on each other: sockets from earlier steps stay open and use up the process cap that a later step
 * measures.
 */
import assert from 'node:assert/strict';
import { get } from 'node:http';
import { connect, type Socket } from 'node:net';
import { PassThrough } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, describe, test } from 'node:test';

import { limitConnections } from '../src/connections.js';
import { startService } from './support.js';

/** Connections that start a request and then trickle nothing, from one loopback address. */
function slowClients(port: number, from: string, count: number): Socket[] {
  return Array.from({ length: count }, () => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    // A refused connection can end in a reset, and an error event without a listener would crash
    // the test process.
    socket.on('error', () => undefined);
    // One byte of a promised 1000 is sent, so the request never completes and the connection stays
    // occupied.
    socket.write('POST /api/stories/any/view HTTP/1.1\r\nHost: tolvostory.test\r\nContent-Length: 1000\r\n\r\n{');
    return socket;
  });
}

function health(port: number, from: string): Promise<number | string> {
  return new Promise((resolve) => {
    // Closing after the reply keeps this probe from holding a place under the process cap.
    const request = get({
      port,
      host: '127.0.0.1',
      localAddress: from,
      path: '/healthz',
      headers: { connection: 'close' },
    });
    request.on('response', (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    // A failure resolves to its error code, so the comparison with 200 shows the reason instead of
    // a rejected promise.
    request.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
  });
}

const stillOpen = (sockets: Socket[]) => sockets.filter((socket) => !socket.destroyed && !socket.closed).length;

describe('open connections', () => {
  const sockets: Socket[] = [];
  after(() => sockets.forEach((socket) => socket.destroy()));

  test('each network and the process keep to their caps, a new client still gets /healthz, and the log says so', async () => {
    const log = new PassThrough();
    const lines: string[] = [];
    log.on('data', (chunk: Buffer) => lines.push(chunk.toString('utf8')));
    const service = await startService('sqlite', {
      samples: false,
      log,
      env: { MAX_CONNECTIONS: '20', MAX_CONNECTIONS_PER_ADDRESS: '5', TRUST_PROXY: '127.0.0.25' },
    });
    try {
      // The caps are attached before listening, so that even the first connection is counted.
      limitConnections(service.app.server, service.config, service.app.log);
      await service.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = service.app.server.address() as { port: number };

      const opened = async (from: string, count: number) => {
        const batch = slowClients(port, from, count);
        sockets.push(...batch);
        await sleep(300);
        return stillOpen(batch);
      };
      assert.equal(await opened('127.0.0.21', 8), 5, 'one network: its cap');
      assert.equal(await opened('127.0.0.22', 8), 5, 'another network: its own cap');
      assert.equal(await opened('127.0.0.25', 8), 8, 'a proxy in front carries many readers: no cap of its own');
      assert.equal(await health(port, '127.0.0.23'), 200, 'a new client while both are at their cap');
      await sleep(200);
      // 5 + 5 + 8 connections are still open, which leaves 2 of the 20 places. The pause before
      // this lets the health check's place come free.
      assert.equal(await opened('127.0.0.24', 5), 2, 'the process: its cap');

      const said = lines.join('');
      assert.ok(said.includes('connections: one network reached its cap; its new ones are refused'));
      assert.ok(said.includes('connections: the process cap is reached; new ones are refused'));
      // Splitting gives one part more than there are matches. Each capped network had 3
      // connections refused but is logged once, hence 2.
      assert.equal(said.split('one network reached its cap').length - 1, 2, 'once per network');
      for (const client of ['127.0.0.21', '127.0.0.22', '127.0.0.24']) assert.ok(!said.includes(client), client);
    } finally {
      // Destroyed first, so that no half-sent request is still open when the service closes.
      sockets.forEach((socket) => socket.destroy());
      await service.close();
    }
  });
});
