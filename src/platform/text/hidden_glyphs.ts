import type { TextProps, TextStyle } from 'react-native';

/**
 * Android and iOS: a hidden line's letters keep their place but are not drawn; the line's own label is
 * what a screen reader reads of it.
 */
export const hiddenGlyphs: TextStyle = { color: 'transparent' };

/** Android and iOS: a screen reader's double-tap presses the line; there is no Space to press it by. */
export function spacePresses(_press: () => void): TextProps {
  return {};
}
