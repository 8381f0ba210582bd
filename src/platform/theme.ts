import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { themeColors } from './theme_colors';

/** Material 3, light, with the colour roles generated from the organisation's seed colour. */
export const theme: MD3Theme = { ...MD3LightTheme, colors: themeColors };
