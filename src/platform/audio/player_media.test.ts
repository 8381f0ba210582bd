/*
 * Runs ExpoAudioPlayer against a fake expo-audio player to check how it follows starts and pauses
 * made by the platform, when the system's media controls come and go, and what leaving the
 * foreground does. `loaded` gives a test a player with its recording ready and a list of the state
 * changes after that. The tests then send status reports or app states and compare that list, or
 * the calls the fake wrote down, with what they expect. Whether the player was given media
 * controls decides if it may play on in the background.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { audioModes, FakeExpoPlayer } from '../../../__mocks__/expo-audio';
import { ExpoAudioPlayer } from './player';
import type { MediaControls, PlayerState } from './types';

jest.mock('../assets', () => ({ soundModule: () => 7 }));

// A packaged picture becomes a file once copied out of the app.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ downloadAsync: async () => ({ localUri: 'file:///cache/logo.png' }) }) },
}));

/**
 * Lets waiting promise steps run first, so that the artwork's file is ready before the media
 * control calls are checked.
 */
const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

const nowPlaying = { title: 'चण्डी नवाक्षरी मंत्र', artist: 'TARN Chants', artwork: 3 };
const controls: MediaControls = {
  resume: jest.fn(),
  pause: jest.fn(),
  stop: jest.fn(),
  seek: jest.fn(),
};

/** A loaded player, with its state changes written down from then on. */
async function loaded({ inMediaControls }: { inMediaControls: boolean }) {
  let expo: FakeExpoPlayer | undefined;
  const player = new ExpoAudioPlayer((source) => (expo = new FakeExpoPlayer(source)));
  if (inMediaControls) {
    // Comes before any start because the controls are shown on a change to playing; given during
    // playback, they would wait for the next such change.
    player.showInMediaControls(nowPlaying, controls);
  }
  // Not awaited yet: the load ends only when a status arrives, and the fake already exists once
  // this call returns.
  const source = player.setSource('sound/any.mp3');
  if (expo === undefined) {
    throw new Error('no expo-audio player made');
  }
  expo.isLoaded = true;
  expo.duration = 90;
  expo.emitStatus();
  await source;
  const states: PlayerState[] = [];
  player.onPlayerStateChanged((state) => states.push(state));
  return { player, expo, states };
}

/** The platform reporting that it plays, or has stopped playing. */
const platform = (expo: FakeExpoPlayer, running: boolean) =>
  expo.emitStatus({ playing: running, timeControlStatus: running ? 'playing' : 'paused' });

describe('what the platform does by itself', () => {
  it('a pause it makes, as for a call, is reported, and nothing starts again by itself', async () => {
    const { player, expo, states } = await loaded({ inMediaControls: true });
    await player.resume();
    // The player acts only on a change in what is reported, so it must hear that it runs before a
    // stop can count as a pause.
    platform(expo, true);
    expo.calls.length = 0;
    platform(expo, false);
    expect(states).toEqual(['playing', 'paused']);
    expect(expo.calls).toEqual([]);
  });

  it('the end of the recording is reported as the end, not as a pause', async () => {
    const { player, expo, states } = await loaded({ inMediaControls: true });
    // The default mode, `release`, would drop the player at the end; `stop` keeps it and rewinds
    // it.
    await player.setReleaseMode('stop');
    await player.resume();
    platform(expo, true);
    // The completion is handled before the change from running to not running, and a report with
    // `didJustFinish` never passes that change on as a pause.
    expo.emitStatus({ playing: false, timeControlStatus: 'paused', didJustFinish: true });
    expect(states).toEqual(['playing', 'completed']);
  });

  it('a report from before the app’s own start or pause changes nothing', async () => {
    const { player, expo, states } = await loaded({ inMediaControls: true });
    await player.resume();
    // Not running is what the player already holds, so this late report is no change and the state
    // stays playing.
    platform(expo, false);
    platform(expo, true);
    await player.pause();
    // The last report before the pause also said running, so this one is no change and cannot turn
    // paused back into playing.
    platform(expo, true);
    expect(states).toEqual(['playing', 'paused']);
  });

  it.each([
    [true, ['playing'], []],
    [false, [], ['pause']],
  ])(
    'a start it makes, in the media controls %s: reported %j, answered with %j',
    async (inMediaControls, reported, answered) => {
      const { expo, states } = await loaded({ inMediaControls });
      expo.calls.length = 0;
      platform(expo, true);
      expect(states).toEqual(reported);
      // Going to playing also shows the media controls, so that call is left out and only the
      // answer to the start remains.
      expect(expo.calls.filter((call) => !call.startsWith('setActiveForLockScreen'))).toEqual(answered);
    },
  );
});

describe('the system’s media controls', () => {
  // Keeps `remove` beside the media control calls so that their order can be checked too.
  const lockScreen = (expo: FakeExpoPlayer) => expo.calls.filter((call) => /LockScreen|remove/.test(call));

  it('show the recording from its first start, and are removed before the player is let go', async () => {
    const { player, expo } = await loaded({ inMediaControls: true });
    expect(lockScreen(expo)).toEqual([]);
    await player.resume();
    await tick();
    await player.pause();
    // The controls stay up through a pause, so this second start must not show them again: one
    // call is expected for two starts.
    await player.resume();
    await tick();
    expect(lockScreen(expo)).toEqual([
      `setActiveForLockScreen ${JSON.stringify([
        true,
        { title: nowPlaying.title, artist: 'TARN Chants', artworkUrl: 'file:///cache/logo.png' },
        { showSeekForward: true, showSeekBackward: true },
      ])}`,
    ]);
    await player.dispose();
    expect(lockScreen(expo).slice(1)).toEqual(['clearLockScreenControls', 'remove']);
  });

  it('are never shown for a player let go before its artwork was ready', async () => {
    const { player, expo } = await loaded({ inMediaControls: true });
    await player.resume();
    // Disposed before the tick, while the artwork is still being fetched: the controls must
    // neither appear later nor need clearing.
    await player.dispose();
    await tick();
    expect(lockScreen(expo)).toEqual(['remove']);
  });

  it('are not shown for a player not given them', async () => {
    const { player, expo } = await loaded({ inMediaControls: false });
    await player.resume();
    await tick();
    expect(lockScreen(expo)).toEqual([]);
  });

  it('come with one audio mode for the run, however many players: playing on in the background, taking the sound', async () => {
    // Each constructor configures the audio session, so a list with one entry shows that repeated
    // calls set the mode once.
    const players = [new ExpoAudioPlayer(), new ExpoAudioPlayer()];
    // The rest of the mode (no recording, the loudspeaker) is expo-audio's default.
    expect(audioModes).toEqual([
      expect.objectContaining({
        playsInSilentMode: true,
        shouldPlayInBackground: true,
        interruptionMode: 'doNotMix',
      }),
    ]);
    await Promise.all(players.map((player) => player.dispose()));
  });
});

describe('the app in the background', () => {
  const addListener = jest.mocked(AppState.addEventListener);
  /** Puts the app in `state` and tells every player, as the platform does. */
  function appGoes(state: AppStateStatus) {
    // Set before the listeners run, so that one reading the current state sees the new value;
    // `configurable` lets the next call define it again.
    Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
    addListener.mock.calls.forEach(([, listener]) => listener(state));
  }

  // The app state outlives a test, and a player without media controls would refuse to start in
  // the next one if it stayed in the background.
  afterEach(() => appGoes('active'));

  it('silences a player not in the media controls and starts it no more until the app is back', async () => {
    const { player, expo, states } = await loaded({ inMediaControls: false });
    await player.resume();
    appGoes('background');
    expect(states).toEqual(['playing', 'paused']);
    expect(expo.calls.at(-1)).toBe('pause');
    expo.calls.length = 0;
    await player.resume();
    expect(expo.calls).toEqual([]);
    expect(player.state).toBe('paused');

    appGoes('active');
    // Coming back starts nothing by itself; the player waits for a new `resume`.
    await player.resume();
    expect(player.state).toBe('playing');
  });

  it('lets the player in the media controls play on', async () => {
    const { player, expo, states } = await loaded({ inMediaControls: true });
    await player.resume();
    expo.calls.length = 0;
    appGoes('inactive');
    expect(states).toEqual(['playing']);
    expect(expo.calls.filter((call) => call === 'pause')).toEqual([]);
  });

  it('listens only once the player holds a recording: a player made and never used holds nothing', async () => {
    // Forgets the listeners added by earlier tests, so the counts below belong to these two
    // players alone.
    addListener.mockClear();
    const unused = new ExpoAudioPlayer((source) => new FakeExpoPlayer(source));
    expect(addListener).not.toHaveBeenCalled();
    await unused.dispose();
    await loaded({ inMediaControls: false });
    expect(addListener).toHaveBeenCalledTimes(1);
  });

  it('stops listening when the player is disposed', async () => {
    const { player } = await loaded({ inMediaControls: false });
    // The newest result is this player's subscription, since its `setSource` inside `loaded` was
    // the last to listen.
    const subscription = addListener.mock.results.at(-1)?.value as { remove: jest.Mock };
    await player.dispose();
    expect(subscription.remove).toHaveBeenCalledTimes(1);
  });
});
