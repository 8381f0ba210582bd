import type { TextProps } from 'react-native';

/** Marks a text as written in `tag` (BCP 47), so that a screen reader reads it in that language. */
export function languageProps(tag: string): TextProps {
  return { accessibilityLanguage: tag };
}
