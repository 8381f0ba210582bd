/*
 * Drives `keepScreenOn` with a mocked expo-keep-awake and a stubbed AppState, so that a test
 * decides whether and when the lock is granted. The defaults set before each test are a platform
 * that has the lock and grants it; a test that needs otherwise overrides them before calling
 * `keepScreenOn`. The stub hands the app-state listener over through a shared variable, which a
 * test calls as the platform would.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake, isAvailableAsync } from 'expo-keep-awake';
import { AppState, type AppStateStatus } from 'react-native';

import { keepScreenOn } from './keep_awake';

jest.mock('expo-keep-awake', () => ({
  isAvailableAsync: jest.fn(),
  activateKeepAwakeAsync: jest.fn(),
  deactivateKeepAwake: jest.fn(),
}));

/**
 * The zero-delay timer fires after the queued promise callbacks, so the chain of awaits on the
 * mocks has run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let appStateListener: ((state: AppStateStatus) => void) | undefined;
const removed = jest.fn();

beforeEach(() => {
  jest.mocked(isAvailableAsync).mockReset().mockResolvedValue(true);
  jest.mocked(activateKeepAwakeAsync).mockReset().mockResolvedValue();
  jest.mocked(deactivateKeepAwake).mockReset().mockResolvedValue();
  removed.mockReset();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener;
    return { remove: removed };
  });
});

describe('keeping the screen on', () => {
  it('holds the lock until released, then lets it go and stops listening', async () => {
    const release = keepScreenOn('page');
    await flush();
    expect(activateKeepAwakeAsync).toHaveBeenCalledWith('page');
    expect(deactivateKeepAwake).not.toHaveBeenCalled();
    release();
    await flush();
    expect(deactivateKeepAwake).toHaveBeenCalledWith('page');
    expect(removed).toHaveBeenCalled();
  });

  it('lets a lock granted after an early release go at once', async () => {
    let grant = () => undefined as void;
    // The promise is built here, so `grant` already holds its resolver before the lock is asked
    // for.
    jest.mocked(activateKeepAwakeAsync).mockReturnValue(new Promise<void>((resolve) => (grant = resolve)));
    const release = keepScreenOn('page');
    release();
    await flush();
    expect(deactivateKeepAwake).not.toHaveBeenCalled();
    grant();
    await flush();
    expect(deactivateKeepAwake).toHaveBeenCalledWith('page');
  });

  it('does nothing where the platform has no lock', async () => {
    jest.mocked(isAvailableAsync).mockResolvedValue(false);
    keepScreenOn('page')();
    await flush();
    expect(activateKeepAwakeAsync).not.toHaveBeenCalled();
    expect(deactivateKeepAwake).not.toHaveBeenCalled();
  });

  it('asks again each time the app comes back, and survives a refusal', async () => {
    // Refuses the first request alone; the next falls back to the granting default. Of the two
    // changes below 'background' asks nothing and 'active' asks once, which with the request at
    // the start makes two calls.
    jest.mocked(activateKeepAwakeAsync).mockRejectedValueOnce(new Error('NotAllowedError'));
    keepScreenOn('page');
    await flush();
    appStateListener?.('background');
    appStateListener?.('active');
    await flush();
    expect(activateKeepAwakeAsync).toHaveBeenCalledTimes(2);
  });
});
