import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useState } from 'react';

import { loadLaterPages } from './pages/later_pages';
import { useTheme } from './platform/theme/theme_scope';
import { whenIdle } from './platform/web/web_features';
import { JapaAction } from './practice/japa_action';
import { ReadingOptionsAction } from './reading/reading_options_action';
import { navigationTheme } from './reading/theme';
import { useMembersGate } from './members_only';
import { allRoutes, documentTitle, openedAtStart } from './route_table';
import { navigationRef, PageChangedContext, type RootStackParamList, type RouteName } from './routes';
import { useUserInfo } from './user_info';
import { settleDeepLink } from './web_start/deep_link';
import { replayEarlyTap, revealPrerenderedPage, useHydrated } from './web_start/prerendered';
import { MyScaffold } from './widgets/myscaffold';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The title bar's actions of a page, beside its account action: each draws itself on the pages it serves. */
const titleBarActions = (
  <>
    <JapaAction />
    <ReadingOptionsAction />
  </>
);

// One component per route, made once so that navigation keeps each page's state while it is on the stack.
const screens = allRoutes.map((route) => ({
  name: route.name,
  component: function RouteScreen() {
    return <MyScaffold title={route.title()} body={route.page()} actions={titleBarActions} />;
  },
}));

const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: Object.fromEntries(allRoutes.map((r) => [r.name, r.name.slice(1)])) as Record<RouteName, string>,
  },
};

/**
 * The stack of pages, each in its frame with the title-bar actions, and the links of the address bar.
 * `deepLink` is the route the app was opened at: on the stack above "/" from the first render where this
 * reader may open it, refused with the reason where not.
 */
export function Navigation({ deepLink }: { deepLink: string | null }) {
  const userInfo = useUserInfo();
  const hydrated = useHydrated();
  // Set by the first move from page to page: the page the app opened at is where it starts, not a page
  // the user moved to.
  const [pageChanged, setPageChanged] = useState(false);
  const opened = openedAtStart(deepLink, userInfo.isMember);
  // The address bar gets "/" below the opened route before the container records its history.
  useLayoutEffect(() => settleDeepLink(opened), [opened]);

  useEffect(() => {
    if (!hydrated) {
      return;
    }
    // The render that set `hydrated` drew the page in the reader's theme.
    revealPrerenderedPage();
    replayEarlyTap();
    // Once home has settled, the pages it leads to are loaded, ahead of the first tap on an entry.
    return whenIdle(loadLaterPages);
  }, [hydrated]);

  const membersGate = useMembersGate();
  // An address that names a page closed to this reader opened home instead (`openedAtStart`): say why.
  const refuseDeepLink = () => {
    if (deepLink !== null) {
      membersGate(deepLink, 'address');
    }
  };

  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={navigationTheme(useTheme())}
      documentTitle={{ formatter: (_options, route) => documentTitle(route?.name) }}
      initialState={{
        index: opened === null ? 0 : 1,
        routes: [{ name: '/' }, ...(opened === null ? [] : [{ name: opened }])],
      }}
      onReady={refuseDeepLink}
      onStateChange={() => setPageChanged(true)}
    >
      <PageChangedContext.Provider value={pageChanged}>
        <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
          {screens.map((screen) => (
            <Stack.Screen key={screen.name} name={screen.name} component={screen.component} />
          ))}
        </Stack.Navigator>
      </PageChangedContext.Provider>
    </NavigationContainer>
  );
}
