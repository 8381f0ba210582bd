import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import type { MD3Theme } from 'react-native-paper';

import { darkThemeColors, themeColors } from './theme_colors';

/** Material 3, light, with the colour roles generated from the organisation's seed colour. */
export const theme: MD3Theme = { ...MD3LightTheme, colors: themeColors };

/** The same seed's dark scheme, for reading at night. */
export const darkTheme: MD3Theme = { ...MD3DarkTheme, colors: darkThemeColors };

/**
 * The title bar's background. White text needs a dark bar: the light scheme's primary is one, the dark
 * scheme's primary is a light tone, so there the bar takes the primary container.
 */
export function titleBarColor({ dark, colors }: MD3Theme): string {
  return dark ? colors.primaryContainer : colors.primary;
}
