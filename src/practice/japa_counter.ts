import { logFailure } from '../platform/debug';
import { storedJapaCount, type JapaCount, type RoundLength } from '../storage/schema';
import { readStored, writeStored, type TextStore } from '../storage/stored';
import { Listeners } from '../utils/listeners';
import { counted, countOn, undone, withLength } from './counter';
import { dayOf } from './day';
import type { PracticeLog } from './log_store';

/** What a person feels and hears as beads are told. */
export type Feel = { tick(): void; roundDone(): void };

type Change = (japa: JapaCount) => JapaCount;

/**
 * One mantra's japa counter. Each tap, undo and choice is made on the counter as the one before left it,
 * in the order they came, and is written to the device at once together with the practice log; those
 * made while the stored counter is still being read are made on it once it has been.
 */
export class JapaCounter {
  private _japa: JapaCount | undefined;
  private readonly _waiting: Change[] = [];
  private readonly _listeners = new Listeners();

  constructor(
    private readonly _id: string,
    private readonly _log: PracticeLog,
    private readonly _feel: Feel,
    private readonly _store?: TextStore,
    private readonly _now: () => Date = () => new Date(),
  ) {
    const memory = storedJapaCount(_id);
    readStored(memory, _store)
      .catch((error: unknown) => {
        logFailure(`Reading ${memory.key}`)(error);
        return memory.fallback;
      })
      .then((japa) => {
        this._japa = countOn(japa, this._today());
        this._waiting.splice(0).forEach((change) => this._apply(change));
        this._changed();
      });
  }

  /** The counter, once read from the device; undefined before. */
  get japa(): JapaCount | undefined {
    return this._japa;
  }

  tap(): void {
    this._make((japa) => {
      const next = counted(japa);
      if (next.roundDone) {
        this._feel.roundDone();
      } else {
        this._feel.tick();
      }
      void this._log.record(this._id, { japa: 1 });
      return next.japa;
    });
  }

  undo(): void {
    this._make((japa) => {
      const next = undone(japa);
      if (next !== japa) {
        void this._log.record(this._id, { japa: -1 });
      }
      return next;
    });
  }

  chooseLength(length: RoundLength): void {
    this._make((japa) => withLength(japa, length));
  }

  subscribe(listener: () => void): () => void {
    return this._listeners.subscribe(listener);
  }

  private _today(): string {
    return dayOf(this._now());
  }

  private _make(change: Change): void {
    if (this._japa === undefined) {
      this._waiting.push(change);
      return;
    }
    this._apply(change);
    this._changed();
  }

  private _apply(change: Change): void {
    if (this._japa === undefined) {
      return;
    }
    // A counter left open past midnight counts the new day from its start.
    const japa = change(countOn(this._japa, this._today()));
    this._japa = japa;
    const memory = storedJapaCount(this._id);
    writeStored(memory, japa, this._store).catch(logFailure(`Writing ${memory.key}`));
  }

  private _changed(): void {
    this._listeners.notify();
  }
}
