/*
 * Checks that the followed line changes at a cue's edge between two position reports. Fake timers
 * move the follower's clock and its timeout together, and the fake player reports only when told
 * to.
 */
import { FakePlayer } from '../testing/fake_player';
import { LineFollower, toNextEdge } from './follow';

const CUES = [
  { line: 2, start: 2, end: 4 },
  { line: 3, start: 4.5, end: 7 },
];

afterEach(() => jest.useRealTimers());

test.each([
  [0, 2000],
  [1800, 200],
  [2000, 2000],
  [4100, 400],
  [7000, undefined],
])('from %p ms the next edge of a cue is %p ms on', (position, edge) => {
  // An edge exactly at the position counts as passed: from 2000 the next is the end at 4000.
  expect(toNextEdge(CUES, position)).toBe(edge);
});

describe('the line followed', () => {
  it.each([1, 1.25, 0.75])(
    'at %p× changes as the cue starts and ends on the recording’s clock, not at its next report',
    async (rate) => {
      jest.useFakeTimers();
      const player = new FakePlayer('long', []);
      const follower = new LineFollower(player, () => rate);
      follower.subscribe(() => undefined);
      follower.setCues(CUES);
      player.emitState('playing');
      player.emitPosition(1800);
      expect(follower.followed).toEqual({ active: true, line: undefined });
      // 200 ms of the recording to the cue's start.
      jest.advanceTimersByTime(200 / rate - 5);
      expect(follower.followed.line).toBeUndefined();
      // The timer is due at 200 / rate + 1 ms, between the check 5 ms before the edge and this one
      // 5 ms after.
      jest.advanceTimersByTime(10);
      expect(follower.followed.line).toBe(2);
      jest.advanceTimersByTime(2000 / rate);
      expect(follower.followed.line).toBeUndefined();
      // A pause stops the clock where it stands.
      player.emitPosition(4600);
      player.emitState('paused');
      jest.advanceTimersByTime(10_000);
      // Running on for ten seconds would have passed the cue's end at 7000.
      expect(follower.followed).toEqual({ active: true, line: 3 });
    },
  );
});
