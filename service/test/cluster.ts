import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

// Several real service processes on one database behind a real nginx on loopback, as a
// production deployment runs them. Used by the cluster tests and the scaling bench.

const SERVICE_DIR = new URL('..', import.meta.url).pathname;

export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Polls `url` until it answers 200; fails after `ms`. */
export async function waitFor200(url: string, ms: number, stopped?: Promise<unknown>): Promise<void> {
  const until = Date.now() + ms;
  let gone = false;
  void stopped?.then(() => (gone = true));
  while (Date.now() < until && !gone) {
    try {
      const reply = await fetch(url, { signal: AbortSignal.timeout(1000) });
      await reply.arrayBuffer();
      if (reply.status === 200) return;
    } catch {
      // not listening yet
    }
    await sleep(50);
  }
  throw new Error(gone ? `the process behind ${url} stopped` : `${url} did not answer 200 within ${ms} ms`);
}

export interface ServiceProcess {
  port: number;
  base: string;
  child: ChildProcess;
  /** Resolves with the exit code (null when killed by a signal). */
  exited: Promise<number | null>;
}

/** The real service process on `port`, as production starts it; resolves once it is ready. */
export async function launchService(env: Record<string, string>, port: number): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: SERVICE_DIR,
    env: { ...process.env, LOG_LEVEL: 'warn', ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const base = `http://127.0.0.1:${port}`;
  await waitFor200(`${base}/readyz`, 60_000, exited);
  return { port, base, child, exited };
}

export interface Nginx {
  port: number;
  url: string;
  /** The last lines of nginx's error log apart from refused connections (expected while a process restarts). */
  errors(): string;
  stop(): Promise<void>;
}

/**
 * nginx with its own prefix, configuration and pid file in a temporary folder, on
 * loopback only, configured as the README tells operators to: requests that fail on one
 * process go to the next, apart from the desk's forms.
 */
export async function startNginx(
  upstreams: number[],
  listen?: number,
  /**
   * `keepalive`: idle connections each worker keeps open to the processes. A worker with more
   * requests in flight than that closes a connection after each of the extra ones, so a load
   * of many connections needs as many.
   */
  options: { workers?: number; keepalive?: number } = {},
): Promise<Nginx> {
  const dir = mkdtempSync(join(tmpdir(), 'tolvo-nginx-'));
  for (const sub of ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) mkdirSync(join(dir, sub));
  const port = listen ?? (await freePort());
  const root = process.getuid?.() === 0;
  const conf = `
daemon off;
master_process on;
worker_processes ${options.workers ?? 2};
${root ? 'user root root;' : ''}
pid ${dir}/nginx.pid;
error_log ${dir}/error.log error;
events { worker_connections 4096; }
http {
  access_log off;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  client_max_body_size 12m;
  upstream tolvo {
${upstreams.map((p) => `    server 127.0.0.1:${p} max_fails=1 fail_timeout=2s;`).join('\n')}
    keepalive ${options.keepalive ?? 64};
    # Shorter than the service's own keep-alive time (5 s) and than the drain time of a
    # process that is stopping, so nginx never sends a request on a connection the
    # service is closing.
    keepalive_timeout 1s;
  }
  server {
    listen 127.0.0.1:${port};
    proxy_http_version 1.1;
    proxy_set_header Connection "";
    proxy_set_header Host $http_host;
    proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
    proxy_set_header X-Forwarded-Proto $scheme;
    proxy_connect_timeout 2s;
    proxy_read_timeout 30s;
    proxy_next_upstream error timeout http_502 http_503 http_504;
    proxy_next_upstream_tries 3;
    location / {
      proxy_pass http://tolvo;
    }
    # A request sent to a process the moment it closes its listener is reset unread; the
    # app's writes are safe to send again (a repeat gets the same reply and no second row).
    location /api/ {
      proxy_pass http://tolvo;
      proxy_next_upstream error timeout http_502 http_503 http_504 non_idempotent;
    }
  }
}
`;
  writeFileSync(join(dir, 'nginx.conf'), conf);
  const nginx = process.env.NGINX ?? (existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : 'nginx');
  const child = spawn(nginx, ['-p', dir, '-c', join(dir, 'nginx.conf')], { stdio: ['ignore', 'ignore', 'inherit'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.once('error', () => undefined);
  const url = `http://127.0.0.1:${port}`;
  await waitFor200(`${url}/healthz`, 20_000, exited);
  return {
    port,
    url,
    errors: () => {
      try {
        const lines = readFileSync(join(dir, 'error.log'), 'utf8').split('\n');
        return lines
          .filter((line) => line && !line.includes('Connection refused'))
          .slice(-10)
          .join('\n');
      } catch {
        return '';
      }
    },
    stop: async () => {
      child.kill('SIGQUIT');
      await Promise.race([exited, sleep(5000)]);
      if (child.exitCode === null) child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
