import { Text, StyleSheet, type TextProps } from 'react-native';

import { hiddenGlyphs, spacePresses } from '../platform/hidden_glyphs';
import type { HideLines } from '../storage/schema';
import { hiddenParts } from './hidden_lines';

/**
 * A hidden line's words: a softly filled bar as wide as the words it stands for, or the first word and
 * such a bar. The letters are laid out (unseen), so the line keeps its length and its breaks.
 */
export function HiddenWords({ text, mode, color }: { text: string; mode: HideLines; color: string }) {
  const { shown, hidden } = hiddenParts(text, mode);
  return (
    <>
      {shown}
      <Text style={[styles.bar, { backgroundColor: color }]}>
        <Text style={hiddenGlyphs}>{hidden}</Text>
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

const styles = StyleSheet.create({
  bar: { borderRadius: 6 },
});
