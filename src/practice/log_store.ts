import { createContext, useContext, useSyncExternalStore } from 'react';

import { logFailure } from '../platform/debug';
import { storedPracticeLog, type LogRow } from '../storage/schema';
import { readStored, writeStored, type TextStore } from '../storage/stored';
import { Listeners } from '../utils/listeners';
import { dayOf } from './day';
import { logged, trimmed, type Practice } from './log';

/**
 * The practice log of this device, read once and then kept: every change is made to the log as the last
 * change left it, one after another, and written whole as soon as it is made. Nothing of it leaves the
 * device.
 */
export class PracticeLog {
  private _rows: readonly LogRow[] = [];
  private _read = false;
  private _last: Promise<unknown>;
  private readonly _listeners = new Listeners();

  constructor(
    private readonly _store?: TextStore,
    private readonly _now: () => Date = () => new Date(),
  ) {
    this._last = readStored(storedPracticeLog, this._store).then(
      (rows) => this._set(trimmed(rows, dayOf(this._now())), false),
      (error: unknown) => {
        logFailure('Reading the practice log')(error);
        this._set([], false);
      },
    );
  }

  /** The rows, once read; none before. */
  get rows(): readonly LogRow[] {
    return this._rows;
  }

  get read(): boolean {
    return this._read;
  }

  /** Adds `practice` to `id`'s row of today, the device's own date now. */
  record(id: string, practice: Practice): Promise<void> {
    return this._change((rows) => logged(rows, dayOf(this._now()), id, practice));
  }

  clear(): Promise<void> {
    return this._change(() => []);
  }

  /** `listener` is called after each change; the returned function stops that. */
  subscribe(listener: () => void): () => void {
    return this._listeners.subscribe(listener);
  }

  private _change(change: (rows: readonly LogRow[]) => readonly LogRow[]): Promise<void> {
    const done = this._last.then(() => this._set(change(this._rows), true));
    this._last = done;
    return done;
  }

  private async _set(rows: readonly LogRow[], write: boolean): Promise<void> {
    this._rows = rows;
    this._read = true;
    this._listeners.notify();
    if (write) {
      await writeStored(storedPracticeLog, rows, this._store).catch(logFailure('Writing the practice log'));
    }
  }
}

let deviceLog: PracticeLog | undefined;

/** The device's log, read the first time it is asked for; tests give a log of their own. */
const PracticeLogContext = createContext<PracticeLog | null>(null);

export const PracticeLogProvider = PracticeLogContext.Provider;

export function usePracticeLog(): PracticeLog {
  const given = useContext(PracticeLogContext);
  return given ?? (deviceLog ??= new PracticeLog());
}

/** The log's rows, redrawn with each change, and whether they have been read yet. */
export function useLogRows(log: PracticeLog): { rows: readonly LogRow[]; read: boolean } {
  const rows = useSyncExternalStore(
    (listener) => log.subscribe(listener),
    () => log.rows,
  );
  return { rows, read: log.read };
}
