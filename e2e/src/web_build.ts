import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);

export const APP_DIR = fileURLToPath(new URL('../../app/', import.meta.url));
export const WEB_BUILD_DIR = fileURLToPath(new URL('../../app/dist-web', import.meta.url));
export const ARTIFACTS_DIR = fileURLToPath(new URL('../artifacts', import.meta.url));

/** Exports the app's web build with its service worker, as a release would, into app/dist-web. */
export async function buildWeb(env: Record<string, string> = {}): Promise<string> {
  await run('npm', ['run', 'export:web'], {
    cwd: APP_DIR,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
  return WEB_BUILD_DIR;
}
