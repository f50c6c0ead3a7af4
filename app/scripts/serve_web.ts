/**
 * Serves the exported web build (`npm run export:web`, folder dist-web) the way it is
 * meant to be hosted: every text file compressed once at start, with Brotli or gzip as the
 * browser takes them; files whose names carry their content's hash kept by browsers for a
 * year, everything else asked again each time. Unknown paths get index.html, as a host of a
 * single-page app does; paths that climb out of the folder are refused.
 *
 * `npm run serve:web --workspace app` (PORT, default 8081). The browser tests use it too.
 */
import { readdir, readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/** Worth compressing: text, and fonts, which are tables of outlines. */
const COMPRESSED = new Set(['.html', '.js', '.json', '.css', '.svg', '.ttf', '.map']);

/** Names such as index-07ce5fb6….js or Lato_400Regular.122dd68d….ttf: their content never changes. */
const HASHED = /[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9]+$/;

interface Kept {
  type: string;
  cache: string;
  identity: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

async function files(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) =>
      entry.isDirectory() ? files(join(dir, entry.name)) : Promise.resolve([join(dir, entry.name)]),
    ),
  );
  return nested.flat();
}

/** Every file of the build, read and compressed up front: the build is a few megabytes. */
async function keep(root: string): Promise<Map<string, Kept>> {
  const kept = new Map<string, Kept>();
  for (const file of await files(root)) {
    const identity = await readFile(file);
    const ext = extname(file);
    const name = `/${relative(root, file).split(sep).join('/')}`;
    const entry: Kept = {
      type: TYPES[ext] ?? 'application/octet-stream',
      // The service worker and the page must be asked for again, or an old build would stay.
      cache: HASHED.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache',
      identity,
    };
    if (COMPRESSED.has(ext) && identity.length > 1024) {
      entry.br = brotliCompressSync(identity, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: identity.length },
      });
      entry.gzip = gzipSync(identity, { level: 9 });
    }
    kept.set(name, entry);
  }
  return kept;
}

/** The encoding to send: Brotli, then gzip, when the browser lists it with a weight above 0. */
function encoding(accept: string | undefined, entry: Kept): 'br' | 'gzip' | undefined {
  const taken = new Set(
    (accept ?? '')
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, weight]) => weight === undefined || !/^q=0(\.0*)?$/.test(weight.trim()))
      .map(([name]) => name?.trim().toLowerCase()),
  );
  if (entry.br && taken.has('br')) return 'br';
  if (entry.gzip && taken.has('gzip')) return 'gzip';
  return undefined;
}

export interface WebSite {
  origin: string;
  close(): Promise<void>;
}

export async function serveWeb(root: string, port = 0, host = '127.0.0.1'): Promise<WebSite> {
  const kept = await keep(resolve(root));
  const index = kept.get('/index.html');
  if (!index) throw new Error(`${root} holds no index.html: run the web export first`);
  const server: Server = createServer((request, response) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    if (path.split('/').includes('..')) {
      response.writeHead(403).end();
      return;
    }
    const entry = kept.get(path) ?? index;
    const chosen = encoding(request.headers['accept-encoding'], entry);
    const body = chosen ? entry[chosen] : entry.identity;
    response.writeHead(200, {
      'content-type': entry.type,
      'cache-control': entry.cache,
      'content-length': body?.length ?? 0,
      vary: 'accept-encoding',
      ...(chosen ? { 'content-encoding': chosen } : {}),
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  });
  await new Promise<void>((done) => server.listen(port, host, done));
  const address = server.address() as AddressInfo;
  return {
    origin: `http://${host}:${address.port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

if (require.main === module) {
  const dir = resolve(__dirname, '..', 'dist-web');
  void serveWeb(dir, Number(process.env.PORT ?? 8081), process.env.HOST ?? '127.0.0.1').then((site) =>
    console.log(`TolvoStory web build from ${dir} at ${site.origin}`),
  );
}
