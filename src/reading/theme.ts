import { DefaultTheme, DarkTheme, type Theme } from '@react-navigation/native';
import { useColorScheme } from 'react-native';

import { useHydrated } from '../web_start/prerendered';
import { darkTheme, theme, type AppTheme } from '../platform/theme/theme';
import { wantsDarkTheme } from './dark_choice';
import { useReadingOptions } from './scope';

/**
 * The app's theme: light unless the reader chose dark, or chose the system's and the system is dark.
 * Light while the app takes over a page pre-rendered in it, dark from the render after.
 */
export function useAppTheme(): AppTheme {
  const choice = useReadingOptions().theme;
  const system = useColorScheme();
  const hydrated = useHydrated();
  return hydrated && wantsDarkTheme(choice, system === 'dark') ? darkTheme : theme;
}

/** What the pages are drawn on: the navigator's own light background, or the dark scheme's. */
export function pageBackground(paper: AppTheme): string {
  return paper.dark ? paper.colors.background : DefaultTheme.colors.background;
}

/** The navigator's colours; in light, its defaults, as the pages have always had them. */
export function navigationTheme(paper: AppTheme): Theme | undefined {
  if (!paper.dark) {
    return undefined;
  }
  const { colors } = paper;
  return {
    ...DarkTheme,
    colors: {
      ...DarkTheme.colors,
      primary: colors.primary,
      background: pageBackground(paper),
      card: colors.surface,
      text: colors.onSurface,
      border: colors.outlineVariant,
    },
  };
}
