import type { Subscription } from '../audio/types';

/** A recording of the deployment, by its address, and whether it is kept for offline use. */
export type SavedRecording = { readonly url: string; readonly bytes: number; readonly saved: boolean };

/**
 * Where saving every recording for offline use stands:
 * - `unknown` until the list is read; `unavailable` where there is nothing to save for (Android and iOS
 *   carry the recordings, and a web page without a service worker has no offline copy);
 * - `idle` with some not saved yet (a save cancelled included), `saved` with all of them kept;
 * - `saving`, with the bytes kept of all and the recording under way;
 * - `noSpace` where the device had no room for the rest (`needed` bytes more), `failed` where a download
 *   broke off (the connection lost): what was kept stays kept.
 */
export type SavePhase = 'unknown' | 'unavailable' | 'idle' | 'saving' | 'saved' | 'noSpace' | 'failed';

export type SaveState = {
  readonly phase: SavePhase;
  readonly recordings: readonly SavedRecording[];
  /** Bytes kept so far, of `total`. */
  readonly done: number;
  readonly total: number;
  /** The address of the recording being saved, while saving. */
  readonly current?: string;
  /** With `noSpace`: the bytes more that would have been needed. */
  readonly needed?: number;
};

/** Saves every recording of the deployment for offline use, once asked, and tells how it goes. */
export interface RecordingSaver {
  readonly state: SaveState;
  onChanged(listener: () => void): Subscription;
  /** Reads which recordings there are and which are kept; nothing changes that is under way. */
  refresh(): void;
  /** Saves the ones not kept yet, one after another; after a reload it goes on by itself. */
  save(): void;
  /** Stops the download under way; what was kept stays kept, and a reload does not go on. */
  cancel(): void;
}
