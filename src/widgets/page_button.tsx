import { Pressable, StyleSheet, Text } from 'react-native';
import { useTheme } from '../platform/theme/theme_scope';

import { linkTo, pressOpensInApp } from '../platform/navigation/link';

/**
 * The full-width, lightly raised button with which the home page and the category pages lead on. A plain
 * pressable rather than the component library's button: a category page draws a dozen of them at once.
 */
export function PageButton({
  label,
  accessibilityLabel,
  href,
  onPress,
  onPressIn,
  onPressOut,
}: {
  label: string;
  /** What a screen reader says instead of the label. */
  accessibilityLabel?: string;
  /** The address of the page it opens: on the web it is then a link to that page. */
  href?: string;
  onPress: () => void;
  /** The press begins and ends, whether it opens the page or not (the finger slides off, the list scrolls). */
  onPressIn?: () => void;
  onPressOut?: () => void;
}) {
  const { colors, dark } = useTheme();
  return (
    <Pressable
      {...(href === undefined ? { accessibilityRole: 'button' } : linkTo(href))}
      accessibilityLabel={accessibilityLabel}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      onPress={(event) => {
        if (href === undefined || pressOpensInApp(event)) {
          onPress();
        }
      }}
      style={({ pressed }) => [
        styles.button,
        // At night the shadow does not show against the dark page: a thin line marks the button instead.
        dark && { boxShadow: `0px 0px 0px 1px ${colors.outline}` },
        pressed && { backgroundColor: colors.surfaceVariant },
      ]}
    >
      <Text style={[styles.label, { color: colors.primary }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginVertical: 4,
    borderRadius: 20,
    backgroundColor: 'transparent',
    elevation: 1,
    boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.2)',
  },
  label: { fontSize: 18, lineHeight: 26, marginVertical: 12, marginHorizontal: 16, textAlign: 'center' },
});
