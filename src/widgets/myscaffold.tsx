import { StackActions, useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';

import { categories, type Category } from '../content/categories';
import { logFailure } from '../platform/debug';
import { afterDrawerClosed, Drawer } from '../platform/navigation/drawer';
import { moveFocus } from '../platform/keyboard/focus';
import { linkTo, pressOpensInApp } from '../platform/navigation/link';
import { useMessageBar } from '../platform/message_bar';
import { needsOwnBack } from '../platform/navigation/own_back';
import { Picture } from '../platform/picture/picture';
import { useHydrated } from '../web_start/prerendered';
import { titleBarColor, titleLargeFont } from '../platform/theme/theme';
import { useTheme } from '../platform/theme/theme_scope';
import { membersOnlyLabel, useMembersGate } from '../members_only';
import { returnHomeThenOpen, useOpenRoute, usePageChanged } from '../routes';
import { logOut, useUserInfo } from '../user_info';
import { DrawerEntry } from './drawer_entry';
import { FailureBoundary } from './failure_boundary';
import { LaterConfirmDialog, LaterSaveRecordings } from './later_widgets';
import { TitleBar, TitleBarAction, TitleBarTitle } from './title_bar';

export const LOG_OUT_QUESTION = 'Log out of TARN on this device?';
/** The actions a step back removes a page with; an entry's return home pops to the top instead. */
const STEPS_BACK: readonly string[] = ['GO_BACK', 'POP'];

/**
 * The frame of every page: title bar with menu, the page's own `actions` and the account action, the
 * drawer, and the page over the yantra.
 */
export function MyScaffold({
  title,
  body,
  actions,
}: {
  title: string;
  body: ReactNode;
  actions?: ReactNode;
}) {
  const userInfo = useUserInfo();
  const theme = useTheme();
  const showMessage = useMessageBar();
  const membersGate = useMembersGate();
  const openRoute = useOpenRoute();
  const routeName = useRoute().name;
  // The login page is where the lock leads: there it would only stack a second login page.
  const onLogin = routeName === '/login';
  const navigation = useNavigation();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Closed by the person (Escape, a tap beside it, back): the focus goes back to the button that opened it.
  // An entry that opens a page closes it without: the page opened takes the focus to its title.
  const menu = useRef<View>(null);
  const refocusMenu = useRef(false);
  const [closeDrawer] = useState(() => () => {
    setDrawerOpen(false);
    refocusMenu.current = true;
  });
  // Once the drawer is drawn closed: until then the page behind it takes no focus.
  useEffect(() => {
    if (refocusMenu.current && !drawerOpen) {
      refocusMenu.current = false;
      moveFocus(menu.current);
    }
  });
  // Back closes the open drawer rather than the page under it: Android's back button, and a step back the
  // stack is asked for meanwhile. The browser's back never reaches the stack: the web drawer holds an
  // entry of the history of its own while open.
  useEffect(() => {
    if (!drawerOpen) {
      return;
    }
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      closeDrawer();
      return true;
    });
    const leaving = navigation.addListener('beforeRemove', (event) => {
      if (STEPS_BACK.includes(event.data.action.type)) {
        event.preventDefault();
        closeDrawer();
      }
    });
    return () => {
      back.remove();
      leaving();
    };
  }, [drawerOpen, navigation, closeDrawer]);
  const [askingLogOut, setAskingLogOut] = useState(false);
  const hydrated = useHydrated();
  // A pre-rendered page shows the visitor's lock; a member's icon replaces it once the app has taken over.
  const drawnAsMember = hydrated && userInfo.isMember;
  // Where the platform gives no back: after hydration, as the pre-render draws none.
  const drawsBack = hydrated && routeName !== '/' && needsOwnBack();

  // A page opened or returned to takes the focus to its title, so the keyboard and a screen reader start
  // from the top of the page that is shown, not from a control of the page that was left.
  const titleRef = useRef<Text>(null);
  const focused = useIsFocused();
  const pageChanged = usePageChanged();
  useEffect(() => {
    if (focused && pageChanged) {
      moveFocus(titleRef.current);
    }
  }, [focused, pageChanged]);

  // The question answered, the focus goes back to the account action, once it is drawn: after a log out
  // the lock stands where the person was.
  const account = useRef<View>(null);
  const refocusAccount = useRef(false);
  useEffect(() => {
    if (refocusAccount.current) {
      refocusAccount.current = false;
      moveFocus(account.current);
    }
  });
  const openLogin = () => openRoute('/login');
  const confirmLogOut = () => {
    setAskingLogOut(false);
    logOut(userInfo).catch(logFailure('Clearing the stored member at log out'));
    if (navigation.canGoBack()) {
      // Home as a visitor; the page change takes the focus to its title.
      navigation.dispatch(StackActions.popToTop());
    } else {
      refocusAccount.current = true;
    }
  };
  const cancelLogOut = () => {
    setAskingLogOut(false);
    refocusAccount.current = true;
  };

  // An entry that opens a page: the page opens once the drawer has let go of the history.
  const leaveDrawerFor = (openPage: () => void) => {
    setDrawerOpen(false);
    afterDrawerClosed(openPage);
  };
  const openCategory = (category: Category) => {
    if (!membersGate(category.route, 'drawer', () => leaveDrawerFor(openLogin))) {
      return;
    }
    leaveDrawerFor(() => returnHomeThenOpen(category.route));
  };

  const drawerContent = () => (
    <View testID="drawer_content" role="navigation">
      <View style={styles.drawerHeader}>
        <Picture
          source={require('../../assets/img/logo.png')}
          style={styles.logo}
          fit="contain"
          sizes={`${LOGO_HEIGHT * 2}px`}
          lazy
        />
      </View>
      {categories.map((category) => (
        <DrawerEntry
          key={category.route}
          title={category.title}
          {...(category.membersOnly ? { accessibilityRole: 'button' } : linkTo(category.route))}
          accessibilityLabel={membersOnlyLabel(category, userInfo.isMember)}
          onPress={(event) => {
            if (category.membersOnly || pressOpensInApp(event)) {
              openCategory(category);
            }
          }}
        />
      ))}
      <DrawerEntry
        title="Practice"
        {...linkTo('/practice')}
        onPress={(event) => {
          if (pressOpensInApp(event)) {
            leaveDrawerFor(() => returnHomeThenOpen('/practice'));
          }
        }}
      />
      <LaterSaveRecordings />
    </View>
  );

  return (
    <Drawer
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={closeDrawer}
      // Drawn only while open: every page has a frame, and most are never asked for their drawer.
      renderDrawerContent={() => (drawerOpen ? drawerContent() : null)}
      drawerStyle={theme.dark && { backgroundColor: theme.colors.surface }}
    >
      <TitleBar testID="title_bar" color={titleBarColor(theme)} style={styles.titleBar}>
        {/* The leading buttons in a row of their own, as wide as the trailing ones on most pages. */}
        <View style={styles.leading}>
          <TitleBarAction
            ref={menu}
            icon="menu"
            testID="menu_button"
            accessibilityLabel="Open the menu"
            onPress={() => setDrawerOpen(true)}
          />
          {drawsBack && (
            <TitleBarAction
              icon="arrow-left"
              testID="back_button"
              accessibilityLabel="Back"
              onPress={() => navigation.goBack()}
            />
          )}
        </View>
        <TitleBarTitle
          title={
            <Text
              ref={titleRef}
              role="heading"
              numberOfLines={1}
              style={[titleLargeFont, styles.title]}
              testID="page_title"
            >
              {title}
            </Text>
          }
        />
        {actions}
        {drawnAsMember ? (
          <TitleBarAction
            ref={account}
            icon="account"
            testID="account_action"
            accessibilityLabel="Show the logged-in member"
            onPress={() =>
              showMessage(`Logged in as ${userInfo.firstName} (${userInfo.mobile})`, {
                label: 'Log out',
                onPress: () => setAskingLogOut(true),
              })
            }
          />
        ) : onLogin ? (
          // As wide as the leading buttons, so the title stays in the middle.
          <View style={[styles.noAction, drawsBack && styles.noTwoActions]} />
        ) : (
          <TitleBarAction
            ref={account}
            icon="lock"
            testID="account_action"
            accessibilityLabel="Log in"
            onPress={openLogin}
          />
        )}
      </TitleBar>
      {askingLogOut && (
        <LaterConfirmDialog
          question={LOG_OUT_QUESTION}
          confirmLabel="Log out"
          onConfirm={confirmLogOut}
          onCancel={cancelLogOut}
        />
      )}
      <View style={styles.body} testID="page_body" role="main">
        <View style={styles.background} pointerEvents="none">
          <Picture
            source={require('../../assets/img/yantra.png')}
            style={styles.yantra}
            fit="contain"
            sizes={YANTRA_SIZES}
            // At night the lines are light, as faint as by day.
            tintColor={theme.dark ? theme.colors.onSurface : undefined}
          />
        </View>
        <FailureBoundary>{body}</FailureBoundary>
      </View>
    </Drawer>
  );
}

/** The widest the page's content gets, inside its margin. */
export const BODY_MAX_WIDTH = 720;
/** The margin around the page inside the frame. */
export const BODY_MARGIN = 20;

const BODY_OUTER_WIDTH = BODY_MAX_WIDTH + 2 * BODY_MARGIN;

/** How wide a picture as wide as the page's content is drawn, as the web's `sizes` states it. */
export const BODY_WIDTH_SIZES = `(max-width: ${BODY_OUTER_WIDTH}px) calc(100vw - ${2 * BODY_MARGIN}px), ${BODY_MAX_WIDTH}px`;
// The yantra behind the page spans the page's margins too.
const YANTRA_SIZES = `(max-width: ${BODY_OUTER_WIDTH}px) 100vw, ${BODY_OUTER_WIDTH}px`;

const DRAWER_HEADER = { height: 160, padding: 16 };
// The drawer's logo: its box inside the header's padding; the picture is twice as wide as it is tall.
const LOGO_HEIGHT = DRAWER_HEADER.height - 2 * DRAWER_HEADER.padding;

const styles = StyleSheet.create({
  titleBar: { boxShadow: '0px 8px 20px rgba(0, 0, 0, 0.35)' },
  leading: { flexDirection: 'row' },
  title: { color: 'white' },
  // An action's own size: its 40 and its margin of 6 on either side.
  noAction: { width: 52 },
  noTwoActions: { width: 104 },
  drawerHeader: { backgroundColor: '#FFF8E1', ...DRAWER_HEADER },
  logo: { flex: 1, width: '100%' },
  // On a window wider than a phone the page reads as a centred column; the title bar stays full width.
  body: {
    flex: 1,
    padding: BODY_MARGIN,
    width: '100%',
    maxWidth: BODY_OUTER_WIDTH,
    alignSelf: 'center',
  },
  background: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  yantra: { width: '100%', aspectRatio: 1, opacity: 0.15 },
});
