/**
 * Each folder of adapters (and the web start, and the start beside the entry) states in a `contracts.ts` of
 * its own what every module with a web sibling offers, one contract for both files. The imports there resolve
 * to the Android and iOS file in one type-check pass and to the `.web` file in the other, so an export that
 * drifts from its contract on either side fails the check.
 */

/** Names `Module` when it keeps its contract; a type error where it does not. */
export type Satisfies<Module extends Contract, Contract> = Module;

type Contracts = {
  announce: { announce(text: string): void };
};

export type CheckedAdapters = [Satisfies<typeof import('./announce'), Contracts['announce']>];
