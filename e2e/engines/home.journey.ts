import { entryOf, stotraList } from '../../src/content/catalogue';
import { categories, category } from '../../src/content/categories';
import { evaluate, onElement } from './page';
import { expect, expectOnScreen, tap, test, wheelUntilOnScreen } from './fixtures';

const WELCOME = 'Welcome to the TARN app! Your companion on the spiritual journey.';

test('home shows its title, welcome and three buttons on the first screen, and a button opens its list', async ({
  tab,
}) => {
  await tab.goto('/');
  await expectOnScreen(tab, { text: 'TARN' });
  await expectOnScreen(tab, { text: WELCOME });
  await expectOnScreen(tab, { testId: 'menu_button' });
  await expectOnScreen(tab, { testId: 'account_action' });
  const firstScreen = async () => {
    for (const { title } of categories) {
      await expectOnScreen(tab, { button: title });
    }
  };
  await firstScreen();
  // Until the app has taken the pre-rendered page over, the page draws without it; once it has, the
  // first screen must still be there (a failure at the start would leave a white page).
  await expect
    .poll(() =>
      onElement(tab, { testId: 'menu_button' }, (e) =>
        Object.keys(e).some((key) => key.startsWith('__reactFiber$')),
      ),
    )
    .toBe(true);
  await firstScreen();

  await tap(tab, { button: category.stotras.title });
  await expect.poll(() => evaluate(tab, () => location.pathname)).toBe('/stotra');
  // The list in its order, the first entries on the first screen.
  await expectOnScreen(tab, { button: entryOf(stotraList[0]).title });
  await expectOnScreen(tab, { button: entryOf(stotraList[1]).title });
  const titles = stotraList.map((id) => entryOf(id).title);
  expect(
    await evaluate(
      tab,
      (wanted: string[]) => {
        // The entries are links to their pages.
        const shown = Array.from(document.querySelectorAll('a[href]')).filter(
          (e) => e.getBoundingClientRect().height > 0 && getComputedStyle(e).visibility !== 'hidden',
        );
        return shown.map((e) => (e.textContent ?? '').trim()).filter((t) => wanted.includes(t));
      },
      titles,
    ),
  ).toEqual(titles);

  const last = stotraList[stotraList.length - 1];
  await wheelUntilOnScreen(tab, { button: entryOf(last).title }, { button: entryOf(stotraList[0]).title });
  await tap(tab, { button: entryOf(last).title });
  await expect.poll(() => evaluate(tab, () => location.pathname)).toBe(`/content_${last}`);
  await expectOnScreen(tab, { testId: 'content_text' });
});
