import { category } from '../../src/content/categories';
import { evaluate } from './page';
import { expect, expectOnScreen, test } from './fixtures';
import type { Tab } from './tab';

const MENU = 'Open the menu';
const MANTRAS_FOR_VISITOR = `${category.mantras.title}, for members only`;
const SAVE = 'Save recordings for offline';

/** The accessible name of what has the keyboard's focus, and whether it lies inside the open drawer. */
function focused(tab: Tab): Promise<{ name: string; inDrawer: boolean }> {
  return evaluate(tab, () => {
    const active = document.activeElement;
    return {
      name: active?.getAttribute('aria-label') ?? (active?.textContent ?? '').trim(),
      inDrawer: active?.closest('[data-testid="drawer_content"]') !== null,
    };
  });
}

/** Presses Tab until `name` has the focus, as a keyboard user does. */
async function tabTo(tab: Tab, name: string): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await tab.press('Tab');
    if ((await focused(tab)).name === name) {
      return;
    }
  }
  throw new Error(`${name} was not reached by Tab`);
}

/** Whether any menu button, the page's title bar behind the drawer, can take the focus. */
function menuTakesFocus(tab: Tab): Promise<boolean> {
  return evaluate(tab, () =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-testid="menu_button"]')).some((button) => {
      button.focus();
      return document.activeElement === button;
    }),
  );
}

/** Waits until the app has taken the pre-rendered page over: its menu answers. */
async function takenOver(tab: Tab): Promise<void> {
  await expect
    .poll(() =>
      evaluate(tab, () =>
        Object.keys(document.querySelector('[data-testid="menu_button"]') ?? {}).some((key) =>
          key.startsWith('__reactFiber$'),
        ),
      ),
    )
    .toBe(true);
}

const path = (tab: Tab) => evaluate(tab, () => window.location.pathname);

const drawerShown = (tab: Tab) =>
  evaluate(tab, () => document.querySelector('[data-testid="drawer_content"]') !== null);

test('the drawer by keyboard: its first entry focused, Tab kept inside, Escape and a tap beside it close it', async ({
  tab,
}) => {
  await tab.goto('/stotra');
  await expectOnScreen(tab, { text: category.stotras.title });
  await takenOver(tab);
  await tabTo(tab, MENU);
  await tab.press('Enter');
  await expectOnScreen(tab, { button: category.aartis.title });
  await expect.poll(() => focused(tab)).toEqual({ name: MANTRAS_FOR_VISITOR, inDrawer: true });
  // Four entries and the save control at the foot (drawn once the service worker has told the
  // recordings), and Tab goes round them.
  await expectOnScreen(tab, { button: SAVE });
  for (const name of [category.stotras.title, category.aartis.title, 'Practice', SAVE, MANTRAS_FOR_VISITOR]) {
    await tab.press('Tab');
    expect(await focused(tab)).toEqual({ name, inDrawer: true });
  }
  expect(await menuTakesFocus(tab)).toBe(false);
  await tab.press('Escape');
  await expect.poll(() => drawerShown(tab)).toBe(false);
  expect(await focused(tab)).toEqual({ name: MENU, inDrawer: false });

  await tab.press('Enter');
  await expect.poll(() => focused(tab)).toEqual({ name: MANTRAS_FOR_VISITOR, inDrawer: true });
  const width = await evaluate(tab, () => window.innerWidth);
  await tab.click(width - 20, 450);
  await expect.poll(() => drawerShown(tab)).toBe(false);
  expect(await focused(tab)).toEqual({ name: MENU, inDrawer: false });
  await expectOnScreen(tab, { text: category.stotras.title });
});

test("on a page opened at its address, the browser's back closes the drawer there; Escape leaves no step behind", async ({
  tab,
}) => {
  await tab.goto('/content_shree_sukta');
  await takenOver(tab);
  await tabTo(tab, MENU);
  await tab.press('Enter');
  await expect.poll(() => focused(tab)).toEqual({ name: MANTRAS_FOR_VISITOR, inDrawer: true });
  await tab.back();
  await expect.poll(() => drawerShown(tab)).toBe(false);
  await expect.poll(() => focused(tab)).toEqual({ name: MENU, inDrawer: false });
  expect(await path(tab)).toBe('/content_shree_sukta');

  await tab.press('Enter');
  await expect.poll(() => focused(tab)).toEqual({ name: MANTRAS_FOR_VISITOR, inDrawer: true });
  await tab.press('Escape');
  await expect.poll(() => drawerShown(tab)).toBe(false);
  expect(await focused(tab)).toEqual({ name: MENU, inDrawer: false });
  // The next back leaves the page, as it did before the drawer was opened: to home, written below a
  // typed address (Firefox), or past it to the page before, as WebKit passes over an entry the page's
  // script wrote before any input.
  await tab.back();
  await expect.poll(() => path(tab)).not.toBe('/content_shree_sukta');
});
