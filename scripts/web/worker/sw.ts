/// <reference lib="webworker" />
// The web app's service worker. The app shell and the texts are precached by content revision, so a new
// deployment downloads exactly what changed and a page never mixes two versions; recordings are kept
// whole once they have been loaded online.
import { clientsClaim, type RouteHandlerCallback } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };
/** The recordings of this deployment, as paths from the site's root; written in by the build. */
declare const RECORDINGS: readonly string[];

/** The message the page sends when the user asks for a waiting version at once. */
const SKIP_WAITING = 'SKIP_WAITING';
const RECORDINGS_CACHE = 'recordings';

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every route of the app is the one page, which reads its route from the address.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html')));

const recordings = new Set(RECORDINGS.map((path) => new URL(path, self.location.origin).href));

/** Recordings that the deployment no longer has (a changed recording has a new name) are let go. */
async function dropOldRecordings(): Promise<void> {
  const cache = await caches.open(RECORDINGS_CACHE);
  const kept = await cache.keys();
  await Promise.all(
    kept.filter((request) => !recordings.has(request.url)).map((request) => cache.delete(request)),
  );
}

self.addEventListener('activate', (event) => event.waitUntil(dropOldRecordings()));

/** Downloads of whole recordings in flight, so that the player's many range requests start one each. */
const downloads = new Map<string, Promise<void>>();

async function keepWhole(url: string): Promise<void> {
  const response = await fetch(url);
  if (response.status !== 200) {
    throw new Error(`${url}: ${response.status}, not kept`);
  }
  const cache = await caches.open(RECORDINGS_CACHE);
  await cache.put(url, response);
}

/**
 * A recording kept whole answers every range from the cache. One not kept yet goes to the network as
 * asked (the player's range requests give partial answers, which are not cached), while the whole file
 * is fetched behind it for next time.
 */
const recording: RouteHandlerCallback = async ({ request, event }) => {
  const cache = await caches.open(RECORDINGS_CACHE);
  const whole = await cache.match(request.url);
  if (whole !== undefined) {
    return request.headers.has('range') ? createPartialResponse(request, whole) : whole;
  }
  if (!downloads.has(request.url)) {
    const download = keepWhole(request.url).finally(() => downloads.delete(request.url));
    downloads.set(request.url, download);
    event.waitUntil(download);
  }
  return fetch(request);
};

registerRoute(({ url }) => recordings.has(url.href), recording);

self.addEventListener('message', (event) => {
  if (typeof event.data === 'object' && event.data !== null && event.data.type === SKIP_WAITING) {
    void self.skipWaiting();
  }
});

// The first install takes over the open page at once, so that it works offline from the first visit.
// A later version waits (see SKIP_WAITING); the pages it then takes over reload themselves.
clientsClaim();
