/* The business app's service worker: this build's files kept on the device, so a reload or a new tab
   without network still opens the app, which then starts from its stored answers. The API is never
   answered from here: its requests go straight to the network. */
const BUILD = __BUILD__;
const FILES = __FILES__;
const PREFIX = 'brixo-app-';
const CACHE = PREFIX + BUILD;
const META = 'brixo-meta';
// This build's own cache, opened once: most requests are answered from it without a look through the others.
let own = null;
const ownCache = () => (own ??= caches.open(CACHE));
// A page load waits this long for a fresh page document before it takes the kept one.
const PAGE_WAIT_MS = 3000;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(FILES.map((f) => new Request(f, { cache: 'reload' }))))
      // The new build serves the next load at once; a page still open keeps the code it runs, and its
      // chunks are still found in the previous build's cache, so a sale under way is not disturbed.
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const meta = await caches.open(META);
      const last = await meta.match('/__build');
      const previous = last ? await last.text() : null;
      if (previous !== CACHE) await meta.put('/__build', new Response(CACHE));
      const keep = new Set([CACHE, previous]);
      for (const key of await caches.keys()) {
        if (key.startsWith(PREFIX) && !keep.has(key)) await caches.delete(key);
      }
    })(),
  );
});

function pageDocument(request) {
  return new Promise((resolve) => {
    let settled = false;
    const kept = () => {
      if (settled) return;
      settled = true;
      caches
        .open(CACHE)
        .then((c) => c.match('/index.html'))
        .then((r) => resolve(r || Response.error()));
    };
    const timer = setTimeout(kept, PAGE_WAIT_MS);
    fetch(request).then(
      (response) => {
        clearTimeout(timer);
        if (settled) return;
        settled = true;
        resolve(response);
      },
      () => {
        clearTimeout(timer);
        kept();
      },
    );
  });
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (/^\/(api|__test)(\/|$)/.test(url.pathname) || url.pathname === '/healthz') return;
  if (request.mode === 'navigate') {
    event.respondWith(pageDocument(request));
    return;
  }
  // The previous build's cache still answers the chunks of a page that started on it.
  event.respondWith(
    ownCache()
      .then((c) => c.match(request))
      .then((hit) => hit || caches.match(request))
      .then((hit) => hit || fetch(request)),
  );
});
