import type { ReactNode } from 'react';
import type { Drawer as LibraryDrawer } from 'react-native-drawer-layout';

import type { Satisfies } from '../contracts';

/** What each adapter of the ways between pages with a web sibling offers (see ../contracts.ts). */
type Contracts = {
  drawer: {
    Drawer(props: React.ComponentProps<typeof LibraryDrawer>): ReactNode;
    afterDrawerClosed(then: () => void): void;
  };
  own_back: { needsOwnBack(): boolean };
};

export type CheckedAdapters = [
  Satisfies<typeof import('./drawer'), Contracts['drawer']>,
  Satisfies<typeof import('./own_back'), Contracts['own_back']>,
];
