import { StyleSheet, View } from 'react-native';
import ActivityIndicator from 'react-native-paper/lib/module/components/ActivityIndicator';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import type { MessageAction } from '../platform/message_bar';

/**
 * What a page shows in its body when it cannot be drawn: the trouble, in words, and what the person can
 * do about it; while `busy`, a spinner stands in for the actions.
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
  return (
    // Announced when it comes up; while trying again, the spinner says what goes on.
    <View style={styles.trouble} accessibilityRole={busy ? undefined : 'alert'}>
      <Text variant="titleMedium" style={styles.message}>
        {message}
      </Text>
      {busy ? (
        <ActivityIndicator accessibilityLabel="Trying again" style={styles.actionHeight} />
      ) : (
        // The first action is the one to take; any other stands back.
        actions.map(({ label, onPress }, index) => (
          <Button key={label} mode={index === 0 ? 'contained' : 'outlined'} onPress={onPress}>
            {label}
          </Button>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  trouble: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: 16 },
  message: { textAlign: 'center' },
  // As tall as the button it stands in for, so that the message does not move.
  actionHeight: { height: 40 },
});
