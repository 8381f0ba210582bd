/** @jest-environment jsdom */
import { loaderScript } from '../../scripts/web/page_scripts';

const SOURCES = ['/_expo/static/js/web/entry-1.js', '/_expo/static/js/web/later-2.js'];

/** The scripts the loader has added, in order, and whether each keeps that order. */
function added(): { src: string; async: boolean }[] {
  // Reads the `src` attribute rather than the property, which would give the address resolved
  // against the page's own and never equal the paths in `SOURCES`.
  return Array.from(document.body.querySelectorAll('script')).map((s) => ({
    src: s.getAttribute('src') ?? '',
    async: s.async,
  }));
}

/**
 * A script element made by code is async unless told otherwise and would run as soon as it
 * arrived; `async: false` is what makes the later script wait for the entry.
 */
const STARTED = SOURCES.map((src) => ({ src, async: false }));

/** A paint observer of the test's own: `paint()` reports the first contentful paint to it. */
class FakePaintObserver {
  /**
   * The loader builds its observer itself, so the constructor leaves the newest one here for a
   * test to reach.
   */
  static current: FakePaintObserver | undefined;
  disconnected = false;

  constructor(private readonly report: (list: { getEntriesByName(name: string): unknown[] }) => void) {
    FakePaintObserver.current = this;
  }

  observe(options: { type: string; buffered: boolean }): void {
    expect(options).toEqual({ type: 'paint', buffered: true });
  }

  disconnect(): void {
    this.disconnected = true;
  }

  paint(name: string): void {
    // Answers by name as a real entry list does: after `paint('first-paint')`, a loader asking for
    // `first-contentful-paint` gets an empty list and goes on waiting.
    this.report({ getEntriesByName: (asked) => (asked === name ? [{ name }] : []) });
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  document.body.innerHTML = '';
});

afterEach(() => {
  jest.useRealTimers();
  // The last test needs the global to be absent, so the fake must not outlive the test that
  // installed it.
  delete (window as { PerformanceObserver?: unknown }).PerformanceObserver;
});

/** Runs the loader as the page does: its text, in the page's global scope. */
const runLoader = () => (0, eval)(loaderScript(SOURCES));

test('the app starts at the first contentful paint, once', () => {
  Object.assign(window, { PerformanceObserver: FakePaintObserver });
  runLoader();
  FakePaintObserver.current?.paint('first-paint');
  expect(added()).toEqual([]);
  FakePaintObserver.current?.paint('first-contentful-paint');
  expect(added()).toEqual(STARTED);
  expect(FakePaintObserver.current?.disconnected).toBe(true);
  // Lets the fallback timer fire after the paint has already started the app: the scripts must not
  // be added a second time.
  jest.advanceTimersByTime(1000);
  expect(added()).toEqual(STARTED);
});

test('a page that reports no paint starts the app after a second', () => {
  Object.assign(window, { PerformanceObserver: FakePaintObserver });
  runLoader();
  jest.advanceTimersByTime(999);
  expect(added()).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(added()).toEqual(STARTED);
});

test('a browser that cannot watch for paints starts the app at once', () => {
  expect('PerformanceObserver' in window).toBe(false);
  // With no such global, `new PerformanceObserver` throws, and the loader's catch starts the app
  // without any timer being advanced.
  runLoader();
  expect(added()).toEqual(STARTED);
  jest.advanceTimersByTime(1000);
  expect(added()).toEqual(STARTED);
});
