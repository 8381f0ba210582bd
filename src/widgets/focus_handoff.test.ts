/*
 * Checks the choice of neighbour alone, without rendering controls or moving focus.
 */
import { nearestEnabled } from './focus_handoff';

describe('the control the focus is handed to', () => {
  it.each([
    // play, pause, stop
    ['Play once playing: Pause', [true, false, false], 0, 1],
    ['Pause once paused: Play, before Stop', [false, true, false], 1, 0],
    ['Stop once stopped: Play, past the disabled Pause', [false, true, true], 2, 0],
    ['A+ at 200 %: A−', [false, true], 1, 0],
    ['none when all are disabled', [true, true], 0, undefined],
  ])('%s', (_case, disabled, from, to) => {
    // For Stop, from 2: distance 1 meets disabled 1 and out-of-range 3, distance 2 finds 0.
    expect(nearestEnabled(disabled, from)).toBe(to);
  });
});
