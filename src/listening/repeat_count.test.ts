/*
 * Runs a RepeatingPlayer over a fake inner player and checks both sides of it: what its listeners
 * are told and what the inner player is asked to do. Ends are reported by hand through the fake,
 * and a tick after each lets the promise-driven replay finish before anything is asserted. The
 * first group covers counting plays, whether they finish by an end or by a seek; the second covers
 * keeping the count in storage per entry. Rounds are written as "round/times", with round 0 when
 * no run is under way.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { FakePlayer } from '../testing/fake_player';
import type { PlayerState } from '../platform/audio/types';
import { storedRepeatCount } from '../storage/schema';
import { REPEAT_CHOICES, REPEAT_CYCLE, RepeatingPlayer, type RepeatTimes } from './repeat_count';
import { nextChoice } from './stepping';

/**
 * An immediate runs after the promise callbacks already queued, so chains of resolved promises
 * have settled by then.
 */
const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A repeating player over a fake one, with what it passes on written down. */
async function repeating(times: RepeatTimes, contentId = 'test') {
  const inner = new FakePlayer('long', []);
  const player = new RepeatingPlayer(inner, storedRepeatCount(contentId));
  // Lets the stored count be read before a test chooses one.
  await tick();
  const seen: string[] = [];
  player.onPlayerStateChanged((state) => seen.push(state));
  player.onPlayerComplete(() => seen.push('complete'));
  const rounds: string[] = [];
  player.onRepeatsChanged(({ round, times: n }) => rounds.push(`${round}/${n}`));
  // With 1 nothing is chosen, so a count read from storage stays in force; the test of the
  // remembered count depends on this.
  if (times !== 1) {
    player.chooseRepeats(times);
  }
  // Drops the report made by the choice itself. The array is emptied in place because the listener
  // keeps pushing into it.
  rounds.length = 0;
  return { inner, player, seen, rounds };
}

/** The end of the recording as the real player reports it: the end, then the state completed. */
function end(inner: FakePlayer): void {
  inner.emitComplete();
  inner.emitState('completed');
}

/** What the fake was asked to do, without its subscriptions. */
const calls = (inner: FakePlayer) => inner.log.filter((line) => !/\.(on|cancel)\(/.test(line));

// Choices are written to storage and most tests share the id "test", so a leftover count would
// leak into the next one.
beforeEach(() => AsyncStorage.clear());

describe('the count', () => {
  it.each(REPEAT_CYCLE)(
    'steps from %d through every count once, rising to the largest, then back',
    (start) => {
      const seen: RepeatTimes[] = [start];
      for (let i = 1; i < REPEAT_CYCLE.length; i++) {
        seen.push(nextChoice(REPEAT_CHOICES, seen[i - 1]));
      }
      expect(new Set(seen).size).toBe(REPEAT_CYCLE.length);
      expect(nextChoice(REPEAT_CHOICES, seen[seen.length - 1])).toBe(start);
      // Starting from the smallest count there is no drop within the cycle; from any other there
      // is exactly one, where it wraps round.
      const wraps = seen.filter((times, i) => i > 0 && times < seen[i - 1]);
      expect(wraps.length).toBeLessThanOrEqual(1);
    },
  );

  it('plays on from the start at each end before the last, with no state change between', async () => {
    const { inner, player, seen, rounds } = await repeating(3);
    await player.resume();
    expect(rounds).toEqual(['1/3']);
    // Forgets the first start, so that the log below holds only what the replays asked for.
    inner.log.length = 0;

    for (const expected of ['2/3', '3/3']) {
      end(inner);
      await tick();
      expect(rounds.at(-1)).toBe(expected);
      expect(player.state).toBe('playing');
    }
    expect(calls(inner)).toEqual(['long.seek(0)', 'long.resume()', 'long.seek(0)', 'long.resume()']);
    // Neither "complete" nor "completed" reaches the listeners between plays, so a page sees one
    // unbroken run.
    expect(seen).toEqual(['playing']);

    // The last end is the player's own: reported, and the count is over.
    end(inner);
    await tick();
    expect(seen).toEqual(['playing', 'complete', 'completed']);
    expect(rounds.at(-1)).toBe('0/3');
    // Still the four calls of the two replays: the last end starts nothing.
    expect(calls(inner)).toHaveLength(4);
  });

  it.each([
    [
      'twice at once',
      async (inner: FakePlayer) => {
        end(inner);
        end(inner);
      },
    ],
    [
      'again while the replay is starting',
      async (inner: FakePlayer) => {
        // Keeps the replay's resume pending, so the second end arrives in the middle of the
        // restart.
        inner.hold('resume');
        end(inner);
        await tick();
        inner.emitComplete();
        inner.settle('resume');
      },
    ],
  ])('counts an end reported %s once', async (_case, endTwice) => {
    const { inner, player, rounds } = await repeating(3);
    await player.resume();
    await endTwice(inner);
    await tick();
    expect(rounds).toEqual(['1/3', '2/3']);
    expect(player.state).toBe('playing');
    // One resume is the test's own and one is the replay's; a double count would add a third.
    expect(calls(inner).filter((line) => line === 'long.resume()')).toHaveLength(2);
  });

  it.each([
    ['to the end', 90_000],
    ['past the end', 95_000],
  ])('a seek %s before the last play counts that play and goes on from the start', async (_case, to) => {
    const { inner, player, seen, rounds } = await repeating(3);
    inner.durationMs = 90_000;
    await player.resume();
    inner.log.length = 0;
    await player.seek(to);
    expect(rounds.at(-1)).toBe('2/3');
    // The seek goes to 0 instead of the place asked for, and no resume follows because the player
    // is already playing.
    expect(calls(inner)).toEqual(['long.getDuration()', 'long.seek(0)']);
    expect(player.state).toBe('playing');
    expect(seen).toEqual(['playing']);
  });

  it.each<[string, (player: RepeatingPlayer) => Promise<void>]>([
    ['playing', async () => undefined],
    ['paused', (player) => player.pause()],
  ])('counts each seek to the end as one play, however soon after the last, %s', async (_case, before) => {
    // A count of 11 leaves room for every seek below, since in the last play a seek to the end is
    // passed on instead of counted.
    const { inner, player, rounds } = await repeating(11);
    inner.durationMs = 90_000;
    await player.resume();
    await before(player);
    // Taken before the seeks, so that one assertion serves both rows: a paused player must still
    // be paused afterwards.
    const state = player.state;
    await player.seek(90_000);
    await player.seek(90_000);
    expect(rounds.at(-1)).toBe('3/11');
    await player.seek(40_000);
    await player.seek(90_000);
    // The seek to 40,000 adds nothing; only the one to the end moves 3 to 4.
    expect(rounds.at(-1)).toBe('4/11');
    expect(player.state).toBe(state);
  });

  it.each<[string, RepeatTimes, number, number, string]>([
    ['to the end in the last play', 3, 2, 90_000, '3/3'],
    ['to the end with 1×', 1, 0, 90_000, '1/1'],
    ['short of the end', 3, 0, 89_000, '1/3'],
  ])('a seek %s is passed on as it is', async (_case, times, ended, to, round) => {
    const { inner, player, rounds } = await repeating(times);
    inner.durationMs = 90_000;
    await player.resume();
    // Two ends bring a count of 3 into its last play.
    for (let i = 0; i < ended; i++) {
      end(inner);
      await tick();
    }
    inner.log.length = 0;
    await player.seek(to);
    expect(calls(inner).filter((line) => line.startsWith('long.seek'))).toEqual([`long.seek(${to})`]);
    // The fallback covers a run in which no round was reported since the list was emptied.
    expect(rounds.at(-1) ?? '1/1').toBe(round);
  });

  it('with 1× every end is the player’s own', async () => {
    const { inner, player, seen } = await repeating(1);
    await player.resume();
    end(inner);
    await tick();
    expect(seen).toEqual(['playing', 'complete', 'completed']);
    expect(calls(inner)).toEqual(['long.resume()']);
  });

  it.each<[string, string, PlayerState, (player: RepeatingPlayer) => Promise<void>]>([
    ['a stop', '0/3', 'stopped', (player) => player.stop()],
    ['a new count', '1/11', 'playing', async (player) => player.chooseRepeats(11)],
    ['the page closing', '0/3', 'disposed', (player) => player.dispose()],
    ['a pause', '2/3', 'paused', (player) => player.pause()],
  ])('after %s in the second play the count is %s and the state %s', async (_case, round, state, act) => {
    const { inner, player, rounds } = await repeating(3);
    await player.resume();
    end(inner);
    await tick();
    await act(player);
    // A pause keeps the place in the count at 2/3, a new count starts again at 1 while playing
    // goes on, and a stop or disposal returns it to 0.
    expect(rounds.at(-1)).toBe(round);
    expect(player.state).toBe(state);
  });

  it('a pause between an end and the replay leaves the player at the end, not playing', async () => {
    const { inner, player, seen } = await repeating(3);
    await player.resume();
    // Holds the replay between its two steps, after the seek is asked for and before the resume,
    // which is where the pause has to land.
    inner.hold('seek');
    end(inner);
    await player.pause();
    inner.settle('seek');
    await tick();
    expect(player.state).toBe('completed');
    expect(seen).toEqual(['playing', 'completed']);
    // No second resume follows once the seek settles: the pause calls off the rest of the replay.
    expect(calls(inner)).toEqual(['long.resume()', 'long.seek(0)', 'long.pause()']);
  });
});

describe('the remembered count', () => {
  it('is kept per entry and read back when the entry opens again', async () => {
    const first = await repeating(21, 'nrusimha');
    expect(await AsyncStorage.getItem('repeatCount.nrusimha')).toBe('21');
    await first.player.dispose();

    // Asks for no count of its own, so the 21 can only have come from storage.
    const again = await repeating(1, 'nrusimha');
    expect(again.player.repeats).toEqual({ times: 21, round: 0 });
    const other = await repeating(1, 'omkar');
    expect(other.player.repeats.times).toBe(1);
  });

  it('gives way to a choice made while it was being read, and ignores what is not a count', async () => {
    await AsyncStorage.setItem('repeatCount.a', '11');
    const player = new RepeatingPlayer(new FakePlayer('long', []), storedRepeatCount('a'));
    // Chosen before any tick, while the stored 11 is still being read; the late result must not
    // replace the 3.
    player.chooseRepeats(3);
    await tick();
    expect(player.repeats.times).toBe(3);

    // A number, but not one of the counts on offer, so the count stays at 1.
    await AsyncStorage.setItem('repeatCount.b', '7');
    const odd = new RepeatingPlayer(new FakePlayer('long', []), storedRepeatCount('b'));
    await tick();
    expect(odd.repeats.times).toBe(1);
  });
});
