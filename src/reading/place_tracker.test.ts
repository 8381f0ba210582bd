/*
 * Drives the tracker by hand in place of a real view: the tests report layouts and scroll events,
 * and record the scrolls it asks for. One group covers restoring and keeping the reader's line,
 * the other following a spoken line. Places are checked through a book over a fake store, whose
 * writes settle in microtasks, hence the flushes before they are looked at.
 */
import { PlaceBook } from './place';
import { PlaceTracker } from './place_tracker';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A tracker over a text of ten lines in two blocks of five, with `stored` kept for it. */
async function opened(stored: Record<string, number>) {
  const writes: string[] = [];
  const book = new PlaceBook({
    read: () => Promise.resolve(JSON.stringify(stored)),
    write: (_key, value) => {
      writes.push(value);
      return Promise.resolve();
    },
  });
  const scrolls: number[] = [];
  const restored: (() => void)[] = [];
  const tracker = new PlaceTracker('shree_sukta', book, {
    restored: (fromStart) => restored.push(fromStart),
  });
  tracker.attach({ scrollTo: ({ y }) => scrolls.push(y) });
  tracker.open();
  // Lets the stored place arrive before any block is laid out, so that it is waiting when `layOut`
  // runs.
  await flush();
  // A stored line past the end is cut to the last one here: 40 becomes 9.
  tracker.lines(10);
  /** Lays both blocks out with lines `height` high. */
  const layOut = (height: number) => {
    tracker.laidOut(0, { first: 0, lines: 5, top: 0, height: 5 * height });
    tracker.laidOut(1, { first: 5, lines: 5, top: 5 * height, height: 5 * height });
  };
  return { tracker, book, writes, scrolls, restored, layOut };
}

describe('the place tracker', () => {
  it('brings the remembered line to the top once it is laid out, and says so once', async () => {
    const { scrolls, restored, layOut } = await opened({ shree_sukta: 4 });
    expect(scrolls).toEqual([]);
    layOut(30);
    expect(scrolls).toEqual([120]);
    expect(restored).toHaveLength(1);
    // The pending line was used up by the first layout, so a repeated one neither scrolls nor
    // tells the reader.
    layOut(30);
    expect(restored).toHaveLength(1);
  });

  it('keeps the line at the top as the reader scrolls, and forgets it at the end', async () => {
    const { tracker, book, layOut } = await opened({});
    layOut(30);
    tracker.scrolled(95, 100, 300);
    await flush();
    await expect(book.placeOf('shree_sukta')).resolves.toBe(3);
    tracker.scrolled(200, 100, 300);
    await flush();
    await expect(book.placeOf('shree_sukta')).resolves.toBe(0);
  });

  it('keeps the same line at the top when the text is laid out larger', async () => {
    const { tracker, scrolls, restored, layOut } = await opened({});
    layOut(30);
    tracker.scrolled(150, 100, 300);
    tracker.relayout();
    layOut(60);
    expect(scrolls).toEqual([300]);
    expect(restored).toEqual([]);
  });

  it('goes back to the start and forgets the place from the message bar', async () => {
    const { book, scrolls, restored, layOut } = await opened({ shree_sukta: 6 });
    layOut(30);
    restored[0]?.();
    expect(scrolls).toEqual([180, 0]);
    await flush();
    await expect(book.placeOf('shree_sukta')).resolves.toBe(0);
  });

  it('shows the last line for a place past the end of a text since shortened', async () => {
    const { scrolls, layOut } = await opened({ shree_sukta: 40 });
    layOut(30);
    expect(scrolls).toEqual([270]);
  });
});

describe('following a recording in the text', () => {
  /** A tracker over a view 300 high, with a clock the test moves. */
  function following() {
    const writes: string[] = [];
    const book = new PlaceBook({
      read: () => Promise.resolve('{}'),
      write: (_key, value) => {
        writes.push(value);
        return Promise.resolve();
      },
    });
    // Moved only by `wait`, so the pause after a reader's scroll is tested without real waiting.
    let now = 100_000;
    const scrolls: { y: number; animated: boolean }[] = [];
    const tracker = new PlaceTracker('shree_sukta', book, { restored: () => undefined }, () => now);
    tracker.attach({ scrollTo: (to) => scrolls.push(to) });
    tracker.lines(100);
    tracker.laidOut(0, { first: 0, lines: 100, top: 0, height: 3000 });
    tracker.viewHeight(300);
    return { tracker, scrolls, writes, wait: (ms: number) => (now += ms) };
  }

  it('scrolls smoothly to a line out of view, a third down, and leaves a line in view alone', async () => {
    const { tracker, scrolls } = following();
    // In a view of 300 at offset 0, a line between 30 and 210 is left alone. The one at 900 is
    // brought to 900 - 300 / 3 = 800.
    tracker.follow(60, 30);
    expect(scrolls).toEqual([]);
    tracker.follow(900, 30);
    expect(scrolls).toEqual([{ y: 800, animated: true }]);
  });

  it('does not remember the place its own scroll reaches', async () => {
    const { tracker, writes } = following();
    tracker.follow(900, 30);
    // An event on the way to the target of 800, then its arrival; both belong to the tracker's own
    // scroll.
    tracker.scrolled(400, 300, 3000);
    tracker.scrolled(800, 300, 3000);
    await flush();
    expect(writes).toEqual([]);
  });

  it('leaves the text where the reader scrolled it for 5 s', async () => {
    const { tracker, scrolls, writes, wait } = following();
    tracker.scrolled(1500, 300, 3000);
    await flush();
    expect(writes).toEqual(['{"shree_sukta":50}']);
    // 4900 ms is still inside the 5000 ms pause; the next 200 ms pass it.
    wait(4900);
    tracker.follow(300, 30);
    expect(scrolls).toEqual([]);
    wait(200);
    tracker.follow(300, 30);
    expect(scrolls).toEqual([{ y: 200, animated: true }]);
  });
});
