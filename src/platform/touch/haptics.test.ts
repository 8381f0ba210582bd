/*
 * Runs the phone's two haptic calls against a mocked expo-haptics: which pattern each asks for,
 * and that a rejected promise ends in the log.
 */
import * as Haptics from 'expo-haptics';

import { roundDone, tick } from './haptics';

// The real enums stay for the expectations to compare with. Both fakes return promises because the
// adapter chains `.catch` on the result.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
}));

describe("the phone's haptics", () => {
  it('give a light tick for a bead and the success pattern for a round', () => {
    tick();
    expect(Haptics.impactAsync).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
    expect(Haptics.notificationAsync).not.toHaveBeenCalled();
    roundDone();
    expect(Haptics.notificationAsync).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Success);
  });

  it('leave a failure of the device to the debug log', async () => {
    jest.mocked(Haptics.impactAsync).mockRejectedValueOnce(new Error('no motor'));
    const lines = jest.spyOn(console, 'log').mockImplementation(() => {});
    tick();
    // `tick()` returns before the rejection is handled, so the pending promise callbacks must run
    // before the log is looked at.
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(lines).toHaveBeenCalledWith('Haptics failed:', new Error('no motor'));
    lines.mockRestore();
  });
});
