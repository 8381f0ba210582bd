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

/**
 * Loads the browser's data about the writing of these languages, which the first element marked with one
 * of them asks for (react-native-web reads the direction of every `lang` it is given): read at idle, a
 * content page's first frame does not wait for it.
 */
export function prepareLanguages(tags: readonly string[]): void {
  for (const tag of tags) {
    new Intl.Locale(tag).maximize();
  }
}
