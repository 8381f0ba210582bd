import { I18nManager, StyleSheet, Text, type TextProps } from 'react-native';

import { bodyFont } from '../platform/theme/theme';
import { useTheme } from '../platform/theme/theme_scope';

/**
 * Text in the theme's colour and the plain face, as the component library draws its own: the pages the
 * app starts on draw theirs with this, so that the start need not load the library.
 */
export function ThemedText({ style, ...rest }: TextProps) {
  const { colors } = useTheme();
  return <Text {...rest} style={[styles.text, bodyFont, { color: colors.onSurface }, direction, style]} />;
}

const direction = { writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr' } as const;

const styles = StyleSheet.create({ text: { textAlign: 'left' } });
