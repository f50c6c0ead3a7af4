// Compiled-in settings. A build may point the app at another deployment by setting
// EXPO_PUBLIC_TOLVO_ORIGIN when it bundles (for example a local service during
// development); Expo writes the value into the bundle, nothing is read at run time.
const origin = (process.env.EXPO_PUBLIC_TOLVO_ORIGIN ?? 'https://tolvostory.in').replace(/\/+$/, '');

/** The public web origin: shared story links and media live here. */
export const PUBLIC_WEB_ORIGIN = origin;

/** The story service's base address: the public origin followed by /api, no trailing slash. */
export const SERVICE_BASE_URL = `${origin}/api`;
