import { StyleSheet, View } from 'react-native';

import { labelLargeFont, translucent } from '../platform/theme/theme';
import { useTheme } from '../platform/theme/theme_scope';
import { RipplePressable } from '../platform/touch/ripple';
import { ThemedText } from './themed_text';

const RADIUS = 20;
const OUTLINE_WIDTH = 1;

/**
 * A rounded button with a short label, as the component library draws its contained (`filled`, the one to
 * take) and outlined (one that stands back) buttons, with their ripple: drawn by the app's own views, so that
 * what shows a trouble does not wait for the library's code.
 */
export function ActionButton({
  label,
  filled,
  onPress,
}: {
  label: string;
  filled: boolean;
  onPress: () => void;
}) {
  const { colors } = useTheme();
  const labelColor = filled ? colors.onPrimary : colors.primary;
  return (
    <View
      style={[
        styles.button,
        filled
          ? { backgroundColor: colors.primary }
          : { borderWidth: OUTLINE_WIDTH, borderColor: colors.outline, backgroundColor: 'transparent' },
      ]}
    >
      <RipplePressable
        borderless
        rippleColor={translucent(labelColor, 0.12)}
        accessibilityRole="button"
        onPress={onPress}
        style={{ borderRadius: filled ? RADIUS : RADIUS - OUTLINE_WIDTH }}
      >
        <View style={styles.content}>
          <ThemedText
            selectable={false}
            numberOfLines={1}
            style={[styles.label, labelLargeFont, { color: labelColor }]}
          >
            {label}
          </ThemedText>
        </View>
      </RipplePressable>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 64, borderStyle: 'solid', borderRadius: RADIUS },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center', marginVertical: 10, marginHorizontal: 24 },
});
