import { serveWeb, type WebSite } from '../../app/scripts/serve_web.js';

export type StaticSite = WebSite;

/** Serves an exported web build on loopback with the server the web build is hosted with. */
export function serveStatic(root: string, port = 0): Promise<StaticSite> {
  return serveWeb(root, port);
}
