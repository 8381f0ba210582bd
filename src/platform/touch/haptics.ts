import { impactAsync, ImpactFeedbackStyle, notificationAsync, NotificationFeedbackType } from 'expo-haptics';

import { logFailure } from '../debug';

const failed = logFailure('Haptics');

/** A short, light tick: one bead told. */
export function tick(): void {
  impactAsync(ImpactFeedbackStyle.Light).catch(failed);
}

/** A longer, fuller one: a round of the mala done. */
export function roundDone(): void {
  notificationAsync(NotificationFeedbackType.Success).catch(failed);
}
