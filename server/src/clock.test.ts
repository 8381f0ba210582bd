/*
 * Drives `steadyClock` with hand-set wall and monotonic readings, so steps and fractions are exact
 * and no test waits.
 */
import { steadyClock } from './clock';

test('the service clock follows the wall clock forward and goes on by the monotonic clock when it steps back', () => {
  let wall = 1_000_000;
  let tick = 50;
  const now = steadyClock(
    () => wall,
    () => tick,
  );
  const advance = (ms: number) => {
    wall += ms;
    tick += ms;
  };
  expect(now()).toBe(1_000_000);
  advance(5000);
  expect(now()).toBe(1_005_000);
  wall -= 3_600_000;
  expect(now()).toBe(1_005_000);
  advance(2000);
  expect(now()).toBe(1_007_000);
  // A step forward past the service's time is taken as it comes.
  wall += 3_600_000 + 60_000;
  // The wall clock now reads 1,067,000, ahead of the 1,007,000 reached by the monotonic clock, so
  // the larger one wins.
  expect(now()).toBe(1_067_000);
  advance(1000);
  expect(now()).toBe(1_068_000);
});

test('the service clock gives whole milliseconds and loses no fraction of one', () => {
  let tick = 0;
  const now = steadyClock(
    () => 0,
    () => tick,
  );
  const seen = Array.from({ length: 10 }, () => {
    tick += 0.25;
    return now();
  });
  // The ticks run from 0.25 to 2.5; rounding the kept time, not just the result, would leave it at
  // 0.
  expect(seen).toEqual([0, 0, 0, 1, 1, 1, 1, 2, 2, 2]);
});
