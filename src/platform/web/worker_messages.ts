// What the page and the service worker say to each other, and where the worker is: one module that both
// sides, and the build that writes the worker, import.

/** The file the web build writes the worker to, at the root of the site. */
export const WORKER_FILE = 'sw.js';
export const WORKER_URL = `/${WORKER_FILE}`;

/** The page's go-ahead to replace the running version at once. */
export const SKIP_WAITING = 'SKIP_WAITING';
/** Sent when a recording starts playing, so that the worker keeps it whole for offline use. */
export const KEEP_RECORDING = 'KEEP_RECORDING';
/** Asks for the deployment's recordings; answered on the port sent with it with a `RecordingList`. */
export const LIST_RECORDINGS = 'LIST_RECORDINGS';

/** Where whole recordings are kept for offline use, by their address: by the worker, and by the page. */
export const RECORDINGS_CACHE = 'recordings';

/** A recording of the deployment: its path from the site's root and its size as the export holds it. */
export type RecordingFile = { readonly path: string; readonly bytes: number };
export type RecordingList = { readonly recordings: readonly RecordingFile[] };

export type WorkerMessage =
  | { readonly type: typeof SKIP_WAITING }
  | { readonly type: typeof KEEP_RECORDING; readonly url: string }
  | { readonly type: typeof LIST_RECORDINGS };
