/*
 * Exercises the message bar queue through its provider, with fake timers standing in for the
 * four-second waits. Small components request bars from a press handler, and the tests then move
 * the clock and look at what is on screen. Each step of the clock runs inside `act`, so the state
 * change made by an expired timer is rendered, and the next timer set, before the following check.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, Pressable, Text } from 'react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';

import { loadMessageSnackbar, MESSAGE_BAR_MS, MessageBarProvider, useMessageBar } from './message_bar';

// Loaded as the app loads it at an idle moment, so that a bar shows as soon as it is asked for.
beforeAll(() => loadMessageSnackbar());

function Requests() {
  const show = useMessageBar();
  return (
    <Pressable
      onPress={() => {
        // Both requests come from one press, before any render between them; the queue appends
        // through an updater function, so neither replaces the other.
        show('first');
        show('second');
      }}
    >
      <Text>both</Text>
    </Pressable>
  );
}

it('shows bars requested together one after the other, four seconds each', () => {
  jest.useFakeTimers();
  render(
    <PaperProvider>
      <MessageBarProvider>
        <Requests />
      </MessageBarProvider>
    </PaperProvider>,
  );
  fireEvent.press(screen.getByText('both'));
  expect(screen.getByText('first')).toBeTruthy();
  expect(screen.queryByText('second')).toBeNull();
  // At 4000 ms the first bar leaves the queue; the second one's timer starts only when its effect
  // runs, so it needs a step of its own.
  act(() => jest.advanceTimersByTime(MESSAGE_BAR_MS + 500));
  expect(screen.queryByText('first')).toBeNull();
  expect(screen.getByText('second')).toBeTruthy();
  act(() => jest.advanceTimersByTime(MESSAGE_BAR_MS + 500));
  expect(screen.queryByText('second')).toBeNull();
  jest.useRealTimers();
});

it('shows each bar inside one live region that is always there, and on iOS has it spoken', () => {
  jest.useFakeTimers();
  const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  spoken.mockClear();
  render(
    <PaperProvider>
      <MessageBarProvider>
        <Requests />
      </MessageBarProvider>
    </PaperProvider>,
  );
  // Looked up before the press, which proves the region exists while the queue is empty.
  const region = screen.getByTestId('message_bar_region');
  expect(region.props.accessibilityLiveRegion).toBe('polite');
  fireEvent.press(screen.getByText('both'));
  expect(within(region).getByText('first')).toBeTruthy();
  act(() => jest.advanceTimersByTime(MESSAGE_BAR_MS + 500));
  expect(within(screen.getByTestId('message_bar_region')).getByText('second')).toBeTruthy();
  expect(Platform.OS).toBe('ios');
  // Compares the whole call list, so a bar announced twice or out of order fails too.
  expect(spoken.mock.calls).toEqual([['first'], ['second']]);
  jest.useRealTimers();
});

it('holds a bar while its button has the focus, and lets it go four seconds after', () => {
  jest.useFakeTimers();
  function Offer() {
    const show = useMessageBar();
    return (
      <Pressable onPress={() => show('offer', { label: 'Take it', onPress: () => undefined })}>
        <Text>offer</Text>
      </Pressable>
    );
  }
  render(
    <PaperProvider>
      <MessageBarProvider>
        <Offer />
      </MessageBarProvider>
    </PaperProvider>,
  );
  fireEvent.press(screen.getByText('offer'));
  expect(screen.getByRole('button', { name: 'Take it' })).toBeTruthy();
  // The focus events rise to the button's outer box, where the component library hands them on.
  const button = screen.getByTestId('button-container');
  fireEvent(button, 'focus');
  // Three times the usual stay: focus cleared the timer, so nothing is counting down.
  act(() => jest.advanceTimersByTime(3 * MESSAGE_BAR_MS));
  expect(screen.getByText('Take it')).toBeTruthy();
  fireEvent(button, 'blur');
  act(() => jest.advanceTimersByTime(MESSAGE_BAR_MS - 500));
  expect(screen.getByText('Take it')).toBeTruthy();
  // 3500 + 1000 = 4500 ms since the blur, past the full 4000 ms that started afresh there.
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByText('Take it')).toBeNull();
  jest.useRealTimers();
});
