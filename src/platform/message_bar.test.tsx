import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { MESSAGE_BAR_MS, MessageBarProvider, useMessageBar } from './message_bar';

function Requests() {
  const show = useMessageBar();
  return (
    <Pressable
      onPress={() => {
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
  act(() => jest.advanceTimersByTime(MESSAGE_BAR_MS + 500));
  expect(screen.queryByText('first')).toBeNull();
  expect(screen.getByText('second')).toBeTruthy();
  act(() => jest.advanceTimersByTime(MESSAGE_BAR_MS + 500));
  expect(screen.queryByText('second')).toBeNull();
  jest.useRealTimers();
});

function Repeats() {
  const show = useMessageBar();
  return (
    <Pressable onPress={() => show('again')}>
      <Text>tap</Text>
    </Pressable>
  );
}

it('shows a message asked for again while it shows anew, for four more seconds, and queues no copy', () => {
  jest.useFakeTimers();
  render(
    <PaperProvider>
      <MessageBarProvider>
        <Repeats />
      </MessageBarProvider>
    </PaperProvider>,
  );
  fireEvent.press(screen.getByText('tap'));
  act(() => jest.advanceTimersByTime(MESSAGE_BAR_MS - 1000));
  fireEvent.press(screen.getByText('tap'));
  act(() => jest.advanceTimersByTime(MESSAGE_BAR_MS - 1000));
  expect(screen.getByText('again')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1500));
  expect(screen.queryByText('again')).toBeNull();
  act(() => jest.advanceTimersByTime(MESSAGE_BAR_MS + 500));
  expect(screen.queryByText('again')).toBeNull();
  // It is added to the same live region each time.
  fireEvent.press(screen.getByText('tap'));
  expect(screen.getByTestId('message_bar_region').props.accessibilityLiveRegion).toBe('polite');
  expect(screen.getByText('again')).toBeTruthy();
  jest.useRealTimers();
});
