import { useRoute } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Appbar, List, useTheme } from 'react-native-paper';

import { categories, type Category } from '../content/categories';
import { Drawer } from '../platform/drawer';
import { linkTo, pressOpensInApp } from '../platform/link';
import { useMessageBar } from '../platform/message_bar';
import { useHydrated } from '../platform/prerendered';
import { titleBarColor } from '../platform/theme';
import { ReadingOptionsAction } from '../reading/reading_options_action';
import { returnHomeThenOpen, useOpenRoute } from '../routes';
import { useUserInfo } from '../user_info';
import { membersOnlyLabel } from './members_only';

export const MEMBERS_ONLY_MESSAGE =
  'This feature is accessible only for members. Please login to access this feature';

/** The frame of every page: title bar with menu and account action, the drawer, and the page over the yantra. */
export function MyScaffold({ title, body }: { title: string; body: ReactNode }) {
  const userInfo = useUserInfo();
  const theme = useTheme();
  const showMessage = useMessageBar();
  const openRoute = useOpenRoute();
  // The login page is where the lock leads: there it would only stack a second login page.
  const onLogin = useRoute().name === '/login';
  const [drawerOpen, setDrawerOpen] = useState(false);
  // A pre-rendered page shows the visitor's lock; a member's icon replaces it once the app has taken over.
  const drawnAsMember = useHydrated() && userInfo.isMember;

  const openCategory = (category: Category) => {
    if (category.membersOnly && !userInfo.isMember) {
      showMessage(MEMBERS_ONLY_MESSAGE);
      return;
    }
    setDrawerOpen(false);
    returnHomeThenOpen(category.route);
  };

  const drawerContent = () => (
    <View testID="drawer_content">
      <View style={styles.drawerHeader}>
        <Image source={require('../../assets/img/logo.png')} style={styles.logo} resizeMode="contain" />
      </View>
      {categories.map((category) => (
        <List.Item
          key={category.route}
          title={category.title}
          titleStyle={styles.drawerEntry}
          {...(category.membersOnly ? { accessibilityRole: 'button' } : linkTo(category.route))}
          accessibilityLabel={membersOnlyLabel(category, userInfo.isMember)}
          onPress={(event) => {
            if (category.membersOnly || pressOpensInApp(event)) {
              openCategory(category);
            }
          }}
        />
      ))}
    </View>
  );

  return (
    <Drawer
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={() => setDrawerOpen(false)}
      // Drawn only while open: every page has a frame, and most are never asked for their drawer.
      renderDrawerContent={() => (drawerOpen ? drawerContent() : null)}
      drawerStyle={theme.dark && { backgroundColor: theme.colors.surface }}
    >
      <Appbar.Header
        testID="title_bar"
        mode="center-aligned"
        style={[styles.titleBar, { backgroundColor: titleBarColor(theme) }]}
      >
        <Appbar.Action
          icon="menu"
          color="white"
          testID="menu_button"
          accessibilityLabel="Open the menu"
          onPress={() => setDrawerOpen(true)}
        />
        <Appbar.Content title={title} color="white" />
        <ReadingOptionsAction />
        {drawnAsMember ? (
          <Appbar.Action
            icon="account"
            color="white"
            testID="account_action"
            accessibilityLabel="Show the logged-in member"
            onPress={() => showMessage(`Logged in as ${userInfo.firstName} (${userInfo.mobile})`)}
          />
        ) : onLogin ? null : (
          <Appbar.Action
            icon="lock"
            color="white"
            testID="account_action"
            accessibilityLabel="Log in"
            onPress={() => openRoute('/login')}
          />
        )}
      </Appbar.Header>
      <View style={styles.body} testID="page_body">
        <View style={styles.background} pointerEvents="none">
          <Image
            source={require('../../assets/img/yantra.png')}
            // At night the lines are light, as faint as by day.
            style={[styles.yantra, theme.dark && { tintColor: theme.colors.onSurface }]}
            resizeMode="contain"
          />
        </View>
        {body}
      </View>
    </Drawer>
  );
}

/** The widest the page's content gets, inside its margin. */
export const BODY_MAX_WIDTH = 720;

const styles = StyleSheet.create({
  titleBar: { elevation: 20, boxShadow: '0px 8px 20px rgba(0, 0, 0, 0.35)', zIndex: 1 },
  drawerHeader: { backgroundColor: '#FFF8E1', height: 160, padding: 16 },
  logo: { flex: 1, width: '100%' },
  drawerEntry: { fontSize: 20 },
  // On a window wider than a phone the page reads as a centred column; the title bar stays full width.
  body: { flex: 1, padding: 20, width: '100%', maxWidth: BODY_MAX_WIDTH + 2 * 20, alignSelf: 'center' },
  background: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  yantra: { width: '100%', aspectRatio: 1, opacity: 0.15 },
});
