// Runs the product on this machine: the story service on its embedded database (seeded
// with the cities and the sample stories on first start) and the app's web build,
// pointed at that service. Ctrl-C stops both.
import { spawn } from 'node:child_process';

const SERVICE_PORT = process.env.PORT ?? '8080';
const APP_PORT = '8081';
const serviceOrigin = `http://localhost:${SERVICE_PORT}`;
const appOrigin = `http://localhost:${APP_PORT}`;

const children = [
  spawn('npm', ['run', 'start', '--workspace', 'service'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      PORT: SERVICE_PORT,
      DATA_DIR: process.env.DATA_DIR ?? 'data',
      PUBLIC_ORIGIN: serviceOrigin,
      APP_ORIGINS: appOrigin,
    },
  }),
  spawn('npm', ['run', 'start', '--workspace', 'app'], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_TOLVO_ORIGIN: serviceOrigin },
  }),
];

console.log(`\nTolvoStory\n  app (web):      ${appOrigin}\n  story service:  ${serviceOrigin}/api\n`);

let stopping = false;
const stop = (code) => {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 3000).unref();
};
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
