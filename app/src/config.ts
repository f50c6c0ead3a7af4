import { IS_WEB_BUILD } from './build_kind';

// Compiled-in settings. A build may point the app at another deployment by setting
// EXPO_PUBLIC_TOLVO_ORIGIN when it bundles (for example a local service during
// development); Expo writes the value into the bundle, nothing is read at run time.
// app.config.ts derives the App Links host from the same variable and default.

export const DEFAULT_ORIGIN = 'https://tolvostory.in';

/** What kind of bundle the origin is compiled into. */
export interface BuildKind {
  /** A development build (`__DEV__`), served by Metro. */
  dev: boolean;
  /** The web build rather than the Android app. */
  web: boolean;
}

const ORIGIN = /^(https?):\/\/(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(?::\d{1,5})?$/;
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The origin a bundle talks to. Plain HTTP is for development builds, plus web builds
 * pointed at a service on the same machine (the browser tests export a production web
 * build against one on loopback, which nobody else can reach). A released Android app
 * talks HTTPS only; its network security config refuses cleartext as well.
 */
export function resolveOrigin(configured: string | undefined, build: BuildKind): string {
  const origin = (configured?.trim() || DEFAULT_ORIGIN).replace(/\/+$/, '');
  const parts = ORIGIN.exec(origin);
  if (!parts) {
    throw new Error(`EXPO_PUBLIC_TOLVO_ORIGIN must be a scheme and a host, like ${DEFAULT_ORIGIN}; got "${origin}"`);
  }
  const [, scheme, host = ''] = parts;
  const loopback = LOOPBACK_HOSTS.has(host.toLowerCase());
  if (scheme === 'http' && !build.dev && !(build.web && loopback)) {
    throw new Error(
      `EXPO_PUBLIC_TOLVO_ORIGIN is "${origin}": outside development only HTTPS origins are accepted` +
        (build.web ? ' (plain HTTP only to this machine)' : ''),
    );
  }
  return origin;
}

// `__DEV__` is the bundler's; Node, where the service's tests load the client, has none.
declare const __DEV__: boolean | undefined;
const dev = typeof __DEV__ !== 'undefined' && __DEV__;
const origin = resolveOrigin(process.env.EXPO_PUBLIC_TOLVO_ORIGIN, { dev, web: IS_WEB_BUILD });

/** The public web origin: shared story links and media live here. */
export const PUBLIC_WEB_ORIGIN = origin;

/**
 * The privacy notice, served by the story service on the public origin; app.config.ts
 * gives the store the same address. `lang` picks the notice's language.
 */
export function privacyNoticeUrl(lang: string): string {
  // English is the notice's default, so its address stays the one the store listing gives.
  return lang === 'en' ? `${origin}/privacy` : `${origin}/privacy?lang=${encodeURIComponent(lang)}`;
}

/** The story service's base address: the public origin followed by /api, no trailing slash. */
export const SERVICE_BASE_URL = `${origin}/api`;
