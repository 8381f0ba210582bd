import type { ComponentType, ReactElement } from 'react';

import { entryOf, type ContentId } from './content/catalogue';
import { categories, category, type Category } from './content/categories';
import { Dashboard } from './pages/dashboard';
import { laterContent, laterLogin, laterPractice, laterTiming } from './pages/later_pages';
import { StotraList } from './pages/content_list';
import { APP_NAME } from './app_name';
import { mayOpen } from './members_only';
import { contentRoute, type RouteName } from './routes';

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
    page: () => <laterContent.Page id={id} />,
  };
}

function categoryRouteOf({ route, title, list }: Category): Route {
  return { name: route, title: () => title, page: () => <StotraList ids={list} title={title} /> };
}

/** Every page of the app, in the order the table is filled: fixed routes, then aartis, mantras, stotras. */
export const routeTable: readonly Route[] = [
  { name: '/', title: () => 'TARN', page: () => <Dashboard /> },
  { name: '/login', title: () => 'Login', page: () => <laterLogin.Page /> },
  ...categories.map(categoryRouteOf),
  ...[category.aartis, category.mantras, category.stotras].flatMap((c) => c.list.map(contentRouteOf)),
  { name: '/practice', title: () => 'Practice', page: () => <laterPractice.Page /> },
];

/**
 * Pages that show what this device alone holds: the web export draws none of them ahead, and serves them
 * with the neutral frame as it does the members' pages.
 */
const deviceOnlyRoutes: readonly RouteName[] = ['/practice'];

/** The pages that make the timing file of each entry with a long recording. */
function timingRoutesOf(Page: ComponentType<{ id: ContentId }>): Route[] {
  return categories
    .flatMap((c) => c.list)
    .filter((id) => entryOf(id).long_sound !== undefined)
    .map((id) => ({
      name: `/timing/${id}` as const,
      title: () => `Timing: ${entryOf(id).title}`,
      page: () => <Page id={id} />,
    }));
}

/** Pages of development builds only. */
const devRoutes: readonly Route[] = laterTiming === undefined ? [] : timingRoutesOf(laterTiming.Page);
/** The route table with the pages of development builds. */
export const allRoutes = [...routeTable, ...devRoutes];

/** The routes a visitor may open whose page is the same on every device: the web export has a page of its own for each. */
export const publicRoutes: readonly RouteName[] = routeTable
  .map((r) => r.name)
  .filter((name) => mayOpen(name, false) && !deviceOnlyRoutes.includes(name));

/**
 * The route the app opens above "/" at start: `deepLink` when it names a route this reader may open. It is
 * on the stack from the first render, so that a page pre-rendered for it is hydrated as it was drawn and
 * no other page is drawn first.
 */
export function openedAtStart(deepLink: string | null, isMember: boolean): RouteName | null {
  const route = allRoutes.find((r) => r.name === deepLink);
  if (route === undefined || route.name === '/' || !mayOpen(route.name, isMember)) {
    return null;
  }
  return route.name;
}

/**
 * The browser's name for the page: the page's title and the app's, or the app's alone at home. The
 * zero-width spaces some titles carry are for line breaking, not for a tab's label.
 */
export function documentTitle(name: string | undefined): string {
  const route = routeTable.find((r) => r.name === name);
  if (route === undefined || route.name === '/') {
    return APP_NAME;
  }
  return `${route.title().replaceAll('\u200b', '')} – ${APP_NAME}`;
}
