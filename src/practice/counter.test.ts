/*
 * Checks the counting rules first as pure functions on a `JapaCount`, then through `JapaCounter`,
 * with its stored state, its feedback and the practice log. The second part runs on a made-up
 * device whose clock the test sets and whose store is emptied before each test. Reading the stored
 * counter and updating the log take time, so those tests wait with `tick` before they look at the
 * result.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { storedJapaCount, ROUND_LENGTHS, type JapaCount } from '../storage/schema';
import { readStored } from '../storage/stored';
import { counted, freshCount, undone, withLength } from './counter';
import { JapaCounter } from './japa_counter';
import { PracticeLog } from './log_store';

/**
 * Waits for a later turn of the event loop, by which time the promise callbacks already queued
 * have run.
 */
const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Feeds each result into the next call, as `counted` returns a new counter and leaves its argument
 * unchanged.
 */
function tapped(japa: JapaCount, times: number): JapaCount {
  let at = japa;
  for (let i = 0; i < times; i++) {
    at = counted(at).japa;
  }
  return at;
}

describe('the counter as a model', () => {
  it.each(ROUND_LENGTHS)('ends a round of %d at its last bead and starts the next', (length) => {
    // One bead short of the end: with 27 beads the count is 26, and the next makes 26 + 1 equal
    // the length, so it goes to 0 and the round to 2.
    const before = tapped(freshCount('2027-01-12', length), length - 1);
    expect(before).toMatchObject({ count: length - 1, round: 1, today: length - 1 });
    const last = counted(before);
    expect(last.roundDone).toBe(true);
    expect(last.japa).toMatchObject({ count: 0, round: 2, today: length });
    expect(counted(last.japa).roundDone).toBe(false);
  });

  it('takes back a bead, also across the end of a round, and nothing before the first', () => {
    // 108 beads fill the first round and 2 go into the second. Two undos bring the count to 0, and
    // the third steps back to bead 107 of round 1.
    const two = tapped(freshCount('2027-01-12', 108), 110);
    expect(two).toMatchObject({ count: 2, round: 2, today: 110 });
    const back = undone(undone(undone(two)));
    expect(back).toMatchObject({ count: 107, round: 1, today: 107 });
    const start = freshCount('2027-01-12', 27);
    // The very same object comes back, not an equal copy.
    expect(undone(start)).toBe(start);
  });

  it('carries the beads of the round under way over to a shorter mala as whole rounds and the rest', () => {
    const at = tapped(freshCount('2027-01-12', 108), 60);
    // 60 beads make two whole rounds of 27 with 6 left, so round 1 becomes 3. The day's total
    // stays 60, since no bead was added.
    expect(withLength(at, 27)).toMatchObject({ count: 6, round: 3, today: 60, length: 27 });
    expect(withLength(at, 108)).toEqual(at);
  });
});

/** A day of the device: its clock can be set, the store is the test's. */
function device(at: string) {
  // The log and every counter read this variable through their clock function, so `setNow` also
  // moves the time for counters already made.
  let now = new Date(at);
  const feel = { ticks: 0, rounds: 0 };
  const log = new PracticeLog(undefined, () => now);
  // Counters made from one device share its log and its feedback tallies; making a second with the
  // same id stands for opening the counter again.
  const make = (id = 'omkar') =>
    new JapaCounter(
      id,
      log,
      { tick: () => (feel.ticks += 1), roundDone: () => (feel.rounds += 1) },
      undefined,
      () => now,
    );
  return { log, feel, make, setNow: (moment: string) => (now = new Date(moment)) };
}

beforeEach(() => AsyncStorage.clear());

describe('the japa counter', () => {
  it('counts taps made at once, before the stored counter is read, each once, with one feel each', async () => {
    const { make, feel, log } = device('2027-01-12T09:00:00');
    const counter = make();
    for (let i = 0; i < 110; i++) {
      counter.tap();
    }
    // Nothing has been awaited yet, so the stored counter cannot have been read and the taps are
    // still to be applied.
    expect(counter.japa).toBeUndefined();
    await tick();
    expect(counter.japa).toMatchObject({ count: 2, round: 2, today: 110 });
    // The 108th tap gives the round's feedback in place of a tick, which leaves 109 ticks for 110
    // taps.
    expect(feel).toEqual({ ticks: 109, rounds: 1 });
    await tick();
    expect(log.rows).toEqual([{ day: '2027-01-12', id: 'omkar', japa: 110, plays: 0, listenedMs: 0 }]);
  });

  it('restores the counter of the same day, and starts the next day afresh on the same mala', async () => {
    const { make, setNow } = device('2027-01-12T23:59:00');
    const first = make();
    first.chooseLength(21);
    // 23 taps on a mala of 21 finish one round and leave 2 beads in the second.
    for (let i = 0; i < 23; i++) {
      first.tap();
    }
    await tick();
    const again = make();
    await tick();
    expect(again.japa).toEqual({ day: '2027-01-12', count: 2, round: 2, today: 23, length: 21 });
    setNow('2027-01-13T00:00:30');
    const nextDay = make();
    await tick();
    expect(nextDay.japa).toEqual({ day: '2027-01-13', count: 0, round: 1, today: 0, length: 21 });
    // A counter left open over midnight goes on from the new day's start.
    again.tap();
    // This counter still held 23 beads of the day before; the tap first starts the new day at 0,
    // then counts one, and the mala of 21 stays.
    expect(again.japa).toEqual({ day: '2027-01-13', count: 1, round: 1, today: 1, length: 21 });
  });

  it('writes each change as it is made, and takes an undone bead out of the log', async () => {
    const { make, log } = device('2027-01-12T09:00:00');
    const counter = make();
    await tick();
    counter.tap();
    counter.tap();
    counter.undo();
    // Read without a `tick` before it, so the taps and the undo must have sent their changes to
    // the store themselves.
    expect(await readStored(storedJapaCount('omkar'))).toMatchObject({ count: 1, today: 1 });
    await tick();
    expect(log.rows[0]).toMatchObject({ japa: 1 });
  });

  // The first text fails to parse. The others are valid JSON that breaks a rule of the counter: 30
  // beads on a mala of 27, a length of 100, and a round below 1, where counting starts.
  it.each([
    ['not JSON', '{"day":'],
    ['a count past its mala', '{"day":"2027-01-12","count":30,"round":1,"today":30,"length":27}'],
    ['a mala not offered', '{"day":"2027-01-12","count":3,"round":1,"today":3,"length":100}'],
    ['round nought', '{"day":"2027-01-12","count":3,"round":0,"today":3,"length":108}'],
  ])('drops a stored counter that is %s, saying so in the debug log', async (_, text) => {
    // Stored before the counter is made, so that its first read finds this text.
    await AsyncStorage.setItem('japaCount.omkar', text);
    const lines = jest.spyOn(console, 'log').mockImplementation(() => {});
    const counter = device('2027-01-12T09:00:00').make();
    await tick();
    // The whole stored value is given up, its mala included: the last case's 3 beads are not kept
    // either.
    expect(counter.japa).toEqual({ day: '2027-01-12', count: 0, round: 1, today: 0, length: 108 });
    expect(lines).toHaveBeenCalledWith('Stored japaCount.omkar not understood, using the default');
    lines.mockRestore();
  });
});
