import { createContext, useContext } from 'react';
import { createNavigationContainerRef, StackActions, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { ContentId } from './content/catalogue';
import { categories, type CategoryRoute } from './content/categories';

export type ContentRouteName = `/content_${ContentId}`;
/** The page for making an entry's timing file; development builds only. */
export type TimingRouteName = `/timing/${ContentId}`;
export type RouteName = '/' | '/login' | '/practice' | CategoryRoute | ContentRouteName | TimingRouteName;

export type RootStackParamList = { [name in RouteName]: undefined };

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export function contentRoute(id: ContentId): ContentRouteName {
  return `/content_${id}`;
}

/** Every route a visitor may not open, from any way in: the members-only categories and their entries. */
const membersOnlyRoutes = new Set<string>(
  categories.filter((c) => c.membersOnly).flatMap((c) => [c.route, ...c.list.map(contentRoute)]),
);

/** Whether a reader, a member or not, may open `route`: the one gate of the home page, the drawer and the address bar. */
export function mayOpen(route: string, isMember: boolean): boolean {
  return isMember || !membersOnlyRoutes.has(route);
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
