import type { ContentId } from '../content/catalogue';
import { debugLog, logFailure } from '../platform/debug';
import { storedPlaces } from '../storage/schema';
import { readStored, writeStored, type TextStore } from '../storage/stored';

/** Consecutive lines drawn as one element: its first line, how many, and where it is drawn. */
export type Block = {
  readonly first: number;
  readonly lines: number;
  readonly top: number;
  readonly height: number;
};

/**
 * The lines of a text in blocks of at most `max`, each a stanza where the text has them: a block ends
 * before a blank line, so a blank line opens the next block (a trailing line break would draw nothing).
 */
export function blocksOf(lines: readonly string[], max: number): { first: number; lines: string[] }[] {
  const blocks: { first: number; lines: string[] }[] = [];
  let block: string[] = [];
  lines.forEach((line, i) => {
    block.push(line);
    const next = lines[i + 1];
    if (next === undefined || block.length >= max || (next === '' && line !== '')) {
      blocks.push({ first: i + 1 - block.length, lines: block });
      block = [];
    }
  });
  return blocks;
}

/**
 * The line at the top when the text is scrolled by `offset`: in the last block that starts at or above
 * it, counted in that block's average line height. Blocks not laid out yet are missing.
 */
export function lineAt(blocks: readonly (Block | undefined)[], offset: number): number {
  // Half a unit for layouts that round the offsets.
  const block = blocks.filter((b) => b !== undefined && b.top <= offset + 0.5).at(-1);
  if (block === undefined) {
    return 0;
  }
  const within = Math.floor(((offset - block.top) * block.lines) / block.height + 0.01);
  return block.first + Math.max(0, Math.min(block.lines - 1, within));
}

/** Where `line` of `block` starts, below the text's top. */
export function offsetOf(block: Block, line: number): number {
  return block.top + ((line - block.first) * block.height) / block.lines;
}

/** Whether the view shows the last of its content. */
export function atEnd(offset: number, viewHeight: number, contentHeight: number): boolean {
  return contentHeight > viewHeight && offset + viewHeight >= contentHeight - 1;
}

/**
 * Where the reader stopped in each long text, as the line at the top of the view. Read once; every
 * change is written after the one before it, so the store always ends with the latest places.
 */
export class PlaceBook {
  private readonly _places: Promise<Record<string, number>>;
  private _writing: Promise<void> = Promise.resolve();

  constructor(private readonly _store?: TextStore) {
    this._places = readStored(storedPlaces, _store)
      .then((places) => ({ ...places }))
      .catch((error: unknown) => {
        debugLog('Reading places unavailable:', error);
        return {};
      });
  }

  /** The line to continue from; 0 for the start. */
  async placeOf(id: ContentId): Promise<number> {
    return (await this._places)[id] ?? 0;
  }

  /** Remembers `line` for `id`; line 0, the start, forgets it. */
  remember(id: ContentId, line: number): void {
    this._writing = this._writing
      .then(() => this._places)
      .then((places) => {
        if ((places[id] ?? 0) === line) {
          return;
        }
        if (line > 0) {
          places[id] = line;
        } else {
          delete places[id];
        }
        return writeStored(storedPlaces, places, this._store);
      })
      .catch(logFailure('Saving the reading place'));
  }
}
