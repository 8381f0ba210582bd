import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Has a screen reader speak `text` now. iOS has no live regions, so the message is handed to VoiceOver;
 * on Android the message bar's live region is announced by TalkBack itself.
 */
export function announce(text: string): void {
  if (Platform.OS === 'ios') {
    AccessibilityInfo.announceForAccessibility(text);
  }
}
