import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { MessageAction } from '../platform/message_bar';
import { titleMediumFont } from '../platform/theme/theme';
import { useTheme } from '../platform/theme/theme_scope';
import { ActionButton } from './action_button';
import { ThemedText } from './themed_text';

/**
 * What a page shows in its body when it cannot be drawn: the trouble, in words, and what the person can
 * do about it; while `busy`, a spinner stands in for the actions. Drawn with the app's own views: it is
 * shown exactly when files cannot be fetched, its own among them.
 */
export function PageTrouble({
  message,
  actions,
  busy = false,
}: {
  message: string;
  actions: readonly MessageAction[];
  busy?: boolean;
}) {
  const { colors } = useTheme();
  return (
    // Announced when it comes up; while trying again, the spinner says what goes on.
    <View style={styles.trouble} accessibilityRole={busy ? undefined : 'alert'}>
      <ThemedText style={[titleMediumFont, styles.message]}>{message}</ThemedText>
      {busy ? (
        <ActivityIndicator
          accessibilityLabel="Trying again"
          color={colors.primary}
          size={SPINNER_SIZE}
          style={styles.actionHeight}
        />
      ) : (
        // The first action is the one to take; any other stands back.
        actions.map(({ label, onPress }, index) => (
          <ActionButton key={label} label={label} filled={index === 0} onPress={onPress} />
        ))
      )}
    </View>
  );
}

// The component library's small spinner.
const SPINNER_SIZE = 24;

const styles = StyleSheet.create({
  trouble: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: 16 },
  message: { textAlign: 'center' },
  // As tall as the button it stands in for, so that the message does not move.
  actionHeight: { height: 40 },
});
