import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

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
    <View style={styles.trouble} accessibilityRole="alert">
      <Text variant="titleMedium" style={styles.message}>
        {message}
      </Text>
      {busy ? (
        <ActivityIndicator accessibilityLabel="Trying again" />
      ) : (
        actions.map(({ label, onPress }) => (
          <Button key={label} mode="contained" onPress={onPress}>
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
});
