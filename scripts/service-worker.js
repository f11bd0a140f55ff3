/* global BUILD */
// The web app's service worker. `BUILD` (the build's version and files) is written above this
// by scripts/write-service-worker.ts at build time.
// It keeps the app's own files, so a launch needs the network only for the API; it never
// keeps an API answer, a stored photo or a console page.

const CACHE = `app-${BUILD.version}`;
const SHELL = '/';
const kept = new Set(BUILD.files);
const neverKept = ['/api/', '/files/', '/review', '/healthz', '/readyz', '/metrics', '/.well-known/'];

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll([SHELL, ...BUILD.files])));
});

// A new build waits until no page of the old one is open, so a page never mixes two builds'
// files; then the old build's files go.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((name) => name !== CACHE).map((name) => caches.delete(name))),
      ),
  );
});

function isAppPage(request, url) {
  return request.mode === 'navigate' && !neverKept.some((prefix) => url.pathname.startsWith(prefix));
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  // Every route of the app is the same page; the kept copy answers at once, on any network.
  const key = isAppPage(request, url) ? SHELL : kept.has(url.pathname) ? url.pathname : null;
  if (key === null) return;
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(key))
      .then((kept) => kept ?? fetch(request)),
  );
});
