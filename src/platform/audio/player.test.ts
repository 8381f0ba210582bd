/*
 * Exercises the app's player over fake expo-audio players, which report nothing until a test sets
 * their fields and calls emitStatus(). The player's own events are written as strings into one
 * array, so a test can compare their order as well as their content. setUp() gives a player
 * without a recording, while loaded() takes one through setSource and empties the array. Calls
 * made on the fake show the other direction: what the player asks of expo-audio.
 */
import { FakeExpoPlayer } from '../../../__mocks__/expo-audio';
import { ExpoAudioPlayer, LOAD_LIMIT_MS } from './player';
import type { PlayerState } from './types';

// One known path, with 7 as its module number; other paths give undefined, which is how a
// recording that is not packaged looks to the player.
jest.mock('../assets', () => ({
  soundModule: (path: string) => (path === 'sound/known.mp3' ? 7 : undefined),
}));

function setUp() {
  // Collects the players in the order the factory makes them; expo() looks up the latest at the
  // time of the call, since there is none before setSource.
  const made: FakeExpoPlayer[] = [];
  const player = new ExpoAudioPlayer((source) => {
    const expoPlayer = new FakeExpoPlayer(source);
    made.push(expoPlayer);
    return expoPlayer;
  });
  const events: string[] = [];
  player.onPlayerStateChanged((s: PlayerState) => events.push(`state ${s}`));
  player.onPlayerComplete(() => events.push('complete'));
  player.onSeekComplete(() => events.push('seekComplete'));
  player.onDurationChanged((ms) => events.push(`duration ${ms}`));
  player.onPositionChanged((ms) => events.push(`position ${ms}`));
  return { player, made, events, expo: () => made[made.length - 1] };
}

/**
 * The source promise is held rather than awaited at first: it resolves on a status with isLoaded
 * true, which the fake sends only after the fields are set. Awaiting it straight away would wait
 * for a status nobody sends.
 */
async function loaded() {
  const setup = setUp();
  const source = setup.player.setSource('sound/known.mp3');
  const expo = setup.expo();
  expo.isLoaded = true;
  expo.duration = 187.4004;
  expo.emitStatus();
  await source;
  // Empties the array in place, because the listeners registered in setUp keep pushing to this
  // same one.
  setup.events.length = 0;
  return { ...setup, expo };
}

describe('setSource', () => {
  it('resolves only once the recording has loaded', async () => {
    const { player, expo } = setUp();
    let done = false;
    const source = player.setSource('sound/known.mp3').then(() => (done = true));
    expect(expo().source).toBe(7);
    // A status alone is not enough: isLoaded is still false here, so the source stays open and the
    // duration undefined.
    expo().emitStatus();
    await Promise.resolve();
    expect(done).toBe(false);
    await expect(player.getDuration()).resolves.toBeUndefined();
    expo().isLoaded = true;
    // 90.0006 s is 90000.6 ms, which rounds up to 90001.
    expo().duration = 90.0006;
    expo().emitStatus();
    await source;
    await expect(player.getDuration()).resolves.toBe(90001);
  });

  it.each([
    [
      'the path has no packaged recording',
      async (player: ExpoAudioPlayer) => player.setSource('sound/missing.mp3'),
      /No packaged recording/,
    ],
    [
      'the module reports an error',
      async (player: ExpoAudioPlayer, expo: () => FakeExpoPlayer) => {
        // Not awaited here: the error status has to be sent while the source is still loading.
        const source = player.setSource('sound/known.mp3');
        expo().emitStatus({ error: 'decoder failed' });
        return source;
      },
      /decoder failed/,
    ],
    [
      'the recording is not loaded within the limit',
      async (player: ExpoAudioPlayer) => {
        const source = player.setSource('sound/known.mp3');
        // Moves the clock to the limit without any status having come, so the timeout is what
        // rejects.
        jest.advanceTimersByTime(LOAD_LIMIT_MS);
        return source;
      },
      /did not load within 30 s/,
    ],
  ])('rejects when %s', async (_case, act, message) => {
    // Must come before setSource, so that the load limit is set on the fake clock and advancing it
    // can fire the timeout.
    jest.useFakeTimers();
    try {
      const { player, expo } = setUp();
      await expect(act(player, expo)).rejects.toThrow(message);
    } finally {
      // Done in finally so that a failing case does not leave the fake clock to the tests after
      // it.
      jest.useRealTimers();
    }
  });
});

describe('a loaded player', () => {
  it('reports times in whole milliseconds, each change once', async () => {
    const { expo, events } = await loaded();
    // 1234.4 ms rounds to 1234. The repeated status adds no event, and 1234.6 ms then rounds to
    // 1235.
    expo.currentTime = 1.2344;
    expo.emitStatus();
    expo.emitStatus();
    expo.currentTime = 1.2346;
    expo.emitStatus();
    expect(events).toEqual(['position 1234', 'position 1235']);
  });

  it('stops by pausing and going back to the start, without a seek event', async () => {
    const { player, expo, events } = await loaded();
    await player.resume();
    await player.stop();
    // The rewind goes through the module's seekTo like a real seek, yet no seekComplete may appear
    // among the events.
    expect(expo.calls.slice(-3)).toEqual(['play', 'pause', 'seekTo 0']);
    expect(events).toEqual(['state playing', 'state stopped']);
    expect(player.state).toBe('stopped');
  });

  it('reports a seek in seconds to the module and as a seek event', async () => {
    const { player, expo, events } = await loaded();
    // The app counts in milliseconds and expo-audio in seconds: 61500 becomes 61.5.
    await player.seek(61_500);
    expect(expo.calls).toContain('seekTo 61.5');
    expect(events).toEqual(['seekComplete']);
  });

  it('pauses only a playing player into paused', async () => {
    const { player, events } = await loaded();
    // Nothing is playing yet, so this pause must neither change the state nor add an event.
    await player.pause();
    expect(player.state).toBe('stopped');
    await player.resume();
    await player.pause();
    expect(events).toEqual(['state playing', 'state paused']);
  });
});

describe('the end of a recording', () => {
  // Plays a loaded recording and puts it at its end; the closing microtask turn lets promise
  // callbacks started by the statuses run before the test looks.
  async function playToEnd(setup: Awaited<ReturnType<typeof loaded>>) {
    await setup.player.resume();
    setup.expo.currentTime = setup.expo.duration;
    // The web keeps saying didJustFinish while the player sits at the end.
    setup.expo.emitStatus({ didJustFinish: true });
    setup.expo.emitStatus({ didJustFinish: true });
    await Promise.resolve();
  }

  it('with release mode stop: reports the end once, goes back to the start and can play again', async () => {
    const setup = await loaded();
    const { player, expo, events } = setup;
    await player.setReleaseMode('stop');
    await playToEnd(setup);
    // Position events are filtered out, as moving to the end may report one. The completion comes
    // before the state change, and both appear once despite two finishing statuses.
    expect(events.filter((e) => e === 'complete' || e.startsWith('state'))).toEqual([
      'state playing',
      'complete',
      'state completed',
    ]);
    expect(expo.calls.slice(-2)).toEqual(['play', 'seekTo 0']);
    expect(events).not.toContain('seekComplete');

    // A plain status between the two runs, after which reaching the end counts as new and has to
    // be reported again.
    expo.emitStatus();
    events.length = 0;
    await playToEnd(setup);
    expect(events.filter((e) => e === 'complete')).toHaveLength(1);
    expect(expo.removed).toBe(false);
  });

  it('with the default release mode: lets the recording go', async () => {
    const setup = await loaded();
    await playToEnd(setup);
    expect(setup.player.state).toBe('completed');
    expect(setup.expo.removed).toBe(true);
    // With the recording gone the player itself remains usable, but it needs a new source before
    // it can play: resume rejects and the position is undefined.
    await expect(setup.player.resume()).rejects.toThrow('No recording set');
    await expect(setup.player.getCurrentPosition()).resolves.toBeUndefined();
  });
});

describe('dispose', () => {
  it('reports stopped then disposed, frees the recording and ends every stream', async () => {
    const { player, expo, events } = await loaded();
    await player.resume();
    await player.dispose();
    expect(events).toEqual(['state playing', 'state stopped', 'state disposed']);
    expect(expo.calls.slice(-2)).toEqual(['pause', 'remove']);
    // No listener may stay on the removed expo-audio player, or its later statuses would still
    // reach this one.
    expect(expo.listenerCount()).toBe(0);
    events.length = 0;
    // A second dispose resolves quietly and adds no event, while operations on the disposed player
    // reject.
    await player.dispose();
    await expect(player.resume()).rejects.toThrow('Player disposed');
    await expect(player.seek(0)).rejects.toThrow('Player disposed');
    expect(events).toEqual([]);
  });

  it('fails a source still loading', async () => {
    const { player } = setUp();
    const source = player.setSource('sound/known.mp3');
    // No status was sent, so the source is still open; dispose has to settle it, or its caller
    // would wait on.
    await player.dispose();
    await expect(source).rejects.toThrow('Player disposed');
  });
});

describe('rate and volume', () => {
  it('plays at the chosen rate with the pitch kept, and at the chosen volume, for every recording loaded later', async () => {
    const { player, expo } = await loaded();
    await player.setPlaybackRate(1.25);
    await player.setVolume(0.4);
    expect(expo.calls).toContain('setPlaybackRate 1.25 high');
    expect(expo.volume).toBe(0.4);

    // The second source settles on a status from the same fake, so the expo-audio player is reused
    // rather than made anew.
    const source = player.setSource('sound/known.mp3');
    // Cleared after setSource, so that only calls made once the recording loads are compared. The
    // volume is put back to 1 for the same reason: 0.4 can then come only from being applied
    // again.
    expo.calls.length = 0;
    expo.volume = 1;
    expo.isLoaded = true;
    expo.emitStatus();
    await source;
    expect(expo.calls).toEqual(['setPlaybackRate 1.25 high']);
    expect(expo.volume).toBe(0.4);
  });

  it('leaves a recording at its own rate and level while nothing else was chosen', async () => {
    const { expo } = await loaded();
    // With no rate chosen, not even a call setting the normal rate is expected.
    expect(expo.calls.filter((call) => call.startsWith('setPlaybackRate'))).toEqual([]);
    expect(expo.volume).toBe(1);
  });
});
