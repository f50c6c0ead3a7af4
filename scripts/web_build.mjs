// The app's production web build (app/dist-web), made again only when what goes into it
// changed: the app's and the shared rules' sources, the locked dependencies, or the service
// origin compiled into it. `npm start` and the browser tests both build through here, so a
// build made for one is reused by the other when it fits.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);

const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const APP_DIR = join(ROOT, 'app');
export const WEB_BUILD_DIR = join(APP_DIR, 'dist-web');
// Beside the build, not in it: the service worker lists every file of the build.
const STAMP = join(APP_DIR, 'dist-web.stamp');

/** Folders whose contents never reach the web build. */
const SKIPPED = new Set(['node_modules', 'dist-web', 'dist-android', 'android', 'ios', '.expo', 'jest', 'dist']);

async function inputs(dir) {
  const entries = await readdir(dir, { withFileTypes: true });
  const found = [];
  for (const entry of entries) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!SKIPPED.has(entry.name)) found.push(...(await inputs(path)));
    } else if (entry.isFile() && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.stamp')) {
      found.push(path);
    }
  }
  return found;
}

/** A digest of everything the build is made from, the compiled-in origin included. */
export async function sourcesStamp(origin) {
  const files = [...(await inputs(APP_DIR)), ...(await inputs(join(ROOT, 'rules'))), join(ROOT, 'package-lock.json')];
  files.sort();
  const hash = createHash('sha256').update(`origin ${origin}\n`);
  for (const file of files) {
    hash.update(`${relative(ROOT, file).split(sep).join('/')}\n`);
    hash.update(await readFile(file));
  }
  return hash.digest('hex');
}

async function builtStamp() {
  try {
    return (await readFile(STAMP, 'utf8')).trim();
  } catch {
    return undefined;
  }
}

/**
 * Makes sure app/dist-web is the build of the present sources for `origin`; exports it when
 * not. Resolves to whether it had to build.
 */
export async function ensureWebBuild(origin, { log = () => undefined } = {}) {
  const stamp = await sourcesStamp(origin);
  if ((await builtStamp()) === stamp) return false;
  log(`Building the web app for ${origin} (a minute or two; again only after its sources change)…`);
  // A build cut short must not pass for a finished one.
  await rm(STAMP, { force: true });
  await run('npm', ['run', 'export:web'], {
    cwd: APP_DIR,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_TOLVO_ORIGIN: origin },
    maxBuffer: 64 * 1024 * 1024,
  });
  await writeFile(STAMP, `${stamp}\n`);
  return true;
}
