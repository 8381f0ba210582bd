// Up a layer, on purpose: the flag is a stored key, and every stored key is in the one schema.
import { storedSavingRecordings } from '../../storage/schema';
import { readStored, writeStored } from '../../storage/stored';
import { Stream } from '../audio/stream';
import { debugLog, logFailure } from '../debug';
import type { RecordingSaver, SavedRecording, SaveState } from './offline_save_types';
import { cacheStorage, serviceWorkers, storagePersistence, storageRoom } from './web_features';
import { LIST_RECORDINGS, RECORDINGS_CACHE, type RecordingList, type WorkerMessage } from './worker_messages';

/** How long the worker has to answer for its list: a worker of an older deployment never does. */
const LIST_TIMEOUT_MS = 10_000;
/** The progress is told at most this often while bytes arrive. */
const PROGRESS_MS = 100;

/** The deployment's recordings, as the running service worker lists them. */
async function listedRecordings(container: ServiceWorkerContainer): Promise<RecordingList | undefined> {
  const worker = (await container.ready).active;
  if (worker === null) {
    return undefined;
  }
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => {
      channel.port1.close();
      resolve(undefined);
    }, LIST_TIMEOUT_MS);
    channel.port1.onmessage = (event: MessageEvent<RecordingList>) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(event.data);
    };
    const message: WorkerMessage = { type: LIST_RECORDINGS };
    worker.postMessage(message, [channel.port2]);
  });
}

const isNoSpace = (error: unknown) => error instanceof DOMException && error.name === 'QuotaExceededError';
const sum = (recordings: readonly SavedRecording[]) =>
  recordings.reduce((total, { bytes }) => total + bytes, 0);

/** What the list says once read: saved where every recording is kept, else still to save. */
function readState(recordings: readonly SavedRecording[]): SaveState {
  const kept = recordings.filter(({ saved }) => saved);
  return {
    phase: kept.length === recordings.length ? 'saved' : 'idle',
    recordings,
    done: sum(kept),
    total: sum(recordings),
  };
}

/** Asks the browser to keep the site's storage through its clean-ups; the answer only goes to the log. */
function keepStorage(): void {
  storagePersistence()
    ?.persist()
    .then(
      (granted) => debugLog(`Persistent storage: ${granted ? 'granted' : 'refused'}`),
      logFailure('Asking for persistent storage'),
    );
}

/**
 * The page saves the recordings itself, one whole file after another, into the cache the service worker
 * answers recordings from, so that it can tell the bytes as they arrive and stop at a cancel. A recording
 * the worker has kept after a first play is kept already, and not fetched again.
 */
class WebRecordingSaver implements RecordingSaver {
  private _state: SaveState = { phase: 'unknown', recordings: [], done: 0, total: 0 };
  private readonly _changed = new Stream<void>();
  private _abort: AbortController | undefined;

  get state(): SaveState {
    return this._state;
  }

  onChanged(listener: () => void) {
    return this._changed.listen(listener);
  }

  refresh(): void {
    if (this._abort !== undefined) {
      return;
    }
    this._read().then((recordings) => {
      if (this._abort === undefined) {
        this._set(recordings === undefined ? this._unavailable() : readState(recordings));
      }
    }, logFailure('Reading the saved recordings'));
  }

  save(): void {
    if (this._abort !== undefined) {
      return;
    }
    const abort = new AbortController();
    this._abort = abort;
    this._set({ ...this._state, phase: 'saving' });
    keepStorage();
    this._saveAll(abort.signal)
      .catch((error: unknown) => {
        if (abort.signal.aborted) {
          return;
        }
        logFailure('Saving the recordings')(error);
        if (isNoSpace(error)) {
          this._stopAsking();
          this._set({ ...this._state, phase: 'noSpace', current: undefined, needed: this._left() });
        } else {
          // Still asked for: the next start goes on.
          this._set({ ...this._state, phase: 'failed', current: undefined });
        }
      })
      .finally(() => {
        if (this._abort === abort) {
          this._abort = undefined;
        }
      });
  }

  cancel(): void {
    const abort = this._abort;
    if (abort === undefined) {
      return;
    }
    this._abort = undefined;
    abort.abort();
    this._stopAsking();
    if (this._state.recordings.length === 0) {
      // Cancelled before the list was read.
      this._set({ ...this._state, phase: 'unknown' });
      this.refresh();
    } else {
      this._set({ ...readState(this._state.recordings), current: undefined });
    }
  }

  private async _saveAll(signal: AbortSignal): Promise<void> {
    await writeStored(storedSavingRecordings, true);
    const recordings = await this._read();
    const storage = cacheStorage();
    if (recordings === undefined || storage === null || signal.aborted) {
      if (!signal.aborted) {
        this._set(this._unavailable());
      }
      return;
    }
    this._set({ ...readState(recordings), phase: 'saving' });
    const needed = this._left();
    const room = await storageRoom();
    if (room !== undefined && room < needed) {
      throw new DOMException(`${needed} bytes wanted, ${room} free`, 'QuotaExceededError');
    }
    const cache = await storage.open(RECORDINGS_CACHE);
    for (const recording of recordings) {
      if (!recording.saved) {
        await this._download(cache, recording.url, signal);
        this._markSaved(recording.url);
      }
    }
    this._stopAsking();
    this._set({ ...readState(this._state.recordings), current: undefined });
  }

  /** Fetches one recording whole, telling its bytes as they arrive, and keeps it. */
  private async _download(cache: Cache, url: string, signal: AbortSignal): Promise<void> {
    const before = this._state.done;
    this._set({ ...this._state, current: url });
    const response = await fetch(url, { signal });
    if (response.status !== 200 || response.body === null) {
      throw new Error(`${url}: ${response.status}, not saved`);
    }
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let received = 0;
    let toldAt = 0;
    for (let read = await reader.read(); !read.done; read = await reader.read()) {
      chunks.push(read.value);
      received += read.value.byteLength;
      if (Date.now() - toldAt >= PROGRESS_MS) {
        toldAt = Date.now();
        this._set({ ...this._state, done: before + received });
      }
    }
    // A cancel between the last bytes and here keeps nothing half-asked.
    signal.throwIfAborted();
    // Kept as the worker keeps one it fetched itself: the site's own headers with the whole body.
    const type = response.headers.get('content-type') ?? 'audio/mpeg';
    await cache.put(
      url,
      new Response(new Blob(chunks as BlobPart[], { type }), { headers: response.headers }),
    );
  }

  private _markSaved(url: string): void {
    const recordings = this._state.recordings.map((r) => (r.url === url ? { ...r, saved: true } : r));
    this._set({ ...this._state, recordings, done: sum(recordings.filter(({ saved }) => saved)) });
  }

  /** The bytes of the recordings not kept yet. */
  private _left(): number {
    return sum(this._state.recordings.filter(({ saved }) => !saved));
  }

  private async _read(): Promise<SavedRecording[] | undefined> {
    const container = serviceWorkers();
    const storage = cacheStorage();
    if (__DEV__ || container === null || storage === null) {
      return undefined;
    }
    const list = await listedRecordings(container);
    if (list === undefined) {
      return undefined;
    }
    const cache = await storage.open(RECORDINGS_CACHE);
    return Promise.all(
      list.recordings.map(async ({ path, bytes }) => {
        const url = new URL(path, window.location.origin).href;
        return { url, bytes, saved: (await cache.match(url)) !== undefined };
      }),
    );
  }

  private _unavailable(): SaveState {
    return { phase: 'unavailable', recordings: [], done: 0, total: 0 };
  }

  private _stopAsking(): void {
    writeStored(storedSavingRecordings, false).catch(logFailure('Writing savingRecordings'));
  }

  private _set(state: SaveState): void {
    this._state = state;
    this._changed.emit();
  }
}

export const recordingSaver: RecordingSaver = new WebRecordingSaver();

/** A save under way when the page was left goes on where it stopped: the recordings kept stay kept. */
export function resumeSavingRecordings(): void {
  readStored(storedSavingRecordings).then((saving) => {
    if (saving) {
      recordingSaver.save();
    }
  }, logFailure('Reading savingRecordings'));
}
