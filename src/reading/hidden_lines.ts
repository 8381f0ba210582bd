import { useSyncExternalStore } from 'react';

import type { HideLines } from '../storage/schema';
import { Listeners } from '../utils/listeners';

/**
 * Which lines of a text with hidden lines are shown: after "Show all" every line but those tapped since,
 * else only those tapped (or chanted by the recording) since. Replaced, never changed.
 */
export type ShownLines = { readonly allShown: boolean; readonly flipped: ReadonlySet<number> };

export const NONE_SHOWN: ShownLines = { allShown: false, flipped: new Set() };
export const ALL_SHOWN: ShownLines = { allShown: true, flipped: new Set() };

/** Whether 1-based `line` is drawn hidden; a blank line has nothing to hide. */
export function isHidden(mode: HideLines, shown: ShownLines, line: number, text: string): boolean {
  return mode !== 'off' && text.trim() !== '' && shown.allShown === shown.flipped.has(line);
}

function flipped(shown: ShownLines, line: number): ShownLines {
  const lines = new Set(shown.flipped);
  if (!lines.delete(line)) {
    lines.add(line);
  }
  return { allShown: shown.allShown, flipped: lines };
}

/** A tap on a line: a hidden one shows, a shown one hides again. */
export function tapped(shown: ShownLines, line: number): ShownLines {
  return flipped(shown, line);
}

/** The recording has reached `line`: it shows, and stays shown. */
export function chanted(shown: ShownLines, line: number): ShownLines {
  return shown.allShown !== shown.flipped.has(line) ? shown : flipped(shown, line);
}

/** What a hidden line still shows: nothing, or its first word (after its number) with the space after it. */
export function hiddenParts(
  text: string,
  mode: HideLines,
): { readonly shown: string; readonly hidden: string } {
  if (mode !== 'firstWord') {
    return { shown: '', hidden: text };
  }
  // A name's number is not its first word: the word after it shows too.
  const word = /^\s*(?:[0-9०-९]+\.\s+)?\S+\s*/.exec(text)?.[0] ?? '';
  return { shown: word, hidden: text.slice(word.length) };
}

/**
 * The shown lines of each open text, for the page that draws it and the reading sheet's "Show all" alike.
 * A page forgets its entry when it closes: nothing of it outlives the page.
 */
export class ShownLinesStore {
  private _byId = new Map<string, ShownLines>();
  private readonly _listeners = new Listeners();

  of(id: string): ShownLines {
    return this._byId.get(id) ?? NONE_SHOWN;
  }

  set(id: string, change: (shown: ShownLines) => ShownLines): void {
    const before = this.of(id);
    const after = change(before);
    if (after !== before) {
      this._byId = new Map(this._byId).set(id, after);
      this._listeners.notify();
    }
  }

  forget(id: string): void {
    if (this._byId.delete(id)) {
      this._listeners.notify();
    }
  }

  subscribe = (listener: () => void): (() => void) => this._listeners.subscribe(listener);
}

/** The shown lines of `id`'s text; the calling component redraws at each change. */
export function useShownLinesOf(store: ShownLinesStore, id: string): ShownLines {
  const read = () => store.of(id);
  return useSyncExternalStore(store.subscribe, read, read);
}
