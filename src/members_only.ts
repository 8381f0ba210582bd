import { categories, type Category } from './content/categories';
import { useMessageBar } from './platform/message_bar';
import { contentRoute } from './routes';
import { useUserInfo } from './user_info';

/** Every route a visitor may not open, from any way in: the members-only categories and their entries. */
const membersOnlyRoutes = new Set<string>(
  categories.filter((c) => c.membersOnly).flatMap((c) => [c.route, ...c.list.map(contentRoute)]),
);

/** Whether a reader, a member or not, may open `route`: the one gate of the home page, the drawer and the address bar. */
export function mayOpen(route: string, isMember: boolean): boolean {
  return isMember || !membersOnlyRoutes.has(route);
}

/**
 * What a screen reader says for a way into a category: its name, and for a visitor whether it is closed
 * to them, which the screen only shows once it is tapped. Undefined: the name as it stands.
 */
export function membersOnlyLabel(category: Category, isMember: boolean): string | undefined {
  return category.membersOnly && !isMember ? `${category.title}, for members only` : undefined;
}

/** Where a visitor asked for a members-only page: the home page's buttons, the drawer, or the address. */
export type WayIn = 'home' | 'drawer' | 'address';

/** What the message bar tells a visitor refused, by the way in (home words it its own way). */
export const REFUSALS = {
  home: 'Please login to access this feature.',
  drawer: 'This feature is accessible only for members. Please login to access this feature',
  address: 'This feature is accessible only for members. Please login to access this feature',
} as const satisfies Record<WayIn, string>;

/**
 * The members-only gate as a reader meets it. The function returned says whether `route` may be opened;
 * where it may not, the message bar tells the visitor so, with a "Log in" action that runs `logIn`
 * where one is given, and nothing is opened.
 */
export function useMembersGate(): (route: string, wayIn: WayIn, logIn?: () => void) => boolean {
  const userInfo = useUserInfo();
  const showMessage = useMessageBar();
  return (route, wayIn, logIn) => {
    if (mayOpen(route, userInfo.isMember)) {
      return true;
    }
    showMessage(REFUSALS[wayIn], logIn === undefined ? undefined : { label: 'Log in', onPress: logIn });
    return false;
  };
}
