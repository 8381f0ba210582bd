import { createContext, useContext, type ReactNode } from 'react';

import { theme as lightTheme, type AppTheme } from './theme';

const ThemeContext = createContext<AppTheme>(lightTheme);

/** Gives `theme` to everything drawn inside it. */
export function ThemeScope({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The app's theme where this is drawn: light outside any scope. */
export function useTheme(): AppTheme {
  return useContext(ThemeContext);
}
