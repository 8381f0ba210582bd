import { Platform, type TextStyle } from 'react-native';
import type { MD3Colors } from 'react-native-paper/lib/typescript/types';

import { darkThemeColors, themeColors } from './theme_colors';

/**
 * The app's colours and the type styles its first pages draw. The component library's theme is made
 * from it where its components are drawn (`paper_scope.tsx`), so that a page that draws none of them does
 * not load the library to find its colours.
 */
export type AppTheme = {
  readonly dark: boolean;
  readonly colors: MD3Colors;
};

/** Material 3, light, with the colour roles generated from the organisation's seed colour. */
export const theme: AppTheme = { dark: false, colors: themeColors };

/** The same seed's dark scheme, for reading at night. */
export const darkTheme: AppTheme = { dark: true, colors: darkThemeColors };

// The component library's plain face, as its Material 3 type scale names it on each platform.
const plainFace = Platform.select({
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  ios: 'System',
  default: 'sans-serif',
});

/** Text in the plain face at its regular weight, the component library's default. */
export const bodyFont: TextStyle = { fontFamily: plainFace, letterSpacing: 0, fontWeight: '400' };

/** A page's title in the title bar. */
export const titleLargeFont: TextStyle = { ...bodyFont, lineHeight: 28, fontSize: 22 };

// The plain face at medium weight, as the library's smaller titles and labels are drawn (Android names
// the medium face apart).
const mediumFont: TextStyle = {
  fontFamily: Platform.select({ android: 'sans-serif-medium', default: plainFace }),
  letterSpacing: 0.15,
  fontWeight: '500',
};

/** A message's title in a page's body. */
export const titleMediumFont: TextStyle = { ...mediumFont, lineHeight: 24, fontSize: 16 };

/** A button's label. */
export const labelLargeFont: TextStyle = { ...mediumFont, letterSpacing: 0.1, lineHeight: 20, fontSize: 14 };

/**
 * The title bar's background. White text needs a dark bar: the light scheme's primary is one, the dark
 * scheme's primary is a light tone, so there the bar takes the primary container.
 */
export function titleBarColor({ dark, colors }: AppTheme): string {
  return dark ? colors.primaryContainer : colors.primary;
}

/** `hex` ("#rrggbb") at `alpha`, as "rgba(r, g, b, alpha)". */
export function translucent(hex: string, alpha: number): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
