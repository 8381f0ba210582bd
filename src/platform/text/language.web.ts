import type { TextProps, ViewProps } from 'react-native';

/** Marks a text as written in `tag` (BCP 47): the element's `lang`, for screen readers, fonts and hyphenation. */
export function languageProps(tag: string): TextProps {
  // The web's Text takes `lang`, which React Native's own types do not name.
  return { lang: tag } as TextProps;
}

/** For a text drawn as one element per line: the web tells it once, on the element around the lines. */
export function linesLanguageProps(tag: string): { group: ViewProps; line: TextProps } {
  return { group: { lang: tag } as ViewProps, line: {} };
}
