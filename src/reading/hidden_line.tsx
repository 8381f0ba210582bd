import { Text, StyleSheet, type TextProps } from 'react-native';
import { useTheme } from 'react-native-paper/lib/module/core/theming';

import { hiddenGlyphs, spacePresses } from '../platform/text/hidden_glyphs';
import type { HideLines } from '../storage/schema';
import { hiddenParts } from './hidden_lines';

/**
 * A hidden line's words: a softly filled bar as wide as the words it stands for, or the first word and
 * such a bar. The letters are laid out (unseen), so the line keeps its length and its breaks.
 */
export function HiddenWords({ text, mode }: { text: string; mode: HideLines }) {
  const { colors } = useTheme();
  const { shown, hidden } = hiddenParts(text, mode);
  const color = `${colors.onSurfaceVariant}${HIDDEN_BAR_ALPHA}`;
  return (
    <>
      {shown}
      <Text style={[styles.bar, { backgroundColor: color }]}>
        <Text {...hiddenGlyphs(hidden)} />
      </Text>
    </>
  );
}

/** What makes a hidden line a button to a screen reader and the keyboard, named by its number alone. */
export function hiddenLineProps(line: number, show: () => void): TextProps {
  return {
    accessibilityRole: 'button',
    accessibilityLabel: `Hidden line ${line}; double-tap to show`,
    ...spacePresses(show),
  };
}

/**
 * The bar's opacity (as two hex digits): the theme's quiet text colour at three quarters, soft beside the
 * text, and at least 3:1 against the page and its picture in both themes.
 */
export const HIDDEN_BAR_OPACITY = 0.75;
const HIDDEN_BAR_ALPHA = Math.round(HIDDEN_BAR_OPACITY * 255).toString(16);

const styles = StyleSheet.create({
  bar: { borderRadius: 6 },
});
