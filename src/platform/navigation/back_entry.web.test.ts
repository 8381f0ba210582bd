/** @jest-environment jsdom */
import { holdBackEntry, listenForBackEntries, releaseBackEntryThen } from './back_entry.web';

listenForBackEntries();

/** The next popstate, heard by a listener of the navigation's kind (bubbling, on the window). */
const navigationHears = jest.fn();
window.addEventListener('popstate', () => navigationHears(window.location.pathname));

/** Waits for the browser's step through the history, which lands a task later. */
const stepped = () => new Promise<void>((resolve) => setTimeout(resolve, 20));

beforeEach(async () => {
  // Home, then the page the drawer opens on, each with the navigation's id in its state.
  window.history.replaceState({ id: 'home' }, '', '/');
  window.history.pushState({ id: 'page' }, '', '/stotra');
  await stepped();
  navigationHears.mockClear();
});

test("the browser's back closes what holds the entry, on the same page, unheard by the navigation", async () => {
  const onBack = jest.fn();
  holdBackEntry(onBack);
  // While held, the page's address and state are what the navigation reads.
  expect(window.location.pathname).toBe('/stotra');
  expect(window.history.state).toMatchObject({ id: 'page' });

  window.history.back();
  await stepped();
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(window.location.pathname).toBe('/stotra');
  expect(window.history.state).toEqual({ id: 'page' });
  expect(navigationHears).not.toHaveBeenCalled();

  // The next back is the navigation's again, to the page below.
  window.history.back();
  await stepped();
  expect(navigationHears).toHaveBeenCalledWith('/');
  expect(onBack).toHaveBeenCalledTimes(1);
});

test("the browser's forward onto the entry let go of steps off it again: the next back leaves", async () => {
  const onBack = jest.fn();
  holdBackEntry(onBack);
  window.history.back();
  await stepped();

  window.history.forward();
  await stepped();
  await stepped();
  expect(window.history.state).toEqual({ id: 'page' });
  expect(navigationHears).not.toHaveBeenCalled();
  expect(onBack).toHaveBeenCalledTimes(1);

  window.history.back();
  await stepped();
  expect(navigationHears).toHaveBeenCalledWith('/');
});

test('released after closing some other way, the entry is gone: the next back leaves the page', async () => {
  const onBack = jest.fn();
  const release = holdBackEntry(onBack);
  release();
  // A second release (the drawer drawn closed after an entry already let go) takes nothing more off.
  release();
  await stepped();
  expect(window.history.state).toEqual({ id: 'page' });
  expect(navigationHears).not.toHaveBeenCalled();

  window.history.back();
  await stepped();
  expect(window.location.pathname).toBe('/');
  expect(navigationHears).toHaveBeenCalledTimes(1);
  expect(onBack).not.toHaveBeenCalled();
});

test('a page opened from what holds the entry opens once the entry is off, and at once without one', async () => {
  const onBack = jest.fn();
  holdBackEntry(onBack);
  const opened: unknown[] = [];
  const openPage = () => opened.push(window.history.state);

  releaseBackEntryThen(openPage);
  expect(opened).toEqual([]);
  await stepped();
  expect(opened).toEqual([{ id: 'page' }]);
  expect(onBack).not.toHaveBeenCalled();
  expect(navigationHears).not.toHaveBeenCalled();

  releaseBackEntryThen(openPage);
  expect(opened).toHaveLength(2);
});
