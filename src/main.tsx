import { NavigationContainer, StackActions, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Suspense, use, useState, type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { aartiList, entryOf, mantraList, stotraList, type ContentId } from './content/catalogue';
import { Dashboard } from './pages/dashboard';
import { Login } from './pages/login';
import { StotraList } from './pages/content_list';
import { StotraContent } from './pages/stotra_content';
import { PlayerFactoryProvider } from './platform/audio/context';
import { createPlayer } from './platform/audio/player';
import { debugLog } from './platform/debug';
import { takeDeepLink } from './platform/deep_link';
import { GestureRoot } from './platform/gesture_root';
import { AppIcon } from './platform/icons';
import { MessageBarProvider, useMessageBar } from './platform/message_bar';
import { readPreference } from './platform/preferences';
import { theme } from './platform/theme';
import { contentRoute, navigationRef, type RootStackParamList, type RouteName } from './routes';
import { UserInfo, UserInfoScope, useUserInfo } from './user_info';
import { MEMBERS_ONLY_MESSAGE, MyScaffold } from './widgets/myscaffold';

export { UserInfo } from './user_info';

export const APP_TITLE = 'TARN Chants';

export type Route = {
  readonly name: RouteName;
  /** Read each time the route is built, so content titles come from the catalogue. */
  readonly title: () => string;
  readonly page: () => ReactElement;
};

function contentRouteOf(id: ContentId): Route {
  return {
    name: contentRoute(id),
    title: () => entryOf(id).title ?? '',
    page: () => <StotraContent id={id} />,
  };
}

/** Every page of the app, in the order the table is filled: fixed routes, then aartis, mantras, stotras. */
export const routeTable: readonly Route[] = [
  { name: '/', title: () => 'TARN', page: () => <Dashboard /> },
  { name: '/login', title: () => 'Login', page: () => <Login /> },
  {
    name: '/mantra',
    title: () => 'मंत्रोच्चार\u200b',
    page: () => <StotraList ids={mantraList} title={'मंत्रोच्चार\u200b'} />,
  },
  {
    name: '/stotra',
    title: () => 'स्तोत्र\u200b',
    page: () => <StotraList ids={stotraList} title={'स्तोत्र\u200b'} />,
  },
  { name: '/aarti', title: () => 'आरती', page: () => <StotraList ids={aartiList} title="आरती" /> },
  ...aartiList.map(contentRouteOf),
  ...mantraList.map(contentRouteOf),
  ...stotraList.map(contentRouteOf),
];

/** Routes a visitor may not open, even from the address bar. */
const membersOnly = new Set<string>(['/mantra', ...mantraList.map(contentRoute)]);

const Stack = createNativeStackNavigator<RootStackParamList>();

// One component per route, made once so that navigation keeps each page's state while it is on the stack.
const screens = routeTable.map((route) => ({
  name: route.name,
  component: function RouteScreen() {
    return <MyScaffold title={route.title()} body={route.page()} />;
  },
}));

const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: Object.fromEntries(routeTable.map((r) => [r.name, r.name.slice(1)])) as Record<
      RouteName,
      string
    >,
  },
};

function Navigation() {
  const userInfo = useUserInfo();
  const showMessage = useMessageBar();
  // Taken before the container mounts, so that the container starts from "/".
  const [deepLink] = useState(takeDeepLink);

  const openDeepLink = () => {
    const route = routeTable.find((r) => r.name === deepLink);
    if (route === undefined || route.name === '/') {
      return;
    }
    if (membersOnly.has(route.name) && !userInfo.isMember) {
      showMessage(MEMBERS_ONLY_MESSAGE);
      return;
    }
    // A later tick: the container's link handling records "/" as the first history entry only after it is
    // ready, and a push before that would replace the entry instead of adding one.
    setTimeout(() => navigationRef.dispatch(StackActions.push(route.name)), 0);
  };

  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      documentTitle={{ formatter: () => APP_TITLE }}
      onReady={openDeepLink}
    >
      <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
        {screens.map((screen) => (
          <Stack.Screen key={screen.name} name={screen.name} component={screen.component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** The application: theme, message bars and the route table. */
export function MyApp() {
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={{ icon: AppIcon }}>
          <MessageBarProvider>
            <PlayerFactoryProvider value={createPlayer}>
              <Navigation />
            </PlayerFactoryProvider>
          </MessageBarProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

type StoredMember = { mobile: string; name: string };

/** The member last logged in on this device; a store that cannot be read starts the app for a visitor. */
export async function readStoredMember(): Promise<StoredMember> {
  try {
    const [mobile, name] = await Promise.all([readPreference('mobile'), readPreference('name')]);
    return { mobile: mobile ?? '', name: name ?? '' };
  } catch (error) {
    debugLog('Preference store unavailable, starting as a visitor:', error);
    return { mobile: '', name: '' };
  }
}

function Started({ stored }: { stored: Promise<StoredMember> }) {
  const { mobile, name } = use(stored);
  return (
    <UserInfoScope create={() => new UserInfo(mobile, name)}>
      <MyApp />
    </UserInfoScope>
  );
}

/** Brings the interface up, restores the stored member, then shows the app on "/". */
export function main(): Promise<StoredMember> {
  const stored = readStoredMember();
  // Registered at once: Android and iOS look the root component up as soon as the bundle has run.
  registerRootComponent(function Root() {
    return (
      <Suspense fallback={null}>
        <Started stored={stored} />
      </Suspense>
    );
  });
  return stored;
}
