/*
 * Drives PlayerWidget through a FakePlayer: the tests press buttons, move the slider or emit
 * player events, then read the screen and the fake's log of calls. The slide tests put a
 * RepeatingPlayer between the panel and the fake, so the log shows what a slider move becomes
 * after the repeat count has handled it. The last group checks the pure functions behind the time
 * text, the slider and its keys with tables of numbers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { RepeatingPlayer, type RepeatTimes } from '../listening/repeat_count';
import { FakePlayer } from '../testing/fake_player';
import type { PlayerState } from '../platform/audio/types';
import { storedRepeatCount } from '../storage/schema';
import { renderInApp } from '../testing/render';
import { NEEDS_CONNECTION_MESSAGE } from './player_panel_model';
import { PlayerWidget } from './player_widget';
import { keyTarget, seekTarget, sliderValue, timeText } from './position_slider';

/**
 * With `repeating`, the panel plays through that wrapper and also takes its repeats from it;
 * `player` is then left out of the rendering.
 */
async function showPanel(player: FakePlayer, repeating?: RepeatingPlayer) {
  const view = renderInApp(<PlayerWidget player={repeating ?? player} repeats={repeating} />);
  // The duration and position questions are answered in later ticks.
  await act(async () => undefined);
  return view;
}

function enabled() {
  // A button without an accessibility state counts as enabled.
  const isEnabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled !== true;
  return { play: isEnabled('play_button'), pause: isEnabled('pause_button'), stop: isEnabled('stop_button') };
}

const slider = () => screen.getByLabelText('Position');
// The slider hands its native view no value for 0.
const sliderShows = (): number => slider().props.value ?? 0;
/**
 * The pattern also matches the empty text shown while no time is known. It would match a repeat
 * progress such as "1 / 11" as well, and getByText throws on two matches, so this serves panels
 * that show no progress.
 */
const shownTime = () => screen.getByText(/^[0-9:/ ]*$/).props.children;

describe('the panel', () => {
  it.each<[PlayerState, boolean, boolean, boolean]>([
    ['stopped', true, false, false],
    ['playing', false, true, true],
    ['paused', true, false, true],
    ['completed', true, false, false],
  ])('starts from the player’s state %s: play %s, pause %s, stop %s', async (state, play, pause, stop) => {
    const player = new FakePlayer('long', []);
    // Set before rendering, because the panel reads `player.state` once, for its initial state,
    // and after that relies on events and its own buttons.
    player.state = state;
    await showPanel(player);
    expect(enabled()).toEqual({ play, pause, stop });
  });

  it('changes state only once each button’s operation has finished', async () => {
    const player = new FakePlayer('long', []);
    player.durationMs = 187_400;
    player.positionMs = 65_000;
    await showPanel(player);
    const press = async (id: string, operation: 'resume' | 'pause' | 'stop') => {
      player.hold(operation);
      fireEvent.press(screen.getByTestId(id));
      // Read between the press and the end of the operation: `_play` awaits `resume()` before it
      // sets 'playing', so the old buttons must still stand here.
      const before = enabled();
      await act(async () => player.settle(operation));
      return before;
    };

    expect(await press('play_button', 'resume')).toEqual({ play: true, pause: false, stop: false });
    expect(enabled()).toEqual({ play: false, pause: true, stop: true });
    await press('pause_button', 'pause');
    expect(enabled()).toEqual({ play: true, pause: false, stop: true });
    // 65,000 ms is 65 s, so 0:01:05; 187,400 ms is cut to 187 s, so 0:03:07. Pausing keeps the
    // position, while `_stop` sets it to 0.
    expect(shownTime()).toBe('0:01:05 / 0:03:07');
    await press('stop_button', 'stop');
    expect(enabled()).toEqual({ play: true, pause: false, stop: false });
    expect(shownTime()).toBe('0:00:00 / 0:03:07');
    // The buttons are the panel's only changes to the player.
    expect(player.log.filter((line) => !/\.(on|get)/.test(line))).toEqual([
      'long.resume()',
      'long.pause()',
      'long.stop()',
    ]);
  });

  it('follows the player’s events and ends a natural play-through in completed at 0', async () => {
    const player = new FakePlayer('long', []);
    await showPanel(player);
    expect(shownTime()).toBe('');
    act(() => player.emitDuration(187_400));
    expect(shownTime()).toBe('0:03:07');
    act(() => {
      player.emitState('playing');
      player.emitPosition(93_700);
    });
    // 93,700 ms is cut to 93 s, so 0:01:33, and it is half of 187,400.
    expect(shownTime()).toBe('0:01:33 / 0:03:07');
    expect(sliderShows()).toBeCloseTo(0.5);
    expect(enabled()).toEqual({ play: false, pause: true, stop: true });

    // Completion sets 'stopped' and position 0, then the state event replaces 'stopped' with
    // 'completed'. Neither is playing or paused, so Play alone is enabled.
    act(() => {
      player.emitPosition(187_400);
      player.emitComplete();
      player.emitState('completed');
    });
    expect(enabled()).toEqual({ play: true, pause: false, stop: false });
    expect(sliderShows()).toBe(0);
    expect(shownTime()).toBe('0:00:00 / 0:03:07');
  });

  it('seeks where the user moves the slider, and shows the position only when the player reports it', async () => {
    const player = new FakePlayer('long', []);
    player.durationMs = 1001;
    player.positionMs = 250;
    await showPanel(player);
    const shown = sliderShows();
    // 0.5 × 1001 is 500.5, which rounds to 501. The seek leaves the panel's position untouched, so
    // the slider stays at 250 / 1001 until the event below.
    act(() => fireEvent(slider(), 'valueChange', 0.5));
    expect(player.log).toContain('long.seek(501)');
    expect(sliderShows()).toBe(shown);
    act(() => player.emitPosition(501));
    expect(sliderShows()).toBeCloseTo(501 / 1001);
  });

  it('ignores the slider while the duration is unknown, and the slider’s echo of its own value', async () => {
    const player = new FakePlayer('long', []);
    player.positionMs = 5250;
    await showPanel(player);
    // A position without a duration reads as the position and an empty duration.
    expect(shownTime()).toBe('0:00:05 / ');
    act(() => fireEvent(slider(), 'valueChange', 0.3));
    act(() => player.emitDuration(21_000));
    // 5250 / 21,000 is exactly 0.25, the value the slider was given, so this is taken for an echo
    // and seeks nowhere.
    act(() => fireEvent(slider(), 'valueChange', 0.25));
    expect(player.log.filter((line) => line.includes('seek'))).toEqual([]);
  });

  it('says so when the recording needs a connection, and stays at rest', async () => {
    const player = new FakePlayer('long', []);
    await showPanel(player);
    expect(screen.queryByText(NEEDS_CONNECTION_MESSAGE)).toBeNull();
    act(() => player.emitNeedsConnection());
    expect(screen.getByText(NEEDS_CONNECTION_MESSAGE)).toBeTruthy();
    // The event raises the message and sets no player state.
    expect(enabled()).toEqual({ play: true, pause: false, stop: false });
  });

  it('ends its subscriptions when closed and leaves the player alone', async () => {
    const player = new FakePlayer('long', []);
    const { unmount } = await showPanel(player);
    unmount();
    // Sorted, so the order in which the subscriptions end does not matter.
    expect(player.log.filter((line) => line.includes('cancel')).sort()).toEqual([
      'long.cancel(complete)',
      'long.cancel(duration)',
      'long.cancel(needsConnection)',
      'long.cancel(position)',
      'long.cancel(state)',
    ]);
    expect(player.log.some((line) => /dispose|pause|stop/.test(line))).toBe(false);
  });
});

describe('a slide of the position to its end', () => {
  // Keeps a repeat count stored under 'test' from reaching the next test.
  beforeEach(() => AsyncStorage.clear());

  /** What the slider reports in one slide, as the web's slider sends it; a number is the recording's own position. */
  type Step = 'start' | 'end' | 'middle' | 'complete' | number;

  async function slide(steps: readonly Step[], inner: FakePlayer) {
    for (const step of steps) {
      // One `act` a step, so the panel renders again in between: the slider's handler compares a
      // move with the value of the last render, which a position event has to change first.
      await act(async () => {
        if (step === 'start' || step === 'complete') {
          fireEvent(slider(), step === 'start' ? 'slidingStart' : 'slidingComplete', sliderShows());
        } else if (typeof step === 'number') {
          inner.emitPosition(step);
        } else {
          // Of 90,000 ms, 1 stands for the very end and 0.5 for 45,000.
          fireEvent(slider(), 'valueChange', step === 'end' ? 1 : 0.5);
        }
      });
    }
  }

  async function repeatingPanel(times: RepeatTimes) {
    const inner = new FakePlayer('long', []);
    inner.durationMs = 90_000;
    inner.positionMs = 20_000;
    const player = new RepeatingPlayer(inner, storedRepeatCount('test'));
    player.chooseRepeats(times);
    await showPanel(inner, player);
    await act(() => player.resume());
    act(() => inner.emitPosition(20_000));
    // Emptied in place once playing has begun, so that the log holds just what the slides cause.
    inner.log.length = 0;
    return { inner, player };
  }

  const round = () => screen.getByTestId('repeat_progress').props.accessibilityLabel;
  const seeks = (inner: FakePlayer) => inner.log.filter((line) => line.startsWith('long.seek'));

  it.each<[string, Step[]]>([
    [
      'past the end and let go there, the next play moving before the slider is let go',
      ['start', 'end', 800, 'end', 'complete'],
    ],
    [
      'held past the end over several moves while the next play moves',
      ['start', 'middle', 'end', 300, 'end', 600, 'end', 'complete'],
    ],
    ['past the end, let go at once', ['start', 'end', 'end', 'complete']],
    ['let go past the end only', ['start', 'middle', 300, 'end', 'complete']],
  ])('%s counts one play; the next slide there counts the next', async (_case, steps) => {
    const { inner, player } = await repeatingPanel(11);
    expect(round()).toBe('Repetition 1 of 11');

    // In the first case the first 'end' seeks and marks the slide as ended. After 800 the slider
    // stands near 0.009, so the second 'end' is no echo; only that mark keeps it from counting
    // another play. Letting go clears the mark for the next slide.
    await slide(steps, inner);
    expect(round()).toBe('Repetition 2 of 11');
    await slide(['start', 400, 'end', 'complete'], inner);
    expect(round()).toBe('Repetition 3 of 11');
    // Moves to the middle are ordinary seeks and are left out. What remains is one return to the
    // start for each of the two slides.
    expect(seeks(inner).filter((line) => line !== 'long.seek(45000)')).toEqual([
      'long.seek(0)',
      'long.seek(0)',
    ]);
    expect(player.state).toBe('playing');
  });

  it('with 1× takes the recording to its end once, to end there', async () => {
    const { inner } = await repeatingPanel(1);
    await slide(['start', 'end', 800, 'end', 'complete'], inner);
    // With no play to follow, the seek to the end reaches the inner player as it is, and the
    // second 'end' of the slide adds none.
    expect(seeks(inner)).toEqual(['long.seek(90000)']);
  });
});

describe('the panel’s figures', () => {
  // 59,999 ms stays at 59 s, since parts of a second are cut off. 36,061,500 ms is 10 hours and 61
  // s, so 10:01:01; hours are not padded.
  it.each([
    [undefined, ''],
    [0, '0:00:00'],
    [187_400, '0:03:07'],
    [59_999, '0:00:59'],
    [3_600_000, '1:00:00'],
    [36_061_500, '10:01:01'],
  ])('time %s ms reads "%s"', (ms, text) => {
    expect(timeText(ms)).toBe(text);
  });

  // A position at or past the end puts the slider back at the start, not at 1.
  it.each([
    [undefined, 1000, 0],
    [500, undefined, 0],
    [0, 1000, 0],
    [250, 1000, 0.25],
    [1000, 1000, 0],
    [1200, 1000, 0],
  ])('position %s of %s puts the slider at %s', (position, duration, value) => {
    expect(sliderValue(position, duration)).toBe(value);
  });

  // Halves go up: 0.25 × 1002 is 250.5 and gives 251, while 123.4 gives 123.
  it.each([
    [0.5, 1001, 501],
    [0.5, 1003, 502],
    [0.25, 1002, 251],
    [0.1234, 1000, 123],
    [1, 187_400, 187_400],
    [0, 187_400, 0],
  ])('slider %s of %s ms seeks to %s ms', (value, duration, target) => {
    expect(seekTarget(value, duration)).toBe(target);
  });

  // Steps of 5 s stop at the recording's ends: 185,000 + 5,000 is held to 187,400, and 3,000 −
  // 5,000 to 0. An unknown position counts as 0.
  it.each([
    ['forward', 65_000, 70_000],
    ['forward', 185_000, 187_400],
    ['back', 3_000, 0],
    ['back', undefined, 0],
    ['forward', undefined, 5_000],
    ['start', 65_000, 0],
    ['end', 65_000, 187_400],
  ] as const)('the key %s from %s ms of 187.4 s seeks to %s ms', (step, position, target) => {
    expect(keyTarget(step, position, 187_400)).toBe(target);
  });
});
