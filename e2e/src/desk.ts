import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import type { Page } from 'playwright-core';

import type { RunningService } from './stack.js';

const run = promisify(execFile);

/**
 * What goes wrong on a desk page that its looks would not show: script errors, and the
 * console's errors, where the browser reports what the content policy refused.
 */
export function pageProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  return problems;
}
const ROOT = fileURLToPath(new URL('../../', import.meta.url));

export interface EditorLogin {
  email: string;
  password: string;
}

/** Makes an editor with the real command, as an operator would, on the running service's data. */
export async function addEditor(service: RunningService, editor: EditorLogin): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tolvo-e2e-editor-'));
  try {
    const file = join(dir, 'password');
    // The password goes in a file that only its owner can read, as command arguments show up in
    // process listings.
    writeFileSync(file, `${editor.password}\n`, { mode: 0o600 });
    // DATA_DIR is set after the inherited variables, so the command works on this service's folder
    // whatever the shell has set. A non-zero exit rejects, and the password file is still removed.
    await run(
      'npm',
      ['run', 'desk:add-editor', '-w', 'service', '--', '--email', editor.email, '--password-file', file],
      { cwd: ROOT, env: { ...process.env, DATA_DIR: service.dataDir } },
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Sends a story as the app does: a Pune expansion with one link, `fields` over it. */
export async function submitStory(
  service: RunningService,
  fields: Record<string, string>,
  photo?: Buffer,
): Promise<void> {
  const form = new FormData();
  // `fields` is spread last and so replaces a default of the same name. There is no default
  // headline, so callers bring their own.
  const all = {
    companyName: 'Deccan Looms',
    summary: 'The Pune handloom maker has opened a weaving unit in Hadapsar that employs forty weavers.',
    citySlug: 'pune',
    categorySlug: 'expansions',
    ...fields,
  };
  for (const [name, value] of Object.entries(all)) form.append(name, value);
  form.append('supportingLinks', 'https://deccanlooms.example/news');
  if (photo) form.append('image', new Blob([new Uint8Array(photo)]), 'photo.jpg');
  const reply = await fetch(`${service.origin}/api/submissions`, { method: 'POST', body: form });
  // The body is read before the comparison, so a refusal shows the service's answer in the failure
  // message.
  assert.equal(reply.status, 201, await reply.text());
}

/** Logs in at the desk's login page and waits for the queue. */
export async function logIn(page: Page, service: RunningService, editor: EditorLogin): Promise<void> {
  await page.goto(`${service.origin}/desk`);
  // Expects a page that is not signed in yet, as the login heading has to appear before the fields
  // are filled.
  await page.getByRole('heading', { name: 'Log in' }).waitFor();
  await page.getByLabel('E-mail address').fill(editor.email);
  await page.getByLabel('Password').fill(editor.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByRole('heading', { name: /Submissions/ }).waitFor();
}
