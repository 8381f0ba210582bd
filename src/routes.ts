import { createContext, useContext } from 'react';
import { createNavigationContainerRef, StackActions, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { catalogue, type ContentId } from './content/catalogue';
import type { CategoryRoute } from './content/categories';

/** What the route of every content page begins with; the content id follows it. */
export const CONTENT_PREFIX = '/content_';

export type ContentRouteName = `${typeof CONTENT_PREFIX}${ContentId}`;
/** The page for making an entry's timing file; development builds only. */
export type TimingRouteName = `/timing/${ContentId}`;
export type RouteName = '/' | '/login' | '/practice' | CategoryRoute | ContentRouteName | TimingRouteName;

export type RootStackParamList = { [name in RouteName]: undefined };

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export function contentRoute(id: ContentId): ContentRouteName {
  return `${CONTENT_PREFIX}${id}`;
}

/** The entry whose content page `route` is, or undefined for any other route. */
export function contentIdOf(route: string): ContentId | undefined {
  const id = route.startsWith(CONTENT_PREFIX) ? route.slice(CONTENT_PREFIX.length) : undefined;
  return id !== undefined && Object.hasOwn(catalogue, id) ? (id as ContentId) : undefined;
}

/** Opening a route pushes its page on top of the current one, even when that route is already open below. */
export function useOpenRoute(): (name: RouteName) => void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (name) => navigation.dispatch(StackActions.push(name));
}

/**
 * Back to the first page, then `name` on top of it. The push waits for a later tick: the web history
 * merges actions dispatched in one tick into a single entry, and the back action must land first.
 */
export function returnHomeThenOpen(name: RouteName): void {
  if (navigationRef.canGoBack()) {
    navigationRef.dispatch(StackActions.popToTop());
  }
  setTimeout(() => navigationRef.dispatch(StackActions.push(name)), 0);
}

/** Whether any page has been opened or closed since start: until then no page takes the focus to itself. */
export const PageChangedContext = createContext(false);

export function usePageChanged(): boolean {
  return useContext(PageChangedContext);
}
