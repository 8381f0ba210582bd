import { impactAsync, ImpactFeedbackStyle, notificationAsync, NotificationFeedbackType } from 'expo-haptics';

import { debugLog } from '../debug';

const failed = (error: unknown) => debugLog('Haptics failed:', error);

/** A short, light tick: one bead told. */
export function tick(): void {
  impactAsync(ImpactFeedbackStyle.Light).catch(failed);
}

/** A longer, fuller one: a round of the mala done. */
export function roundDone(): void {
  notificationAsync(NotificationFeedbackType.Success).catch(failed);
}
