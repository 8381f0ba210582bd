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
  expect(now()).toBe(1_067_000);
  advance(1000);
  expect(now()).toBe(1_068_000);
});

test('the service clock gives whole milliseconds, never fewer than before, from a monotonic clock with fractions', () => {
  let wall = 1_000_000;
  let tick = 0.25;
  const now = steadyClock(
    () => wall,
    () => tick,
  );
  wall -= 10_000;
  const seen = [0.5, 0.75, 1.1, 1.2, 2.9].map((t) => {
    tick = t;
    return now();
  });
  expect(seen).toEqual([1_000_000, 1_000_000, 1_000_000, 1_000_000, 1_000_002]);
});
