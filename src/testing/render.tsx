import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';

import { PlayerFactoryProvider } from '../platform/audio/player_factory';
import type { CreatePlayer } from '../platform/audio/types';
import { AppIcon } from '../platform/theme/icons';
import { MessageBarProvider } from '../platform/message_bar';
import { theme } from '../platform/theme/theme';
import { DEFAULT_OPTIONS, ReadingOptionsStore, type ReadingOptions } from '../reading/options';
import { ReadingScope } from '../reading/scope';
import { loadLaterWidgets } from '../widgets/later_widgets';
import { UserInfo, UserInfoScope } from '../user_info';
import { membersClient, type Post } from '../utils/members';
import { MembersProvider } from '../utils/members_context';

export type RenderOptions = {
  /** The stored member; a visitor by default. */
  mobile?: string;
  firstName?: string;
  /** Answers the members' service requests; by default every request fails. */
  post?: Post;
  /** Makes the pages' audio players; by default making one throws. */
  createPlayer?: CreatePlayer;
  /** The reader's options; the defaults unless given. */
  reading?: ReadingOptions | ReadingOptionsStore;
  /** A page under the one tested, which it returns to when it closes itself; none unless given. */
  below?: ReactElement;
};

const Stack = createNativeStackNavigator();

// The frame's parts drawn with the component library load apart, as in the app once it is idle: loaded
// before each file's tests, they draw as soon as they are asked for.
beforeAll(() => loadLaterWidgets());

/**
 * Renders `ui` as the top page of a stack (alone, unless `below` is given) inside the app's providers. Returns the member record too,
 * so a test can log a member in or read what a page stored.
 */
export function renderInApp(ui: ReactElement, options: RenderOptions = {}) {
  const userInfo = new UserInfo(options.firstName ?? '', options.mobile ?? '');
  const post: Post = options.post ?? (() => Promise.reject(new Error('no members’ service in this test')));
  const createPlayer: CreatePlayer =
    options.createPlayer ??
    (() => {
      throw new Error('no audio player in this test');
    });
  const reading = options.reading ?? DEFAULT_OPTIONS;
  const readingStore = reading instanceof ReadingOptionsStore ? reading : new ReadingOptionsStore(reading);
  const screen = render(
    // Outside the component library's provider, as in the app: its portals see only what is above it.
    <ReadingScope create={() => readingStore}>
      <PaperProvider theme={theme} settings={{ icon: AppIcon }}>
        <MessageBarProvider>
          <UserInfoScope create={() => userInfo}>
            <MembersProvider value={membersClient(post)}>
              <PlayerFactoryProvider value={createPlayer}>
                <NavigationContainer
                  initialState={
                    options.below === undefined
                      ? undefined
                      : { routes: [{ name: '/below' }, { name: '/test' }] }
                  }
                >
                  <Stack.Navigator screenOptions={{ headerShown: false }}>
                    {options.below !== undefined && (
                      <Stack.Screen name="/below">{() => options.below}</Stack.Screen>
                    )}
                    <Stack.Screen name="/test">{() => ui}</Stack.Screen>
                  </Stack.Navigator>
                </NavigationContainer>
              </PlayerFactoryProvider>
            </MembersProvider>
          </UserInfoScope>
        </MessageBarProvider>
      </PaperProvider>
    </ReadingScope>,
  );
  return { ...screen, userInfo, readingStore };
}
