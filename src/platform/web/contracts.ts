/*
 * Sets the type of each web adapter module beside the exports its callers count on, in types
 * alone, so nothing is loaded at run time.
 */
import type { Satisfies } from '../contracts';
import type { RecordingSaver } from './offline_save_types';

/** What each adapter of the web's own features with a sibling for Android and iOS offers (see ../contracts.ts). */
type Contracts = {
  new_version: { replacedByNewerVersion(failure: unknown): Promise<boolean> };
  offline: {
    keepForOffline(url: string): void;
    /**
     * The callback is handed a function that lets the new version take over; the function returned
     * ends the support.
     */
    startOfflineSupport(onUpdateReady: (takeOver: () => void) => void): () => void;
  };
  offline_save: { recordingSaver: RecordingSaver; resumeSavingRecordings(): void };
  /**
   * May be null, so a caller has to check it before calling.
   */
  reload: { reloadApp: (() => void) | null };
  shared_chunk: { sharedChunkReady(): Promise<void> };
};

export type CheckedAdapters = [
  Satisfies<typeof import('./new_version'), Contracts['new_version']>,
  Satisfies<typeof import('./offline'), Contracts['offline']>,
  Satisfies<typeof import('./offline_save'), Contracts['offline_save']>,
  Satisfies<typeof import('./reload'), Contracts['reload']>,
  Satisfies<typeof import('./shared_chunk'), Contracts['shared_chunk']>,
];
