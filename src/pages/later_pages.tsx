import { Suspense, use, type ComponentType } from 'react';

import { debugLog } from '../platform/debug';

type LaterPage<P> = {
  readonly Page: ComponentType<P>;
  /** Starts loading the page's code, once; a failed load is tried again at the next call. */
  readonly load: () => Promise<ComponentType<P>>;
};

/**
 * A page whose code is loaded apart from the start: on the web, `import()` is a file of its own. Once it
 * has loaded, the page draws at once; before that, its frame is drawn and the page follows.
 */
function laterPage<P extends object>(importPage: () => Promise<ComponentType<P>>): LaterPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const load = () => {
    loading ??= importPage().then(
      (page) => {
        loaded = page;
        return page;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  function Loaded(props: P) {
    const Page = loaded ?? use(load());
    return <Page {...props} />;
  }
  function Page(props: P) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return { Page, load };
}

const content = laterPage(() => import('./playing_content').then((m) => m.PlayingContent));
const login = laterPage(() => import('./login').then((m) => m.Login));

export const LaterContentPage = content.Page;
export const LaterLoginPage = login.Page;

/** Loads the pages home leads to, so that the first tap on an entry does not wait for them. */
export function loadLaterPages(): void {
  for (const page of [content, login]) {
    page.load().catch((error: unknown) => debugLog('page code not loaded', error));
  }
}

/** Loads the content page's code: a pre-rendered content page is hydrated once it is here. */
export function loadContentPage(): Promise<unknown> {
  return content.load();
}

/** Loads the login page's code, for the same reason. */
export function loadLoginPage(): Promise<unknown> {
  return login.load();
}
