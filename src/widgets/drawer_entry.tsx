/*
 * Draws one row of the navigation drawer as a pressable that ripples over its full width, with a
 * single line of title text inside. The caller's link and accessibility props go to the pressable
 * untouched, while the colours of the title and the ripple both come from the current theme's
 * `onSurface`.
 */
import { StyleSheet, View, type AccessibilityRole, type GestureResponderEvent } from 'react-native';

import type { LinkProps } from '../platform/navigation/link';
import { translucent } from '../platform/theme/theme';
import { useTheme } from '../platform/theme/theme_scope';
import { RipplePressable } from '../platform/touch/ripple';
import { ThemedText } from './themed_text';

/** One entry of the navigation drawer: its title on a full-width row that ripples when pressed. */
export function DrawerEntry({
  title,
  onPress,
  ...link
}: LinkProps & {
  title: string;
  onPress: (event: GestureResponderEvent) => void;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
}) {
  const { colors } = useTheme();
  // `link` is spread first, so the row's own ripple, press handler and style win over anything of
  // the same name in it.
  return (
    <RipplePressable
      {...link}
      rippleColor={translucent(colors.onSurface, 0.12)}
      onPress={onPress}
      style={styles.entry}
    >
      <View style={styles.row}>
        <View style={styles.content}>
          <ThemedText
            selectable={false}
            numberOfLines={1}
            style={[styles.title, { color: colors.onSurface }]}
          >
            {title}
          </ThemedText>
        </View>
      </View>
    </RipplePressable>
  );
}

/**
 * Above and below the title lie 14 units, 8 of the entry's padding and 6 of the row's margin.
 */
const styles = StyleSheet.create({
  entry: { paddingVertical: 8, paddingRight: 24 },
  row: { width: '100%', flexDirection: 'row', marginVertical: 6 },
  content: { paddingLeft: 16, flexShrink: 1, flexGrow: 1, justifyContent: 'center' },
  title: { fontSize: 20 },
});
