/*
 * Checks the two ways `whenIdle` can run a task and what the feature lookups give for different
 * browsers. The functions under test look at the globals when called, not when imported, so each
 * test swaps the globals first and calls afterwards. Whatever was replaced is put back after each
 * test, so that no case sees the browser of another.
 */
import { mediaSession, serviceWorkers, storagePersistence, whenIdle } from './web_features';

describe('a task for an idle moment', () => {
  const idle = { request: globalThis.requestIdleCallback, cancel: globalThis.cancelIdleCallback };
  afterEach(() => {
    Object.assign(globalThis, { requestIdleCallback: idle.request, cancelIdleCallback: idle.cancel });
    jest.useRealTimers();
  });

  it('waits for the idle callback where the browser has one', () => {
    // The 7 is an arbitrary handle; the cancel function has to pass the same one on.
    const requestIdleCallback = jest.fn((_run: () => void) => 7);
    const cancelIdleCallback = jest.fn();
    Object.assign(globalThis, { requestIdleCallback, cancelIdleCallback });
    const task = jest.fn();
    const cancel = whenIdle(task);
    expect(task).not.toHaveBeenCalled();
    requestIdleCallback.mock.calls[0]?.[0]();
    expect(task).toHaveBeenCalledTimes(1);
    cancel();
    expect(cancelIdleCallback).toHaveBeenCalledWith(7);
  });

  it('runs a short moment after the next frame where the browser has none, and can be cancelled', () => {
    jest.useFakeTimers();
    // `whenIdle` picks its way by the type of this global, so it has to be gone before the call.
    Reflect.deleteProperty(globalThis, 'requestIdleCallback');
    Reflect.deleteProperty(globalThis, 'cancelIdleCallback');
    const task = jest.fn();
    whenIdle(task);
    // The 200 ms wait starts only in the frame's callback, so 50 ms cannot be enough, while the
    // 500 ms that follow cover the frame and the wait.
    jest.advanceTimersByTime(50);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(500);
    expect(task).toHaveBeenCalledTimes(1);
    const cancelled = jest.fn();
    // Cancelled before the frame comes: the frame's callback is dropped, so the timer is never
    // set.
    whenIdle(cancelled)();
    jest.advanceTimersByTime(1000);
    expect(cancelled).not.toHaveBeenCalled();
  });
});

describe('the browser features asked for before use', () => {
  const realNavigator = globalThis.navigator;
  afterEach(() => {
    Object.defineProperty(globalThis, 'navigator', { value: realNavigator, configurable: true });
  });
  // The property must stay configurable, or neither the next case nor the restoring above could
  // define it again.
  const browserWith = (navigator: object) =>
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });

  const container = { register: jest.fn() };
  const session = { setActionHandler: jest.fn() };
  // Both functions are needed: `storagePersistence` gives null when either is absent, as with the
  // empty `storage` below.
  const storage = { persist: jest.fn(), persisted: jest.fn() };

  it.each([
    [
      'every feature',
      { serviceWorker: container, mediaSession: session, storage },
      [container, session, storage],
    ],
    ['none of them', {}, [null, null, null]],
    // Firefox's private windows name the worker container but give none.
    [
      'names without values',
      { serviceWorker: undefined, mediaSession: undefined, storage: {} },
      [null, null, null],
    ],
  ])('are given with %s, or null', (_case, navigator, expected) => {
    browserWith(navigator);
    expect([serviceWorkers(), mediaSession(), storagePersistence()]).toEqual(expected);
  });
});
