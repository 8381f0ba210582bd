import { atEnd, lineAt, PlaceBook } from './place';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A preference store in memory, its writes logged. */
function memoryStore(initial: string | null) {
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

describe('the line at the top', () => {
  // Lines 0–4 start at 0, 30, 90 (line 1 wraps), 120 and 150.
  const tops = [0, 30, 90, 120, 150];
  it.each([
    [0, 0],
    [29, 0],
    [30, 1],
    [89.6, 2],
    [100, 2],
    [150, 4],
    [400, 4],
  ])('at offset %d is line %d', (offset, line) => {
    expect(lineAt(tops, offset)).toBe(line);
  });

  it('skips lines not laid out yet', () => {
    expect(lineAt([0, undefined, 60, undefined], 100)).toBe(2);
  });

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
    for (const read of [() => Promise.reject(new Error('gone')), () => Promise.resolve('[1')]) {
      const book = new PlaceBook({ read, write: () => Promise.resolve() });
      await expect(book.placeOf('shree_sukta')).resolves.toBe(0);
    }
  });
});
