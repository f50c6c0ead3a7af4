// Runs TolvoStory on this machine: the story service on its embedded database (seeded with
// the cities and the sample stories on first start) and the app for the browser, pointed
// at that service. Ctrl-C stops both.
//
//   npm start      the product: the production web build (made again only when the app's
//                  sources change), served as it is hosted, which opens offline after a visit
//   npm run dev    the development servers: Metro with reloading, the service under tsx
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { ensureWebBuild } from './web_build.mjs';

const dev = process.argv.includes('--dev');
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SERVICE_PORT = process.env.PORT || '8080';
const APP_PORT = process.env.WEB_PORT || '8081';
// PUBLIC_ORIGIN names the host the browser uses for the service; the app is served on the same host.
const serviceOrigin = process.env.PUBLIC_ORIGIN || `http://localhost:${SERVICE_PORT}`;
const appOrigin = `${new URL(serviceOrigin).protocol}//${new URL(serviceOrigin).hostname}:${APP_PORT}`;

const children = [];
let stopping = false;
const stop = (code) => {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  // The service answers for its drain time after SIGTERM; wait for both to be gone.
  Promise.all(
    children.map((child) => (child.exitCode === null ? new Promise((done) => child.once('exit', done)) : 0)),
  ).then(() => process.exit(code));
  setTimeout(() => process.exit(code), 10_000).unref();
};
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

/** Starts one part; the whole stops when any part stops. */
function part(command, args, options) {
  const child = spawn(command, args, { stdio: 'inherit', ...options, env: { ...process.env, ...options.env } });
  children.push(child);
  child.on('exit', (code) => stop(code ?? 0));
  return child;
}

part(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
  cwd: `${ROOT}service`,
  env: {
    PORT: SERVICE_PORT,
    DATA_DIR: process.env.DATA_DIR || 'data',
    PUBLIC_ORIGIN: serviceOrigin,
    APP_ORIGINS: appOrigin,
  },
});

if (dev) {
  part('npx', ['expo', 'start', '--web', '--port', APP_PORT], {
    cwd: `${ROOT}app`,
    env: { EXPO_OFFLINE: '1', EXPO_PUBLIC_TOLVO_ORIGIN: serviceOrigin },
  });
} else {
  try {
    const built = await ensureWebBuild(serviceOrigin, { log: (line) => console.log(line) });
    if (!built) console.log(`The web build is up to date for ${serviceOrigin}.`);
  } catch (error) {
    console.error(`The web build failed:\n${error.stderr || error.message}`);
    stop(1);
  }
  if (!stopping) {
    part(process.execPath, ['--import', 'tsx', 'scripts/serve_web.ts'], {
      cwd: `${ROOT}app`,
      env: { PORT: APP_PORT, HOST: process.env.HOST || '127.0.0.1' },
    });
  }
}

if (!stopping) {
  console.log(
    `\nTolvoStory${dev ? ' (development)' : ''}\n` +
      `  app:            ${appOrigin}\n` +
      `  story service:  ${serviceOrigin}/api\n` +
      `  editors' desk:  ${serviceOrigin}/desk\n`,
  );
}
