import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import PortalHost from 'react-native-paper/lib/module/components/Portal/PortalHost';

import type { AppTheme } from './theme';
import { ThemeScope } from './theme_scope';

/**
 * The app's theme, and the place at the top of the app where the component library's dialogs and
 * sheets are drawn, over everything. The library's own theme is given only where its components are
 * drawn (`paper_scope.tsx`), loaded with them; this host is a few lines of it that bring nothing else.
 */
export function AppThemeRoot({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return (
    <ThemeScope theme={theme}>
      <View style={styles.fill}>
        <PortalHost>{children}</PortalHost>
      </View>
    </ThemeScope>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
