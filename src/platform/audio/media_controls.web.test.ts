/*
 * Checks how the web media controls connect a browser's media session to the app's player
 * operations. Each case calls `setUp`, which puts fresh fakes in the globals and shows the
 * controls; the case then runs a session action, or calls `hide` or `resting`, and looks at what
 * reached the operations, the fake player's call log or the session. The session handlers are set
 * while the controls are being shown, so the globals must be in place before that call.
 */
import { FakeExpoPlayer } from '../../../__mocks__/expo-audio';
import { showMediaControls } from './media_controls.web';
import type { MediaControls } from './types';

jest.mock('expo-asset', () => ({ Asset: { fromModule: () => ({ uri: '/assets/img/logo.png' }) } }));

/** A browser's media session that keeps the handlers the page sets. */
class FakeMediaSession {
  /**
   * Holds active handlers only: a null handler deletes its entry, so `has` and `keys` show which
   * buttons the session would offer.
   */
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();

  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    if (handler === null) {
      this.handlers.delete(action);
    } else {
      this.handlers.set(action, handler);
    }
  }

  /**
   * An action without a handler passes silently, so a test that expects no call must also
   * establish that the handler exists.
   */
  run(action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}): void {
    this.handlers.get(action)?.({ action, ...details });
  }
}

function setUp() {
  // `configurable` on both globals lets the next `setUp` define them again; without it the second
  // definition would throw.
  const session = new FakeMediaSession();
  // The browser's globals this module reads, in a test run without a browser.
  Object.defineProperty(globalThis, 'navigator', { value: { mediaSession: session }, configurable: true });
  Object.defineProperty(globalThis, 'window', {
    value: { location: { href: 'http://localhost/content_omkar' } },
    configurable: true,
  });
  const expo = new FakeExpoPlayer(7);
  // In seconds, as the player counts; the operations take milliseconds. A position of 42.5 in 90
  // leaves room for a plain 10 s skip both ways, yet lets a longer one overrun either end.
  expo.currentTime = 42.5;
  expo.duration = 90;
  const controls = {
    resume: jest.fn(async () => undefined),
    pause: jest.fn(async () => undefined),
    stop: jest.fn(async () => undefined),
    seek: jest.fn(async (_ms: number) => undefined),
  } satisfies MediaControls;
  const shown = showMediaControls(expo, { title: 'ॐ', artist: 'TARN Chants', artwork: 3 }, controls);
  return { session, expo, controls, shown };
}

describe('the web media session', () => {
  it('is filled through expo-audio, with the packaged logo at a full address and the seek buttons', () => {
    const { expo } = setUp();
    expect(expo.calls).toEqual([
      `setActiveForLockScreen ${JSON.stringify([
        true,
        { title: 'ॐ', artist: 'TARN Chants', artworkUrl: 'http://localhost/assets/img/logo.png' },
        { showSeekForward: true, showSeekBackward: true },
      ])}`,
    ]);
  });

  // With no offset a skip is 10 s: 42500 + 10000 = 52500. An offset of 60 would reach 102500 and
  // is capped at the duration, 90000; going back 50 would give -7500 and stops at 0. A `seekTime`
  // of 12.3456 becomes 12345.6 ms, rounded to 12346.
  it.each<[MediaSessionAction, Partial<MediaSessionActionDetails>, keyof MediaControls, unknown[]]>([
    ['play', {}, 'resume', []],
    ['pause', {}, 'pause', []],
    ['stop', {}, 'stop', []],
    ['seekto', { seekTime: 12.3456 }, 'seek', [12346]],
    ['seekforward', {}, 'seek', [52500]],
    ['seekforward', { seekOffset: 60 }, 'seek', [90000]],
    ['seekbackward', {}, 'seek', [32500]],
    ['seekbackward', { seekOffset: 50 }, 'seek', [0]],
  ])('runs %s %j as the panel’s %s%j', (action, details, operation, args) => {
    const { session, controls } = setUp();
    session.run(action, details);
    // Collects every operation that was called, so an action that also triggers a second one
    // fails.
    const called = Object.entries(controls).filter(([, fn]) => fn.mock.calls.length > 0);
    expect(called.map(([name, fn]) => [name, fn.mock.calls])).toEqual([[operation, [args]]]);
  });

  it('leaves the track buttons out, and a seek without a time does nothing', () => {
    const { session, controls } = setUp();
    expect([...session.handlers.keys()].sort()).toEqual([
      'pause',
      'play',
      'seekbackward',
      'seekforward',
      'seekto',
      'stop',
    ]);
    session.run('seekto');
    expect(controls.seek).not.toHaveBeenCalled();
  });

  it('is emptied by hiding: expo-audio’s part and the stop button', () => {
    const { session, expo, shown } = setUp();
    shown.hide();
    expect(expo.calls.at(-1)).toBe('clearLockScreenControls');
    expect(session.handlers.has('stop')).toBe(false);
  });

  it('writes a failed operation to the debug console rather than letting it escape', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { session, controls } = setUp();
    controls.resume.mockRejectedValueOnce(new Error('No recording set'));
    session.run('play');
    // The rejection is caught in a microtask; waiting for `setImmediate` lets that run before the
    // log is checked.
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(log).toHaveBeenCalledWith('Play from the media controls failed:', expect.any(Error));
    log.mockRestore();
  });

  it('shows the recording playing through a rest, after expo-audio has shown its element paused', () => {
    const { session, expo, shown } = setUp();
    const media = new EventTarget() as EventTarget & { paused: boolean };
    media.paused = false;
    // `mediaOf` throws unless `play`, `seeking` and `currentSrc` are present; only `resting` needs
    // the element here.
    Object.assign(expo, { media: Object.assign(media, { play: jest.fn(), seeking: false, currentSrc: '' }) });
    const state = session as unknown as { playbackState: MediaSessionPlaybackState };
    shown.resting(true);
    media.paused = true;
    // expo-audio's own handler of the pause, then the element's listeners.
    state.playbackState = 'paused';
    media.dispatchEvent(new Event('pause'));
    expect(state.playbackState).toBe('playing');
    shown.resting(false);
    expect(state.playbackState).toBe('paused');
    // A value neither `resting` nor its pause listener writes, so a listener left behind would
    // show by changing it to "playing".
    state.playbackState = 'none';
    media.dispatchEvent(new Event('pause'));
    expect(state.playbackState).toBe('none');
  });
});
