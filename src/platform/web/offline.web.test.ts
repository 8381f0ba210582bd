/*
 * Runs the web's offline support against fake browser globals, with every worker event fired by
 * hand. A test sets the build flag, installs a fake browser, starts the support and lets its
 * promises settle; only then are the listeners on the registration in place. The fakes do nothing
 * on their own: a posted message is merely recorded, and a change of controller happens only when
 * a test dispatches it.
 */
import { keepForOffline, startOfflineSupport } from './offline.web';

/** A worker of the fake registration: its state changes are the test's to make. */
class FakeWorker extends EventTarget {
  state = 'installing';
  readonly messages: unknown[] = [];

  postMessage(message: unknown): void {
    this.messages.push(message);
  }

  /**
   * The state is set before the event goes out, because the listener reads it from the worker and
   * not from the event.
   */
  become(state: string): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  readonly active = new FakeWorker();

  /** A new version is found and starts installing. */
  found(): FakeWorker {
    // Set before `updatefound` is dispatched: the listener takes the new worker from
    // `registration.installing`.
    this.installing = new FakeWorker();
    this.dispatchEvent(new Event('updatefound'));
    return this.installing;
  }
}

/** The browser parts the adapter uses: the worker container, the window and the document. */
function fakeBrowser({
  controlled,
  waiting = false,
  installed = false,
}: {
  controlled: boolean;
  waiting?: boolean;
  installed?: boolean;
}) {
  const registration = new FakeRegistration();
  if (waiting) {
    registration.waiting = new FakeWorker();
  }
  // `controller` keeps its first value for the whole test, even after a `controllerchange` event.
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? {} : null,
    register: jest.fn(async (_url: string) => registration),
    ready: Promise.resolve(registration),
  });
  const reload = jest.fn();
  const persist = jest.fn(async () => true);
  const page = Object.assign(new EventTarget(), {
    location: { reload },
    matchMedia: (query: string) => ({ matches: installed && query === '(display-mode: standalone)' }),
  });
  // With `readyState` at "complete" the worker is registered at once, without waiting for the
  // window's `load`. Storage starts as not persisted, so a request for it reaches `persist`.
  Object.assign(globalThis, {
    window: page,
    document: { readyState: 'complete' },
    navigator: { serviceWorker: container, storage: { persisted: async () => false, persist } },
  });
  return { registration, container, reload, persist, page };
}

/**
 * A timer fires after the promise callbacks already queued, so the registration has been handed
 * over and its listeners attached by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Taken when the module loads, before a fake replaces them, so that `afterEach` can put the real
 * ones back.
 */
const globals = { window: globalThis.window, document: globalThis.document, navigator: globalThis.navigator };
const setDev = (dev: boolean) => Object.assign(globalThis, { __DEV__: dev });

afterEach(() => {
  Object.assign(globalThis, globals);
  setDev(true);
});

describe('offline support on the web', () => {
  it('registers no worker in a development build', async () => {
    const { container } = fakeBrowser({ controlled: false });
    startOfflineSupport(jest.fn());
    await settle();
    expect(container.register).not.toHaveBeenCalled();
  });

  it('offers a version already waiting, and takes it over only when asked', async () => {
    // The flag is read when the support starts, so it has to be switched before that call.
    setDev(false);
    const { container, registration, reload } = fakeBrowser({ controlled: true, waiting: true });
    const onUpdateReady = jest.fn();
    startOfflineSupport(onUpdateReady);
    await settle();
    expect(container.register).toHaveBeenCalledWith('/sw.js');
    expect(onUpdateReady).toHaveBeenCalledTimes(1);
    expect(registration.waiting?.messages).toEqual([]);
    // The first argument of the offer is the take-over function. Calling it only posts the
    // message; the reload comes later, from the change of controller.
    onUpdateReady.mock.calls[0][0]();
    expect(registration.waiting?.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('offers a version found while the app runs, once it is installed', async () => {
    setDev(false);
    const { registration } = fakeBrowser({ controlled: true });
    const onUpdateReady = jest.fn();
    startOfflineSupport(onUpdateReady);
    await settle();
    const worker = registration.found();
    // Finding a version is not enough: while it is still installing there is nothing to offer.
    expect(onUpdateReady).not.toHaveBeenCalled();
    worker.become('installed');
    expect(onUpdateReady).toHaveBeenCalledTimes(1);
  });

  it('neither offers nor reloads when the first worker takes over a page', async () => {
    setDev(false);
    const { container, registration, reload } = fakeBrowser({ controlled: false });
    const onUpdateReady = jest.fn();
    startOfflineSupport(onUpdateReady);
    await settle();
    // No offer follows although the worker is installed, since the page has no controller: this is
    // a first install, not an update.
    registration.found().become('installed');
    // The first change only marks the page as controlled, which is why the same event reloads it
    // the second time.
    container.dispatchEvent(new Event('controllerchange'));
    expect(onUpdateReady).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
    // From then on the page is served by a worker: the next change of worker is a new version.
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('asks to keep its storage once the app is installed, not in a browser tab', async () => {
    setDev(false);
    const tab = fakeBrowser({ controlled: true });
    startOfflineSupport(jest.fn());
    await settle();
    expect(tab.persist).not.toHaveBeenCalled();
    // The same page turns from tab to installed app: the `appinstalled` listener asks for storage
    // without a new start.
    tab.page.dispatchEvent(new Event('appinstalled'));
    await settle();
    expect(tab.persist).toHaveBeenCalledTimes(1);

    // A new fake browser brings its own `persist` mock, so the count starts again from zero. Here
    // the standalone display mode matches at the start and no event is needed.
    const app = fakeBrowser({ controlled: true, installed: true });
    startOfflineSupport(jest.fn());
    await settle();
    expect(app.persist).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, [{ type: 'KEEP_RECORDING', url: '/assets/sound/a.mp3' }]],
    [true, []],
  ])('asks the worker to keep a played recording (development build: %s)', async (dev, messages) => {
    setDev(dev);
    // Uncontrolled on purpose: the message must reach the active worker through `ready`, even on a
    // first visit when the page has no controller.
    const { registration } = fakeBrowser({ controlled: false });
    keepForOffline('/assets/sound/a.mp3');
    await settle();
    expect(registration.active.messages).toEqual(messages);
  });
});
