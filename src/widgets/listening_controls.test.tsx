/*
 * Drives the speed, sleep and chant-after controls as a user would, by presses and accessibility
 * actions, and checks what they show, what a screen reader is told and what reaches the player or
 * the storage. Each test mounts the same tree over a fake player, so playback happens only as far
 * as a test emits it. The listening objects are real: a press goes through them to the fake
 * player, and an emitted rest comes back through them to the screen. Whatever makes the controls
 * redraw runs inside `act`, so that the assertions read the finished drawing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { ChantAfter } from '../listening/chant_after';
import { SleepTimer } from '../listening/sleep_timer';
import { PlaybackSpeed } from '../listening/speed';
import { FakePlayer } from '../testing/fake_player';
import { renderInApp } from '../testing/render';
import { ListeningControls, YourTurn } from './listening_controls';
import { RepeatingPlayer } from '../listening/repeat_count';
import { storedRepeatCount } from '../storage/schema';

// The controls store choices: without this, the ×1 left by the chant-after test could be the
// starting choice of the next one.
beforeEach(() => AsyncStorage.clear());

/**
 * The listening objects share the wrapping player, while the tests get `inner` beneath it: a rate
 * read there has passed through the wrapper, and a state emitted there has to come up through it.
 */
async function controls() {
  const inner = new FakePlayer('long', []);
  const player = new RepeatingPlayer(inner, storedRepeatCount('shanti_mantra'));
  const speed = new PlaybackSpeed(player);
  const sleep = new SleepTimer(player, () => speed.speed);
  const chantAfter = new ChantAfter(player, speed);
  renderInApp(
    <>
      <ListeningControls speed={speed} sleep={sleep} chantAfter={chantAfter} color="#775650" />
      <YourTurn chantAfter={chantAfter} color="#775650" />
    </>,
  );
  // Gives promises begun while building and mounting a turn to settle before the first press.
  await act(async () => undefined);
  return { inner, sleep, chantAfter };
}

const CUES = [
  { line: 2, start: 1, end: 3 },
  { line: 3, start: 3.5, end: 4 },
];

describe('the speed and sleep controls', () => {
  it('step the speed round its cycle, 1.25× then 0.75× and back to 1×, told to a screen reader as an adjustable value', async () => {
    const { inner } = await controls();
    const speed = screen.getByRole('adjustable', { name: 'Speed' });
    expect(screen.getByTestId('playback_speed')).toHaveTextContent('Speed 1×');
    expect(speed.props['aria-valuetext']).toBe('normal speed');
    await act(async () => fireEvent.press(speed));
    expect(screen.getByTestId('playback_speed')).toHaveTextContent('Speed 1.25×');
    expect(inner.rate).toBe(1.25);
    // A decrement goes to the next slower choice, here 1.25 to 1, whereas a press goes round the
    // cycle.
    await act(async () =>
      fireEvent(speed, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } }),
    );
    expect(screen.getByTestId('playback_speed')).toHaveTextContent('Speed 1×');
    expect(screen.getByRole('adjustable', { name: 'Speed' }).props['aria-valuenow']).toBe(1);

    // Starting from 1× again, three presses cover the wrap from the fastest choice to the slowest.
    for (const [shown, rate] of [
      ['Speed 1.25×', 1.25],
      ['Speed 0.75×', 0.75],
      ['Speed 1×', 1],
    ] as const) {
      await act(async () => fireEvent.press(screen.getByRole('adjustable', { name: 'Speed' })));
      expect(screen.getByTestId('playback_speed')).toHaveTextContent(shown);
      expect(inner.rate).toBe(rate);
    }
  });

  it('step the sleep timer through its choices and show the time left', async () => {
    // The clock stands still, so that the time left reads whole minutes however slow the machine.
    jest.useFakeTimers();
    const { sleep } = await controls();
    const texts: string[] = [];
    for (let i = 0; i < 5; i++) {
      // Read before the press, so the first label is the untouched state and the fifth press has
      // its effect after the last reading.
      texts.push(String(screen.getByTestId('sleep_timer').props.accessibilityLabel));
      await act(async () => fireEvent.press(screen.getByTestId('sleep_timer')));
    }
    expect(texts).toEqual([
      'Sleep timer, off',
      'Sleep timer, 15:00',
      'Sleep timer, 30:00',
      'Sleep timer, 60:00',
      'Sleep timer, at end',
    ]);
    // The fifth press went from "at end" round to off, so no time follows the name.
    expect(screen.getByTestId('sleep_timer')).toHaveTextContent('Sleep');
    // Disposed of while the fake clock is still in place, the one its timers were set on.
    sleep.dispose();
    jest.useRealTimers();
  });

  it('show "Chant after" only with cues, step it round Off, ×1, ×1.5, ×2 and store it', async () => {
    const { chantAfter } = await controls();
    expect(screen.queryByTestId('chant_after')).toBeNull();
    await act(async () => chantAfter.setCues(CUES));
    const names: string[] = [];
    for (let i = 0; i < 5; i++) {
      names.push(String(screen.getByTestId('chant_after').props.accessibilityLabel));
      await act(async () => fireEvent.press(screen.getByTestId('chant_after')));
    }
    expect(names).toEqual([
      'Chant after, off',
      'Chant after ×1',
      'Chant after ×1.5',
      'Chant after ×2',
      'Chant after, off',
    ]);
    // Four presses came back to off and the fifth chose ×1, which is also the choice stored last.
    expect(screen.getByTestId('chant_after')).toHaveTextContent('Chant after ×1');
    expect(await AsyncStorage.getItem('chantAfter')).toBe('1');
  });

  it('say "Your turn" in a polite live region during a rest only, and on iOS have it spoken once a rest', async () => {
    const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // Spying on a method already spied on returns the same spy with its earlier calls, which would
    // upset the exact count below.
    spoken.mockClear();
    const { inner, chantAfter } = await controls();
    await act(async () => {
      chantAfter.setCues(CUES);
      chantAfter.choose(1);
      inner.emitState('playing');
      inner.emitPosition(2500);
    });
    const region = screen.getByTestId('your_turn');
    expect(region.props.accessibilityLiveRegion).toBe('polite');
    // Playing inside a cue is not enough: the text appears only once a rest is reported.
    expect(region).toHaveTextContent('');
    await act(async () => inner.emitRest({ leftMs: 2000, sinceMs: 0, held: false }));
    expect(screen.getByTestId('your_turn')).toHaveTextContent('Your turn');
    // The clock told again (held, carried on) is the same rest.
    await act(async () => inner.emitRest({ leftMs: 1500, sinceMs: 0, held: true }));
    await act(async () => inner.emitRest(undefined));
    expect(screen.getByTestId('your_turn')).toHaveTextContent('');
    // The second report changed the rest's details but not whether there is one, so the announcing
    // effect did not run again.
    expect(spoken.mock.calls).toEqual([['Your turn']]);
  });
});
