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
  act(() => jest.advanceTimersByTime(3 * MESSAGE_BAR_MS));
  expect(screen.getByText('Take it')).toBeTruthy();
  fireEvent(button, 'blur');
  act(() => jest.advanceTimersByTime(MESSAGE_BAR_MS - 500));
  expect(screen.getByText('Take it')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByText('Take it')).toBeNull();
  jest.useRealTimers();
});
