/*
 * The app's service worker: Angular's worker caches the app shell, fonts and images. The booking service's paths
 * never reach it: their answers are never cached, and without a network such a request fails as a network error
 * (Angular's worker would answer it with a 504 of its own, which the app would take for a server failure and so
 * sign a customer out instead of showing that there is no connection).
 */
self.addEventListener('fetch', (event) => {
  const path = new URL(event.request.url).pathname;
  if (path.startsWith('/api/') || path.startsWith('/__test/')) event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');
