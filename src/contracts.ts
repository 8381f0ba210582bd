import type { Satisfies } from './platform/contracts';

/** What the start offers on each platform (see platform/contracts.ts): `index.ts` calls it. */
type Contracts = {
  start_app: { startApp: () => void };
};

export type CheckedAdapters = [Satisfies<typeof import('./start_app'), Contracts['start_app']>];
