/*
 * Checks the practice log both as pure functions over hand-made rows and as a `PracticeLog` that
 * reads and writes storage. Days are passed in directly or come from a clock function the test
 * controls, so midnight, a change of zone and the edge of the kept span can each be set exactly.
 * Storage is emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { LogRow } from '../storage/schema';
import { dayOf } from './day';
import { byEntry, dailyTotals, logged, LOG_DAYS } from './log';
import { PracticeLog } from './log_store';

/**
 * Lets pending promise callbacks run first; a new log starts reading in its constructor and hands
 * out no promise to await.
 */
const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

const row = (day: string, id: string, japa: number, plays = 0, listenedMs = 0): LogRow => ({
  day,
  id,
  japa,
  plays,
  listenedMs,
});

/** `iso` on a device whose zone is `offsetMinutes` ahead of UTC (India: 330; New York in winter: -300). */
function inZone(iso: string, offsetMinutes: number): Date {
  const moment = new Date(iso);
  // The platform counts minutes behind UTC, hence the flipped sign: India's 330 becomes -330.
  // Local getters such as `getDate` keep the test machine's zone, so the day has to be worked out
  // from this offset.
  moment.getTimezoneOffset = () => -offsetMinutes;
  return moment;
}
beforeEach(() => AsyncStorage.clear());

describe('the practice log', () => {
  it("rolls over to a new row at the device's own midnight, not at UTC's", async () => {
    let now = inZone('2027-01-12T18:29:00Z', 330); // 23:59 in India
    const log = new PracticeLog(undefined, () => now);
    // Awaited before the clock moves, because a record takes its day when its turn in the chain
    // comes, not when it is called.
    await log.record('omkar', { japa: 5 });
    now = inZone('2027-01-12T18:31:00Z', 330); // 00:01 the next day
    await log.record('omkar', { japa: 2 });
    expect(log.rows).toEqual([row('2027-01-12', 'omkar', 5), row('2027-01-13', 'omkar', 2)]);
  });

  it('dates each moment by the zone the device is in at that moment, across a change of zone', async () => {
    // 20:00 UTC is 01:30 on the 13th in India.
    let moment = inZone('2027-01-12T20:00:00Z', 330);
    expect(dayOf(moment)).toBe('2027-01-13');
    const log = new PracticeLog(undefined, () => moment);
    await log.record('omkar', { japa: 108 });
    // Flown to New York: the same hour is still the evening before there.
    moment = inZone('2027-01-12T20:00:00Z', -300);
    expect(dayOf(moment)).toBe('2027-01-12');
    await log.record('omkar', { japa: 27 });
    // Rows keep the order they were made in, not the order of their days.
    expect(log.rows).toEqual([row('2027-01-13', 'omkar', 108), row('2027-01-12', 'omkar', 27)]);
    // The day flown back into is today; the one left is not dropped as if it were old.
    expect(dailyTotals(log.rows, '2027-01-12', 2).map((d) => d.totals.japa)).toEqual([0, 27]);
  });

  it(`keeps the last ${LOG_DAYS} days, today among them`, () => {
    const old = [
      row('2026-01-11', 'omkar', 1),
      row('2026-01-12', 'omkar', 2),
      row('2026-06-01', 'nrusimha', 3),
    ];
    // With 366 days kept, the first is 365 days before today: 2026-01-11 for 2027-01-11. One day
    // later the limit is 2026-01-12 and the oldest row goes.
    expect(logged(old, '2027-01-11', 'omkar', { plays: 1 }).map((r) => r.day)).toEqual([
      '2026-01-11',
      '2026-01-12',
      '2026-06-01',
      '2027-01-11',
    ]);
    expect(logged(old, '2027-01-12', 'omkar', { plays: 1 }).map((r) => r.day)).toEqual([
      '2026-01-12',
      '2026-06-01',
      '2027-01-12',
    ]);
  });

  it('never takes a count below nothing, and sums a span by entry, the most chanted first', () => {
    // 1 - 3 would be -2 and is held at 0; the row itself stays.
    const rows = logged([row('2027-01-12', 'omkar', 1)], '2027-01-12', 'omkar', { japa: -3 });
    expect(rows).toEqual([row('2027-01-12', 'omkar', 0)]);
    expect(
      byEntry([
        row('2027-01-10', 'omkar', 10, 1),
        row('2027-01-11', 'nrusimha', 108, 0, 60_000),
        row('2027-01-12', 'omkar', 20, 2),
      ]),
    ).toEqual([
      { id: 'nrusimha', totals: { japa: 108, plays: 0, listenedMs: 60_000 } },
      { id: 'omkar', totals: { japa: 30, plays: 3, listenedMs: 0 } },
    ]);
  });

  it('is written whole with each change and read back as it was, and an unreadable log starts empty', async () => {
    // A date and time without a zone is read as local time, so the day is the 12th wherever the
    // test runs.
    const now = () => new Date('2027-01-12T09:00:00');
    const log = new PracticeLog(undefined, now);
    // Neither call waits for the other, yet the second is made on the rows the first left, so both
    // end in one row.
    await Promise.all([log.record('omkar', { japa: 1 }), log.record('omkar', { listenedMs: 61_000 })]);
    expect(JSON.parse((await AsyncStorage.getItem('practiceLog')) ?? '')).toEqual([
      row('2027-01-12', 'omkar', 1, 0, 61_000),
    ]);
    const again = new PracticeLog(undefined, now);
    await tick();
    expect(again.rows).toEqual([row('2027-01-12', 'omkar', 1, 0, 61_000)]);
    // Clearing writes an empty list; the key is not removed.
    await again.clear();
    expect(await AsyncStorage.getItem('practiceLog')).toBe('[]');

    // Valid JSON, but an object where a list of rows is expected.
    await AsyncStorage.setItem('practiceLog', '{"omkar":1}');
    const lines = jest.spyOn(console, 'log').mockImplementation(() => {});
    const corrupt = new PracticeLog(undefined, now);
    await tick();
    // A log that could not be understood still counts as read, which tells it apart from one still
    // loading.
    expect(corrupt.read).toBe(true);
    expect(corrupt.rows).toEqual([]);
    expect(lines).toHaveBeenCalledWith('Stored practiceLog not understood, using the default');
    lines.mockRestore();
  });
});
