import type { TextProps, ViewProps } from 'react-native';

/** Marks a text as written in `tag` (BCP 47), so that a screen reader reads it in that language. */
export function languageProps(tag: string): TextProps {
  return { accessibilityLanguage: tag };
}

/** For a text drawn as one element per line: React Native tells each line's language. */
export function linesLanguageProps(tag: string): { group: ViewProps; line: TextProps } {
  return { group: {}, line: { accessibilityLanguage: tag } };
}
