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
