/*
 * Runs the app in a window that has lost its idle callbacks, and checks that it still starts,
 * fetches the script of a later page before any tap and raises no uncaught error. The errors
 * gather in `window.__pageErrors` from the first script on and are read back once a text has been
 * opened.
 */
import { aartiList, entryOf } from '../../src/content/catalogue';
import { category } from '../../src/content/categories';
import { evaluate, onElement } from './page';
import { expect, expectOnScreen, tap, test } from './fixtures';

/** Takes the idle callbacks away and keeps the page's uncaught errors; runs before the page's scripts. */
function withoutIdleCallbacks(): void {
  // Deleted rather than set to undefined, because a check such as `'requestIdleCallback' in
  // window` would still find the name.
  Reflect.deleteProperty(window, 'requestIdleCallback');
  Reflect.deleteProperty(window, 'cancelIdleCallback');
  const errors: string[] = [];
  Object.assign(window, { __pageErrors: errors });
  window.addEventListener('error', (event) => errors.push(event.message));
  window.addEventListener('unhandledrejection', (event) => errors.push(String(event.reason)));
}

test('the app starts and loads its later pages in a browser without requestIdleCallback', async ({ tab }) => {
  test.skip(
    tab.beforePageScripts === undefined,
    'WebDriver classic runs no script before the page’s own; WebKit has no requestIdleCallback anyway',
  );
  // The function travels as source text and the added brackets call it, so it can use nothing from
  // this module. It has to be registered before `goto`, as a preload script does not reach a
  // document already open.
  await tab.beforePageScripts?.(`(${withoutIdleCallbacks.toString()})()`);
  await tab.goto('/');
  const aartis = { button: category.aartis.title };
  await expectOnScreen(tab, aartis);
  await expect
    .poll(() => onElement(tab, aartis, (e) => Object.keys(e).some((key) => key.startsWith('__reactFiber$'))))
    .toBe(true);
  expect(await evaluate(tab, () => 'requestIdleCallback' in window)).toBe(false);
  // The pages home leads to are fetched ahead of a tap, as where the browser has idle callbacks.
  await expect
    .poll(() =>
      evaluate(tab, () =>
        performance
          .getEntriesByType('resource')
          .some((entry) => /\/_expo\/static\/js\/web\/playing_content-[^/]*\.js$/.test(entry.name)),
      ),
    )
    .toBe(true);

  await tap(tab, aartis);
  await tap(tab, { button: entryOf(aartiList[0]).title });
  await expectOnScreen(tab, { testId: 'content_text' });
  expect(await evaluate(tab, () => (window as unknown as { __pageErrors: string[] }).__pageErrors)).toEqual(
    [],
  );
});
