/*
 * Drives the japa sheet by pressing its buttons, then checks the text shown, the haptic calls, the
 * bell's player and the log. Each test renders the sheet with a practice log of its own and first
 * waits for the stored counter to be read. Storage is emptied between tests, so every count starts
 * from zero.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ExpoAudio from 'expo-audio';
import * as Haptics from 'expo-haptics';

import type { FakeExpoPlayer } from '../../__mocks__/expo-audio';
import { renderInApp } from '../testing/render';
import { JapaSheet } from './japa_sheet';
import { PracticeLog, PracticeLogProvider } from './log_store';

// Only the two calls that would reach the phone are replaced; the rest of the module stays real,
// so its feedback constants can be compared below.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
}));

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

function renderSheet() {
  const log = new PracticeLog();
  const onClose = jest.fn();
  // With the mocks cleared before each test, the first result is the player made for this render.
  const madePlayer = jest.spyOn(ExpoAudio, 'createAudioPlayer');
  const view = renderInApp(
    <PracticeLogProvider value={log}>
      <JapaSheet id="omkar" onClose={onClose} />
    </PracticeLogProvider>,
    { mobile: '9876543210', firstName: 'Asha' },
  );
  // Looked up when called, so nothing depends on the player existing by the time the render
  // returns.
  const bell = () => madePlayer.mock.results[0]?.value as unknown as FakeExpoPlayer;
  return { ...view, log, onClose, bell };
}

describe('the japa counter over a mantra page', () => {
  it('ticks the phone at each bead and at the 108th gives the longer one and the bell, then starts round 2', async () => {
    const { bell, log } = renderSheet();
    // The count is blank until the stored counter has been read, so finding it means that taps now
    // act at once.
    expect(await screen.findByText('0 / 108')).toBeTruthy();
    expect(screen.getByText('ॐकार\u200b मंत्र जप\u200b')).toBeTruthy();
    const target = screen.getByRole('button', { name: 'Count one' });
    for (let i = 0; i < 107; i++) {
      fireEvent.press(target);
    }
    expect(screen.getByText('107 / 108')).toBeTruthy();
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(107);
    expect(Haptics.notificationAsync).not.toHaveBeenCalled();
    expect(bell().calls).not.toContain('play');

    fireEvent.press(target);
    expect(screen.getByText('0 / 108')).toBeTruthy();
    expect(screen.getByText('Round 2')).toBeTruthy();
    expect(Haptics.notificationAsync).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Success);
    // The bell is rewound before it plays.
    await waitFor(() => expect(bell().calls).toEqual(['seekTo 0', 'play']));
    // Records wait their turn on a promise chain, so the log's row may lag behind the count on
    // screen.
    await waitFor(() => expect(log.rows[0]).toMatchObject({ id: 'omkar', japa: 108 }));
  });

  it('takes a bead back across the round, changes the mala, and lets the bell go on close', async () => {
    const { bell, onClose, unmount } = renderSheet();
    await screen.findByText('0 / 108');
    const target = screen.getByRole('button', { name: 'Count one' });
    // 109 beads are one full round and 1 bead of round 2; the first undo gives 0 of round 2, the
    // second 107 of round 1.
    for (let i = 0; i < 109; i++) {
      fireEvent.press(target);
    }
    fireEvent.press(screen.getByText('Undo'));
    fireEvent.press(screen.getByText('Undo'));
    expect(screen.getByText('107 / 108')).toBeTruthy();
    expect(screen.getByText('Round 1')).toBeTruthy();
    // The 107 beads are dealt out again in rounds of 27: three full ones make 81 and leave 26 in
    // round 4, while today's sum stays as it was.
    fireEvent.press(screen.getByLabelText('A mala of 27'));
    expect(screen.getByText('26 / 27')).toBeTruthy();
    expect(screen.getByText('Round 4')).toBeTruthy();
    expect(screen.getByText('Today 107')).toBeTruthy();

    fireEvent.press(screen.getByText('Close'));
    expect(onClose).toHaveBeenCalled();
    // `onClose` is a mock here and leaves the sheet mounted; the unmount runs the effect's
    // cleanup, which releases the bell.
    await act(async () => unmount());
    expect(bell().removed).toBe(true);
  });
});
