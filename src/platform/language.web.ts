import type { TextProps } from 'react-native';

/** Marks a text as written in `tag` (BCP 47): the element's `lang`, for screen readers, fonts and hyphenation. */
export function languageProps(tag: string): TextProps {
  // The web's Text takes `lang`, which React Native's own types do not name.
  return { lang: tag } as TextProps;
}
