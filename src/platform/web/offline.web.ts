import { debugLog, logFailure } from '../debug';
import { resumeSavingRecordings } from './offline_save';
import { serviceWorkers, storagePersistence } from './web_features';
import { KEEP_RECORDING, SKIP_WAITING, WORKER_URL, type WorkerMessage } from './worker_messages';

const tell = (worker: ServiceWorker | null | undefined, message: WorkerMessage) =>
  worker?.postMessage(message);

/**
 * Asks the service worker to keep a recording that has started playing, whole, for offline use (the
 * player's own range requests are not cached). Done by the worker in the background; nothing to wait for.
 */
export function keepForOffline(url: string): void {
  const container = serviceWorkers();
  if (__DEV__ || container === null) {
    return;
  }
  // `ready`, not `controller`: on the first visit the page may play before the worker has taken it over.
  container.ready.then(
    (registration) => tell(registration.active, { type: KEEP_RECORDING, url }),
    logFailure('Keeping a recording for offline use'),
  );
}

/** Once installed, the recordings kept for offline use should survive the browser's clean-ups. */
function keepStorageWhenInstalled(): () => void {
  const storage = storagePersistence();
  if (storage === null) {
    return () => undefined;
  }
  const persist = () => {
    storage
      .persisted()
      .then((persisted) => (persisted ? true : storage.persist()))
      .then(
        (granted) => debugLog(`Persistent storage: ${granted ? 'granted' : 'refused'}`),
        logFailure('Asking for persistent storage'),
      );
  };
  if (window.matchMedia('(display-mode: standalone)').matches) {
    persist();
  }
  window.addEventListener('appinstalled', persist);
  return () => window.removeEventListener('appinstalled', persist);
}

/**
 * Registers the service worker of the web export, which keeps the app working offline. A new version
 * found at start waits until every tab of the app is closed, unless the user takes it at once through
 * `onUpdateReady`'s function; every tab the new version then takes over reloads, so that no page runs the
 * code of one version against the files of another. The development server registers nothing.
 */
export function startOfflineSupport(onUpdateReady: (takeOver: () => void) => void): () => void {
  const container = serviceWorkers();
  if (__DEV__ || container === null) {
    return () => undefined;
  }
  // The first worker takes over a page no worker served without a reload: page and worker are one version.
  // Any later change of worker is a new version.
  let controlled = container.controller !== null;
  let stopped = false;
  let reloading = false;
  const onControllerChange = () => {
    if (controlled && !reloading) {
      reloading = true;
      window.location.reload();
    }
    controlled = true;
  };
  const offer = (worker: ServiceWorker) => {
    if (!stopped && container.controller !== null) {
      onUpdateReady(() => tell(worker, { type: SKIP_WAITING }));
    }
  };
  const watch = (registration: ServiceWorkerRegistration) => {
    if (registration.waiting !== null) {
      offer(registration.waiting);
    }
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed') {
          offer(installing);
        }
      });
    });
  };
  // After the page has loaded, so that the first visit's start does not share the network with the precache.
  const register = () => {
    container.register(WORKER_URL).then(watch, logFailure('Registering the service worker'));
    resumeSavingRecordings();
  };
  container.addEventListener('controllerchange', onControllerChange);
  if (document.readyState === 'complete') {
    register();
  } else {
    window.addEventListener('load', register, { once: true });
  }
  const stopPersisting = keepStorageWhenInstalled();
  return () => {
    stopped = true;
    container.removeEventListener('controllerchange', onControllerChange);
    window.removeEventListener('load', register);
    stopPersisting();
  };
}
