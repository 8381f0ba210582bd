import type { TextProps } from 'react-native';

/**
 * A hidden run's letters are drawn by the style sheet from an attribute, as generated content that is
 * laid out like the text itself (so the line keeps its length and its breaks) but unseen. Being no text
 * of the document, they are not in its text content, not selected, not found by the browser's search and
 * not in the accessibility tree.
 */
const HIDDEN_GLYPHS_RULE =
  '[data-hidden-glyphs]::before { content: attr(data-hidden-glyphs); visibility: hidden; }';
const HIDDEN_GLYPHS_STYLE = 'tarn-hidden-glyphs';

// Pre-rendered pages never hide lines (they are built without the reader's choice), so the rule is
// needed only once the app runs.
if (typeof document !== 'undefined' && document.getElementById(HIDDEN_GLYPHS_STYLE) === null) {
  const style = document.createElement('style');
  style.id = HIDDEN_GLYPHS_STYLE;
  style.textContent = HIDDEN_GLYPHS_RULE;
  document.head.appendChild(style);
}

/** The component library's Text passes `dataSet` on as data attributes; React Native's types lack it. */
export function hiddenGlyphs(text: string): TextProps {
  return { dataSet: { hiddenGlyphs: text } } as TextProps;
}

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
