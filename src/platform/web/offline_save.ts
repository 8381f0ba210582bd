import type { RecordingSaver, SaveState } from './offline_save_types';

const unavailable: SaveState = { phase: 'unavailable', recordings: [], done: 0, total: 0 };

/** Android and iOS carry every recording inside the app: there is nothing to save. */
export const recordingSaver: RecordingSaver = {
  state: unavailable,
  onChanged: () => ({ cancel: () => undefined }),
  refresh: () => undefined,
  save: () => undefined,
  cancel: () => undefined,
};

export function resumeSavingRecordings(): void {}
