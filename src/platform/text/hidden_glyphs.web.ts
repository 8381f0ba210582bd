import type { TextProps, TextStyle } from 'react-native';

/**
 * A hidden line's letters keep their place and the line its breaks, but are not drawn, not selected,
 * not found by the browser's search and not in the accessibility tree. The component library's types
 * lack the web's `visibility`.
 */
export const hiddenGlyphs = { visibility: 'hidden' } as TextStyle;

type KeyEvent = { key: string; preventDefault(): void };

/**
 * Space presses a line in focus as it would a button (Enter does already); the page does not scroll.
 * The web's Text takes `onKeyDown`, which React Native's own types do not name.
 */
export function spacePresses(press: () => void): TextProps {
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.key === ' ') {
        event.preventDefault();
        press();
      }
    },
  } as TextProps;
}
