import assert from 'node:assert/strict';
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { Readable } from 'node:stream';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../src/browser.js';
import { PHONE, SERVICE_ORIGIN, SERVICE_PORT, SITE_ORIGIN, SITE_PORT } from '../src/stack.js';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));

let start: ChildProcessByStdio<null, Readable, Readable>;
let browser: Browser;
let dataDir: string;
const output: string[] = [];

// The product as `npm start` runs it in a fresh clone: no data folder yet, the start script
// making (or, when the sources match the browser tests' build, reusing) the web build.
before(
  async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'tolvo-start-'));
    start = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: String(SERVICE_PORT),
        WEB_PORT: String(SITE_PORT),
        PUBLIC_ORIGIN: SERVICE_ORIGIN,
        DATA_DIR: dataDir,
        // What a terminal shows; the browser tests' own service logs JSON.
        LOG_FORMAT: 'short',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    createInterface({ input: start.stderr }).on('line', (line) => output.push(line));
    const exited = new Promise((resolve) => start.once('exit', resolve));
    await new Promise<void>((resolve, reject) => {
      const ready = { service: false, site: false };
      createInterface({ input: start.stdout }).on('line', (line) => {
        output.push(line);
        if (line.includes('TolvoStory service ready')) ready.service = true;
        if (line.includes('web build from')) ready.site = true;
        if (ready.service && ready.site) resolve();
      });
      void exited.then(() => reject(new Error(`npm start stopped:\n${output.join('\n')}`)));
    });
    browser = await launchChromium();
  },
  { timeout: 600_000 },
);

after(async () => {
  await browser?.close();
  if (start?.exitCode === null) {
    const exited = new Promise((resolve) => start.once('exit', resolve));
    start.kill('SIGTERM');
    await exited;
  }
  rmSync(dataDir, { recursive: true, force: true });
});

test('npm start serves the production build, which opens again without a connection after one visit', async () => {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const console: string[] = [];
  page.on('console', (message) => console.push(message.text()));
  await page.goto(SITE_ORIGIN);
  const choose = page.getByRole('button', { name: 'Choose your city' });
  await choose.waitFor();
  // The worker keeps the build's files once it is active and controls the page after a reload.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await page.reload();
  await choose.waitFor();
  assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null));

  await context.setOffline(true);
  await page.reload();
  await choose.waitFor();
  await choose.click();
  // The page stack and the picker come from the kept files too; only the cities need the service.
  await page.getByTestId('city-picker').waitFor();
  assert.deepEqual(
    console.filter((text) => /development-level warnings/i.test(text)),
    [],
    'a production build says nothing of development warnings',
  );
  await context.close();

  // The service it started answers on its own port, with the seeded cities.
  const reply = await fetch(`${SERVICE_ORIGIN}/api/geo/cities?search=pune`);
  assert.equal(reply.status, 200);
  // One short line for it in the terminal, and no JSON lines among them.
  const deadline = Date.now() + 2000;
  while (!output.some((line) => /GET \/api\/geo\/cities 200 \d+ ms$/.test(line)) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.ok(
    output.some((line) => /GET \/api\/geo\/cities 200 \d+ ms$/.test(line)),
    output.join('\n'),
  );
  assert.deepEqual(
    output.filter((line) => line.startsWith('{')),
    [],
  );
});
