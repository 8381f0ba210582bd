/*
 * Tests how `ExpoAudioPlayer` carries out a rest asked for with `restAt`: it pauses the recording
 * at its place, counts the silence down, then seeks to the next line and plays on. `playingToward`
 * brings a player over a fake engine to 5.0 s, 848 ms before the rest, and records its states and
 * rest clocks. The tests then move the fake time and compare the engine's list of calls, in which
 * order matters. The second group looks at the looped silence, a separate player found through
 * `createdPlayers`, which runs only while a rest counts down.
 */
import { createdPlayers, FakeExpoPlayer } from '../../../__mocks__/expo-audio';
import { ExpoAudioPlayer } from './player';
import type { RestClock } from './rest';

jest.mock('../assets', () => ({ soundModule: () => 7 }));

// A line from 2 s to 5.848 s, the next from 6.298 s, with a rest as long as the line.
const REST = { atMs: 5848, lengthMs: 3848, resumeAtMs: 6298 };

async function playingToward() {
  jest.useFakeTimers();
  // The factory below replaces this value with the engine the player really uses, which is why
  // callers get it through a function.
  let expo = new FakeExpoPlayer();
  const player = new ExpoAudioPlayer((source) => (expo = new FakeExpoPlayer(source)));
  // Not awaited yet: the load is finished by the loaded flag and the status sent below, so
  // awaiting here would hang.
  const source = player.setSource('sound/full_shanti_mantra.mp3');
  expo.isLoaded = true;
  expo.duration = 90;
  expo.emitStatus();
  await source;
  const states: string[] = [];
  const rests: (RestClock | undefined)[] = [];
  player.onPlayerStateChanged((state) => states.push(state));
  player.onRestChanged((rest) => rests.push(rest));
  await player.resume();
  expo.emitStatus({ timeControlStatus: 'playing' });
  expo.currentTime = 5.0;
  player.restAt(REST);
  // Drops the calls made during set-up, such as the first play, so that the tests compare only
  // what comes after.
  expo.calls.length = 0;
  /** The recording's clock moves on with the timers', as a playing recording's does. */
  const play = async (ms: number) => {
    // The position moves before the timers run, so a timer firing within the step reads the
    // position at the step's end: after 800 and 60 ms that is 5.86 s, just past 5.848. A paused
    // engine keeps its place.
    if (expo.playing) {
      expo.currentTime += ms / 1000;
    }
    await jest.advanceTimersByTimeAsync(ms);
  };
  return { player, expo: () => expo, states, rests, play };
}

afterEach(() => jest.useRealTimers());

describe('a rest after a line, on Android and iOS', () => {
  it('falls silent at its place, not at the next status, stays playing, and plays on at the next line', async () => {
    const { player, expo, states, rests, play } = await playingToward();
    await play(800);
    expect(expo().calls).toEqual([]);
    await play(60);
    // Paused between the line's end and the next status report, a fifth of a second later.
    expect(expo().calls).toEqual(['pause']);
    expect(expo().currentTime).toBeGreaterThanOrEqual(5.848);
    expect(expo().currentTime).toBeLessThan(5.848 + 0.15);
    expect(player.state).toBe('playing');
    expect(rests).toEqual([{ leftMs: 3848, sinceMs: expect.any(Number), held: false }]);
    // The engine reports its own pause here; during a rest that must not turn the player's state
    // to paused.
    expo().emitStatus({ timeControlStatus: 'paused' });
    expect(player.state).toBe('playing');

    // With the pause 848 ms in, 12 ms of the rest are already gone. This step brings it to 3812 of
    // 3848 ms, and the next 60 ms go past its end.
    await play(3800);
    expect(expo().calls).toEqual(['pause']);
    await play(60);
    expect(expo().calls).toEqual(['pause', 'seekTo 6.298', 'play']);
    expect(rests.at(-1)).toBeUndefined();
    expect(states).toEqual(['playing']);
  });

  it('holds the count while paused and plays the rest of it after Play', async () => {
    const { player, expo, states, rests, play } = await playingToward();
    // The rest begins 848 ms in, so these two steps use up 52 + 1000 ms of it and about 2796 ms
    // are left at the pause.
    await play(900);
    await play(1000);
    await player.pause();
    expect(player.state).toBe('paused');
    expect(rests.at(-1)).toMatchObject({ held: true, leftMs: expect.any(Number) });
    const left = rests.at(-1)?.leftMs ?? 0;
    expect(left).toBeGreaterThan(2700);
    expect(left).toBeLessThan(3000);
    // A minute is far longer than what is left, yet a held rest must not end. The second pause in
    // the list comes from `pause()` itself.
    await play(60_000);
    expect(expo().calls).toEqual(['pause', 'pause']);

    await player.resume();
    expect(player.state).toBe('playing');
    // Play on a held rest only starts the count again; the recording stays paused until the count
    // is out.
    expect(expo().calls).toEqual(['pause', 'pause']);
    await play(left - 10);
    expect(expo().calls).not.toContain('play');
    await play(20);
    expect(expo().calls.slice(-2)).toEqual(['seekTo 6.298', 'play']);
    expect(states).toEqual(['playing', 'paused', 'playing']);
  });

  // Both cases act about 52 ms into the rest, so the first pause in each list is the rest's own. A
  // seek plays on from its target, while Stop pauses again and goes back to 0.
  it.each([
    [
      'a seek (a tap on a line, the slider)',
      (player: ExpoAudioPlayer) => player.seek(20_000),
      ['pause', 'seekTo 20', 'play'],
      'playing',
    ],
    ['Stop', (player: ExpoAudioPlayer) => player.stop(), ['pause', 'pause', 'seekTo 0'], 'stopped'],
  ])('ends at %s at once', async (_case, act, calls, state) => {
    const { player, expo, rests, play } = await playingToward();
    await play(900);
    await act(player);
    await Promise.resolve();
    expect(rests.at(-1)).toBeUndefined();
    expect(expo().calls).toEqual(calls);
    expect(player.state).toBe(state);
    // The rest asked for is gone with it: nothing more happens at its end.
    await play(10_000);
    expect(expo().calls).toEqual(calls);
  });

  it('plays on at once at Play from the system’s controls, which show the recording paused through the rest', async () => {
    const { player, expo, play } = await playingToward();
    await play(900);
    // Unlike Play after a pause, this meets a rest that is not held, and skips the roughly 3.8 s
    // still to go.
    await player.resume();
    await Promise.resolve();
    expect(expo().calls).toEqual(['pause', 'seekTo 6.298', 'play']);
    expect(player.state).toBe('playing');
  });

  it('is not taken up after a seek past its place', async () => {
    const { player, expo, play } = await playingToward();
    await player.seek(30_000);
    // The rest's place was 848 ms away before the seek, so 2000 ms would show a pause left over
    // from it.
    await play(2000);
    expect(expo().calls).toEqual(['seekTo 30']);
  });

  it('waits for its place at the speed the recording plays at', async () => {
    const { player, expo } = await playingToward();
    await player.setPlaybackRate(2);
    // 848 ms of the recording at twice the speed.
    await jest.advanceTimersByTimeAsync(400);
    expect(expo().calls).not.toContain('pause');
    // The wait is 848 / 2 = 424 ms, between the 400 ms above and the 430 ms reached below. The
    // position is set by hand because `play` moves it at single speed.
    expo().currentTime = 5.85;
    await jest.advanceTimersByTimeAsync(30);
    expect(expo().calls).toContain('pause');
  });
});

describe('a rest with the screen locked, on Android and iOS', () => {
  /** The player of silence that sounds through the rests; made once a rest is asked for. */
  const silence = () => createdPlayers.at(-1);

  it('loads its silence once a rest is asked for, before it begins, and lets it go with the player', async () => {
    // The recording's engine comes from the test's own factory, so the one player added to this
    // list is the silence.
    const made = createdPlayers.length;
    const { player, expo } = await playingToward();
    expect(createdPlayers).toHaveLength(made + 1);
    expect(silence()?.player.playing).toBe(false);
    expect(expo().calls).toEqual([]);
    await player.dispose();
    expect(silence()?.player.removed).toBe(true);
  });

  it('sounds a looped silence through the rest, on a player apart from the recording, that keeps the session open', async () => {
    const { expo, play } = await playingToward();
    await play(900);
    expect(expo().calls).toEqual(['pause']);
    expect(silence()?.player).not.toBe(expo());
    expect(silence()?.player.playing).toBe(true);
    expect(silence()?.player.loop).toBe(true);
    expect(silence()?.player.calls).not.toContain(expect.stringMatching(/^setActiveForLockScreen/));
    expect(silence()?.options).toMatchObject({ keepAudioSessionActive: true });
    await play(3900);
    expect(expo().calls).toEqual(['pause', 'seekTo 6.298', 'play']);
    expect(silence()?.player.playing).toBe(false);
  });

  it('ends on time by the silence’s own reports while the JavaScript timers are held', async () => {
    const { expo, rests, play } = await playingToward();
    await play(900);
    const reports = silence()?.player;
    const begun = rests.at(-1)?.sinceMs ?? 0;
    // The clock moves on and the silence reports, but no timer runs (Android, the app not in front).
    for (let at = 100; at < 3848; at += 100) {
      // Moves `Date.now()` without running a timer, which leaves the status reports to end the
      // rest. The loop's last one, at 3800 ms, is still short of the deadline; the one at 3848 ms
      // meets it.
      jest.setSystemTime(begun + at);
      reports?.emitStatus();
    }
    await Promise.resolve();
    expect(expo().calls).toEqual(['pause']);
    jest.setSystemTime(begun + 3848);
    reports?.emitStatus();
    await Promise.resolve();
    await Promise.resolve();
    expect(expo().calls).toEqual(['pause', 'seekTo 6.298', 'play']);
    expect(reports?.playing).toBe(false);
    expect(reports?.listenerCount()).toBe(0);
  });

  // Both cancel the running rest timer, which pauses the silence and removes its listener without
  // running the callback that plays the recording on.
  it.each([
    ['Pause, which holds the rest', (player: ExpoAudioPlayer) => player.pause()],
    ['Stop', (player: ExpoAudioPlayer) => player.stop()],
  ])('falls silent at %s', async (_case, act) => {
    const { player, play } = await playingToward();
    await play(900);
    expect(silence()?.player.playing).toBe(true);
    await act(player);
    expect(silence()?.player.playing).toBe(false);
    expect(silence()?.player.listenerCount()).toBe(0);
  });
});
