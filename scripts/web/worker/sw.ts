/// <reference lib="webworker" />
// The web app's service worker. The app shell and the texts are precached by content revision, so a new
// deployment downloads exactly what changed and a page never mixes two versions; recordings are kept
// whole once they have been played online.
import { clientsClaim, type RouteHandlerCallback } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';

import {
  KEEP_RECORDING,
  LIST_RECORDINGS,
  RECORDINGS_CACHE,
  SKIP_WAITING,
  type RecordingFile,
  type RecordingList,
} from '../../../src/platform/web/worker_messages';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };
/** The recordings of this deployment, as paths from the site's root, with their sizes; written in by the build. */
declare const RECORDINGS: readonly RecordingFile[];

// A navigation to a page of its own ("/stotra") is answered with that page (stotra.html): Workbox's clean
// URLs; "/" with index.html.
precacheAndRoute(self.__WB_MANIFEST, { cleanURLs: true, directoryIndex: 'index.html' });
cleanupOutdatedCaches();

// Any other address gets the neutral frame, in which the app decides what to show.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/frame.html')));

const recordings = new Set(RECORDINGS.map(({ path }) => new URL(path, self.location.origin).href));

/** Recordings that the deployment no longer has (a changed recording has a new name) are let go. */
async function dropOldRecordings(): Promise<void> {
  const cache = await caches.open(RECORDINGS_CACHE);
  const kept = await cache.keys();
  await Promise.all(
    kept.filter((request) => !recordings.has(request.url)).map((request) => cache.delete(request)),
  );
}

self.addEventListener('activate', (event) => event.waitUntil(dropOldRecordings()));

/** Downloads of whole recordings in flight, so that a recording played again meanwhile starts no second one. */
const downloads = new Map<string, Promise<void>>();

async function download(url: string): Promise<void> {
  const cache = await caches.open(RECORDINGS_CACHE);
  if ((await cache.match(url)) !== undefined) {
    return;
  }
  const response = await fetch(url);
  if (response.status !== 200) {
    throw new Error(`${url}: ${response.status}, not kept`);
  }
  await cache.put(url, response);
}

/** Fetches a recording of this deployment whole, in the background, unless it is kept already. */
function keepWhole(url: string, event: ExtendableEvent): void {
  if (!recordings.has(url) || downloads.has(url)) {
    return;
  }
  const whole = download(url).finally(() => downloads.delete(url));
  downloads.set(url, whole);
  event.waitUntil(whole);
}

/**
 * A recording kept whole answers every range, and a HEAD, from the cache. One not kept yet goes to the network as
 * asked: the player's range requests give partial answers, which are not cached; the page asks for the
 * whole file once the recording plays (KEEP_RECORDING).
 */
const recording: RouteHandlerCallback = async ({ request }) => {
  const whole = await (await caches.open(RECORDINGS_CACHE)).match(request.url);
  if (whole === undefined) {
    return fetch(request);
  }
  if (request.method === 'HEAD') {
    return new Response(null, { status: whole.status, headers: whole.headers });
  }
  return request.headers.has('range') ? createPartialResponse(request, whole) : whole;
};

const isRecording = ({ url }: { url: URL }) => recordings.has(url.href);
registerRoute(isRecording, recording);
// The player asks by HEAD whether a recording that failed to load can be reached at all: one kept can.
registerRoute(isRecording, recording, 'HEAD');

self.addEventListener('message', (event) => {
  const data: unknown = event.data;
  if (typeof data !== 'object' || data === null || !('type' in data)) {
    return;
  }
  if (data.type === SKIP_WAITING) {
    void self.skipWaiting();
  } else if (data.type === KEEP_RECORDING && 'url' in data && typeof data.url === 'string') {
    keepWhole(data.url, event);
  } else if (data.type === LIST_RECORDINGS && event.ports.length > 0) {
    // The page saves them itself, into the same cache, so that it can show and stop the download.
    const list: RecordingList = { recordings: RECORDINGS };
    event.ports[0].postMessage(list);
  }
});

// The first install takes over the open page at once, so that it works offline from the first visit.
// A later version waits (see SKIP_WAITING); the pages it then takes over reload themselves.
clientsClaim();
