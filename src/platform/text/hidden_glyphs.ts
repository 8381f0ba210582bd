import type { TextProps } from 'react-native';

/**
 * Android and iOS: a hidden run's letters keep their place but are not drawn; the line's own label is
 * what a screen reader reads of it.
 */
export function hiddenGlyphs(text: string): TextProps {
  return { style: { color: 'transparent' }, children: text };
}

/** Android and iOS: a screen reader's double-tap presses the line; there is no Space to press it by. */
export function spacePresses(_press: () => void): TextProps {
  return {};
}
