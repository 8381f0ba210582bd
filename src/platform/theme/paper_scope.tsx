// Loaded with the parts that draw the component library's components, never at the start: home and the
// lists draw none of them.
import type { ComponentType, ReactNode } from 'react';
import { Provider as SettingsProvider } from 'react-native-paper/lib/module/core/settings';
import { ThemeProvider } from 'react-native-paper/lib/module/core/theming';
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import type { MD3Theme } from 'react-native-paper';

import { AppIcon } from './icons';
import { darkThemeColors, themeColors } from './theme_colors';
import { useTheme } from './theme_scope';

const light: MD3Theme = { ...MD3LightTheme, colors: themeColors };
const dark: MD3Theme = { ...MD3DarkTheme, colors: darkThemeColors };
const settings = { icon: AppIcon, rippleEffectEnabled: true };

/** The component library's theme and settings, made from the app's theme where this is drawn. */
export function PaperScope({ children }: { children: ReactNode }) {
  return (
    <SettingsProvider value={settings}>
      <ThemeProvider theme={useTheme().dark ? dark : light}>{children}</ThemeProvider>
    </SettingsProvider>
  );
}

/** `Drawn` inside the component library's theme. */
export function inPaperScope<P extends object>(Drawn: ComponentType<P>): ComponentType<P> {
  return function InPaperScope(props: P) {
    return (
      <PaperScope>
        <Drawn {...props} />
      </PaperScope>
    );
  };
}
