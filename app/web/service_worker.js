// The web build's service worker: it keeps the app's own files, so that the app opens
// without a connection. Nothing else passes through it: the story service's replies and
// photos go to the network as always, and what the reader can read offline is decided
// by the app's own storage. The export writes VERSION, APP_FILES (every file of the
// build, by path, kept at once) and LANGUAGE_FILES (each language's texts, kept once the
// app fetches them: a reader downloads only the languages they read) in front of this file.

const CACHE = `tolvostory-app-${VERSION}`;
const SHELL = '/index.html';
/** The scripts' faces, kept like a language's texts once a page has needed them. */
const FONTS = '/fonts/';
/** How long a page load waits for the network before the kept copy is shown. */
const NAVIGATION_WAIT_MS = 4000;

self.addEventListener('install', (event) => {
  event.waitUntil(
    Promise.all([caches.open(CACHE), languagesToKeep()])
      .then(([cache, languages]) => cache.addAll([...APP_FILES, ...languages]))
      .then(() => self.skipWaiting()),
  );
});

/**
 * The texts of the browser's languages, and of any language an older worker kept (one the
 * reader chose), so that the app opens offline in the language it showed.
 */
async function languagesToKeep() {
  const browser = new Set((self.navigator.languages ?? []).map((tag) => tag.split('-')[0]));
  const kept = await Promise.all(
    LANGUAGE_FILES.map(async (path) => {
      const language = path.split('/').pop().split('-')[0];
      return browser.has(language) || (await caches.match(path)) !== undefined;
    }),
  );
  return LANGUAGE_FILES.filter((_, i) => kept[i]);
}

self.addEventListener('activate', (event) => {
  const older = (name) => name.startsWith('tolvostory-app-') && name !== CACHE;
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter(older).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(openPage(request));
  } else if (APP_FILES.includes(url.pathname)) {
    // Built files carry their content's hash in their names: a kept copy never goes stale.
    event.respondWith(caches.match(url.pathname, { cacheName: CACHE }).then((kept) => kept ?? fetch(request)));
  } else if (LANGUAGE_FILES.includes(url.pathname) || url.pathname.startsWith(FONTS)) {
    event.respondWith(keptOrFetched(url.pathname, request));
  }
});

/** A language's texts: the kept copy, else the network's, kept for the next time. */
async function keptOrFetched(path, request) {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(path);
  if (kept) return kept;
  const fetched = await fetch(request);
  if (fetched.ok) await cache.put(path, fetched.clone());
  return fetched;
}

/** A page load: the network's page while it answers in time, else the app's kept page. */
async function openPage(request) {
  let timer;
  try {
    const late = new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error('no answer in time')), NAVIGATION_WAIT_MS);
    });
    return await Promise.race([fetch(request), late]);
  } catch {
    const kept = await caches.match(SHELL, { cacheName: CACHE });
    return kept ?? Response.error();
  } finally {
    clearTimeout(timer);
  }
}
