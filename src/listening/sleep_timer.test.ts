/*
 * Runs a `SleepTimer` on a `RepeatingPlayer` over a `FakePlayer` and checks its countdown, its
 * fade and the state it leaves behind. Jest's fake clock drives both the intervals and the
 * `Date.now` behind the deadline, so minutes pass at once. Player operations are promises, which
 * advancing the clock does not wait for, so tests call `settle` before reading their results.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { FakePlayer } from '../testing/fake_player';
import { RepeatingPlayer } from './repeat_count';
import { FADE_MS, SleepTimer, sleepText } from './sleep_timer';
import { storedRepeatCount } from '../storage/schema';

beforeEach(async () => {
  await AsyncStorage.clear();
  // Must come before a `SleepTimer` is built: its constructor takes hold of `Date.now` then, and
  // would otherwise keep the real clock.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/** Lets the fake player's settled operations and their state changes run. */
const settle = async () => {
  // Several turns, because a stop passes through a chain of awaits. Waiting on `setImmediate`
  // would hang here, as the fake timers replace it too.
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
  }
};

async function playing(rate = 1) {
  const inner = new FakePlayer('long', []);
  const player = new RepeatingPlayer(inner, storedRepeatCount('shanti_mantra'));
  const timer = new SleepTimer(player, () => rate);
  await player.resume();
  await settle();
  const volumes = () => inner.log.filter((line) => line.startsWith('long.setVolume'));
  return { inner, player, timer, volumes };
}

// Part seconds are rounded down: one millisecond under 15 minutes is 899 whole seconds, shown as
// 14:59.
test.each([
  [{ choice: 'off' }, 'Sleep'],
  [{ choice: 15, leftMs: 15 * 60_000 }, 'Sleep 15:00'],
  [{ choice: 15, leftMs: 15 * 60_000 - 1 }, 'Sleep 14:59'],
  [{ choice: 60, leftMs: 61_000 }, 'Sleep 1:01'],
  [{ choice: 'end' }, 'Sleep at end'],
] as const)('%p reads %p', (state, text) => {
  expect(sleepText(state)).toBe(text);
});

describe('the sleep timer', () => {
  it('counts down, fades the recording out over 10 s, stops it and is off, and the player is silenced', async () => {
    const { inner, timer, volumes } = await playing();
    timer.choose(15);
    expect(sleepText(timer.state)).toBe('Sleep 15:00');
    jest.advanceTimersByTime(1000);
    expect(sleepText(timer.state)).toBe('Sleep 14:59');
    // Completes exactly 15 minutes. The last tick finds no time left and begins the fade, so the
    // recording is still playing.
    jest.advanceTimersByTime(15 * 60_000 - 1000);
    expect(inner.state).toBe('playing');
    jest.advanceTimersByTime(FADE_MS / 2);
    await settle();
    expect(inner.volume).toBeCloseTo(0.5, 1);
    expect(timer.silenced).toBe(false);
    jest.advanceTimersByTime(FADE_MS / 2);
    await settle();
    expect(inner.state).toBe('stopped');
    expect(timer.silenced).toBe(true);
    expect(timer.state).toEqual({ choice: 'off' });
    // Back at full volume for the next play, which ends the silence.
    expect(volumes().at(-1)).toBe('long.setVolume(1)');
    await inner.resume();
    await settle();
    expect(timer.silenced).toBe(false);
  });

  it('keeps to the clock when its timers ran late, as on a hidden page', async () => {
    const { inner, timer } = await playing();
    timer.choose(15);
    // The clock moves on 20 minutes while no timer runs; the next tick finds the time over.
    jest.setSystemTime(Date.now() + 20 * 60_000);
    // One tick is enough, since the time left is worked out from the deadline: five minutes past
    // it is cut to 0.
    jest.advanceTimersByTime(1000);
    expect(timer.state.leftMs).toBe(0);
    jest.advanceTimersByTime(FADE_MS);
    await settle();
    expect(inner.state).toBe('stopped');
  });

  it('just turns off when the time runs out with nothing playing', async () => {
    const { inner, player, timer, volumes } = await playing();
    await player.pause();
    await settle();
    timer.choose(15);
    jest.advanceTimersByTime(15 * 60_000 + FADE_MS);
    await settle();
    expect(timer.state).toEqual({ choice: 'off' });
    expect(inner.state).toBe('paused');
    // No fade ever began, so there is no volume to lower or restore.
    expect(volumes()).toEqual([]);
    expect(timer.silenced).toBe(false);
  });

  it('gives up the fade, at full volume, when the person pauses meanwhile', async () => {
    const { inner, player, timer, volumes } = await playing();
    timer.choose(15);
    jest.advanceTimersByTime(15 * 60_000 + FADE_MS / 2);
    await player.pause();
    await settle();
    // Runs past the moment the fade would have finished; had its interval survived the pause, it
    // would have stopped the player.
    jest.advanceTimersByTime(FADE_MS);
    await settle();
    expect(inner.state).toBe('paused');
    expect(timer.state).toEqual({ choice: 'off' });
    expect(volumes().at(-1)).toBe('long.setVolume(1)');
    expect(timer.silenced).toBe(false);
  });

  it('at the end of the recording fades over its last 10 s at the speed it plays, and silences it', async () => {
    const { inner, timer } = await playing(1.25);
    timer.choose('end');
    expect(sleepText(timer.state)).toBe('Sleep at end');
    inner.emitDuration(90_000);
    // 12.5 s of the recording at 1.25× is 10 s.
    inner.emitPosition(77_000);
    // 13,000 ms of recording are left, which at 1.25× last 10.4 s, so the fade must not have
    // begun.
    jest.advanceTimersByTime(1000);
    expect(inner.log.some((line) => line.startsWith('long.setVolume'))).toBe(false);
    inner.emitPosition(77_500);
    jest.advanceTimersByTime(5000);
    await settle();
    expect(inner.volume).toBeCloseTo(0.5, 1);
    // Comes halfway through the fade. The completion itself cancels the fade, restores the volume
    // and sets the silence, without a call to `stop`.
    inner.emitComplete();
    inner.emitState('completed');
    await settle();
    expect(timer.silenced).toBe(true);
    expect(timer.state).toEqual({ choice: 'off' });
    expect(inner.volume).toBe(1);
  });

  it('at the end waits for the last of the repeats', async () => {
    const { inner, player, timer } = await playing();
    player.chooseRepeats(3);
    timer.choose('end');
    inner.emitDuration(90_000);
    // 5 s from the end would be well inside the fade, but this is round 1 of 3 and the timer waits
    // for round 3.
    inner.emitPosition(85_000);
    jest.advanceTimersByTime(5000);
    await settle();
    expect(inner.log.some((line) => line.startsWith('long.setVolume'))).toBe(false);
    // The repeating player turns this end into round 2 and reports no completion, so the timer
    // stays set.
    inner.emitComplete();
    await settle();
    expect(timer.silenced).toBe(false);
    expect(timer.state.choice).toBe('end');
  });
});
