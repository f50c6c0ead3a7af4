// The web build's service worker: it keeps the app's own files, so that the app opens
// without a connection. Nothing else passes through it: the story service's replies and
// photos go to the network as always, and what the reader can read offline is decided
// by the app's own storage. The export writes VERSION and APP_FILES (every file of the
// build, by path) in front of this file.

const CACHE = `tolvostory-app-${VERSION}`;
const SHELL = '/index.html';
/** The scripts' faces: each kept once a page has needed it, so that it shows offline too. */
const FONTS = '/fonts/';
/** How long a page load waits for the network before the kept copy is shown. */
const NAVIGATION_WAIT_MS = 4000;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(APP_FILES))
      .then(() => self.skipWaiting()),
  );
});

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
  } else if (url.pathname.startsWith(FONTS)) {
    event.respondWith(keptFont(request));
  }
});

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

/** A script's face: the kept copy, else the network's, kept for next time. */
async function keptFont(request) {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(request);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}
