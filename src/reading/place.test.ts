/*
 * Checks the arithmetic that turns line numbers into scroll offsets and back, and the book that
 * keeps a line per text. The arithmetic is tested on plain numbers, with no view drawn. The book
 * runs over a small store in memory, whose logged writes show what was saved and in what order.
 */
import { atEnd, blocksOf, lineAt, offsetOf, PlaceBook } from './place';

/**
 * `remember` returns nothing to await; a zero timeout fires after the promise chain over these
 * instantly resolving stores has run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A preference store in memory, its writes logged. */
function memoryStore(initial: string | null) {
  // Shared by `read` and `write`, so a second book over the same store finds what the first one
  // wrote.
  let value = initial;
  const writes: string[] = [];
  return {
    writes,
    read: () => Promise.resolve(value),
    write: (_key: string, next: string) => {
      value = next;
      writes.push(next);
      return Promise.resolve();
    },
  };
}

describe('blocks of lines', () => {
  it('end before a blank line, or at the most lines, and know their first line', () => {
    const lines = ['heading', '', 'a', 'b', '', '', 'c', 'd', 'e', 'f', 'g'];
    // The heading stands alone because a blank line follows it. Of the two blanks at 4 and 5, the
    // first does not end its block, since a break needs a line with text before the blank.
    expect(blocksOf(lines, 3)).toEqual([
      { first: 0, lines: ['heading'] },
      { first: 1, lines: ['', 'a', 'b'] },
      { first: 4, lines: ['', '', 'c'] },
      { first: 7, lines: ['d', 'e', 'f'] },
      { first: 10, lines: ['g'] },
    ]);
    expect(blocksOf([''], 3)).toEqual([{ first: 0, lines: [''] }]);
  });
});

describe('the line at the top', () => {
  // Lines 0–3 in a block 0–120 high, lines 4–5 in one 120–180 high.
  const blocks = [
    { first: 0, lines: 4, top: 0, height: 120 },
    { first: 4, lines: 2, top: 120, height: 60 },
  ];
  // Lines average 30 high. Offset 119.6 counts as the second block through the half unit of
  // tolerance, and 400 is held to that block's last line, 5.
  it.each([
    [0, 0],
    [29, 0],
    [30, 1],
    [89, 2],
    [119.6, 4],
    [150, 5],
    [400, 5],
  ])('at offset %d is line %d', (offset, line) => {
    expect(lineAt(blocks, offset)).toBe(line);
  });

  it('is where the same line is brought back to', () => {
    for (const line of [0, 1, 2, 3]) {
      expect(lineAt(blocks, offsetOf(blocks[0]!, line))).toBe(line);
    }
    expect(lineAt(blocks, offsetOf(blocks[1]!, 5))).toBe(5);
  });

  it('skips blocks not laid out yet', () => {
    expect(lineAt([undefined, blocks[1]], 100)).toBe(0);
    expect(lineAt([undefined, blocks[1]], 130)).toBe(4);
  });

  // The end is reached within one unit: 499 + 500 meets 1000 - 1, while 498 + 500 does not.
  // Content no taller than its view has no end to reach.
  it.each([
    [0, 500, 400, false],
    [0, 500, 500, false],
    [498, 500, 1000, false],
    [499, 500, 1000, true],
    [500, 500, 1000, true],
  ])('offset %d in a view of %d over %d is the end: %s', (offset, view, content, end) => {
    expect(atEnd(offset, view, content)).toBe(end);
  });
});

describe('the place book', () => {
  it('gives each entry its own line, 0 where none is kept', async () => {
    const store = memoryStore('{"shree_sukta":12,"vishnu_sahasranama":340}');
    const book = new PlaceBook(store);
    await expect(book.placeOf('vishnu_sahasranama')).resolves.toBe(340);
    await expect(book.placeOf('nirvana_stotra')).resolves.toBe(0);
  });

  it('writes changes in order and forgets an entry at line 0', async () => {
    const store = memoryStore(null);
    const book = new PlaceBook(store);
    book.remember('shree_sukta', 5);
    book.remember('shree_sukta', 9);
    book.remember('nirvana_stotra', 3);
    book.remember('shree_sukta', 0);
    await flush();
    expect(store.writes.at(-1)).toBe('{"nirvana_stotra":3}');
    await expect(new PlaceBook(store).placeOf('nirvana_stotra')).resolves.toBe(3);
  });

  it('starts empty from a store it cannot read or understand', async () => {
    // One store rejects; the other gives text that is not valid JSON.
    for (const read of [() => Promise.reject(new Error('gone')), () => Promise.resolve('[1')]) {
      const book = new PlaceBook({ read, write: () => Promise.resolve() });
      await expect(book.placeOf('shree_sukta')).resolves.toBe(0);
    }
  });
});
