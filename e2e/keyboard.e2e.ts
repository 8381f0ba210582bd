/*
 * Walks the site in a browser mostly by key presses and checks where the focus lands after each
 * one: in the reading options, the player, page changes, the log-out dialog, the login form and
 * the drawer. The tests move by real Tab presses through `tabTo`, which starts from wherever the
 * focus is, so each step depends on the focus the step before it left. `shown` picks the visible
 * copy of a control, and `focusInside` tells whether a dialog holds the focus. The last group also
 * counts steps of the browser's history, since opening and closing the drawer must leave exactly
 * one step back to home.
 */
import type { Locator, Page } from '@playwright/test';

import { entryOf } from '../src/content/catalogue';
import { expect, FAKE_MEMBER, storeMember, takenOver, test } from './fixtures';
import { expectOnScreen } from './screen';

/** The visible one of a test id: pages below the open one stay in the document, hidden. */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Presses Tab until `target` has the focus, as a keyboard user does; fails after `most` presses. */
async function tabTo(page: Page, target: Locator, most = 20): Promise<void> {
  // The press comes before the look, so a target that already has the focus is left first and has
  // to be reached again by going round. `most` therefore has to cover a whole round in that case.
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    // `contains` is true for the element itself as well as for what is inside it, so a radio group
    // counts as reached once one of its radios has the focus.
    if (await target.evaluate((element) => element.contains(document.activeElement))) {
      return;
    }
  }
  // The limit turns a control that Tab cannot reach, or a focus held elsewhere, into a failure
  // that names the target instead of an endless loop.
  throw new Error(`${target} was not reached by ${most} presses of Tab`);
}

/**
 * The window as an installed web app shown standalone sees it: the display-mode query matches (Chromium's
 * media emulation does not take that feature).
 */
async function emulateStandalone(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each later load, so this has to be called
  // before `goto`; a page already open would keep the browser's answer.
  await page.addInitScript(() => {
    // Bound to the window because the browser's `matchMedia` throws when it is called without it.
    const original = window.matchMedia.bind(window);
    window.matchMedia = (query: string) => {
      const answer = original(query);
      // Spaces are dropped before comparing, so the query matches with or without one after the
      // colon. `matches` is a read-only getter on the real answer, so it is covered by an own
      // property on an object derived from it; other queries get the browser's answer untouched.
      return query.replace(/\s/g, '') === '(display-mode:standalone)'
        ? (Object.create(answer, { matches: { value: true }, media: { value: query } }) as MediaQueryList)
        : answer;
    };
  });
}

/**
 * Reads the focus once, without retrying. Where a dialog takes the focus a moment after it
 * appears, the callers wrap this in `expect.poll`.
 */
function focusInside(box: Locator): Promise<boolean> {
  return box.evaluate((element) => element.contains(document.activeElement));
}

test.describe('the reading options by keyboard', () => {
  test('open, Roman chosen with the arrows and Space, Tab kept inside, Escape back to the action', async ({
    page,
  }) => {
    await page.goto('/content_shree_sukta');
    await expect(shown(page, 'content_text')).toContainText('॥');
    await tabTo(page, shown(page, 'reading_options'));
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Reading options' });
    await expectOnScreen(page.getByTestId('text_larger'));
    // The sheet has to take the focus by itself. The Tab presses that follow start from there, so
    // going on too early could walk through the page behind.
    await expect.poll(() => focusInside(sheet)).toBe(true);

    const script = page.getByRole('radiogroup', { name: 'Script' });
    await expect(script.getByRole('radio', { name: 'देवनागरी' })).toBeChecked();
    // The group is a single stop for Tab, and the focus lands on the radio that is checked, here
    // Devanagari; the arrows do the moving inside it.
    await tabTo(page, script);
    await expect(page.getByTestId('script_devanagari')).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('script_roman')).toBeFocused();
    await page.keyboard.press('Space');
    await expect(script.getByRole('radio', { name: 'Roman (IAST)' })).toBeChecked();
    await expect(script.getByRole('radio', { name: 'देवनागरी' })).not.toBeChecked();
    // The text held '॥' when the page opened. Finding '||' shows that the choice reached the text
    // behind the sheet and not just the radio.
    await expect(shown(page, 'content_text')).toContainText('||');
    // The arrows only move; Enter chooses as Space does.
    const theme = page.getByRole('radiogroup', { name: 'Theme' });
    await tabTo(page, theme);
    await expect(page.getByTestId('theme_light')).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('theme_dark')).toBeFocused();
    await expect(theme.getByRole('radio', { name: 'Light' })).toBeChecked();
    await page.keyboard.press('Enter');
    await expect(theme.getByRole('radio', { name: 'Dark' })).toBeChecked();

    // Every fourth press goes backwards: i = 3, 7 and 11 are Shift+Tab and the other nine are Tab.
    // Both directions are tried, and the focus is checked after each press because a single step
    // outside could be hidden by the next one coming back in.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press(i % 4 === 3 ? 'Shift+Tab' : 'Tab');
      expect(await focusInside(sheet), `Tab ${i + 1} left the sheet`).toBe(true);
    }
    await page.keyboard.press('Escape');
    // Waits until the sheet is gone, so that the focus checked next is the one left after closing.
    await expect(page.getByTestId('text_larger')).toHaveCount(0);
    await expect(shown(page, 'reading_options')).toBeFocused();
  });

  test('A+ turned disabled at 200 % hands the focus to A−', async ({ page }) => {
    await page.goto('/content_shree_sukta');
    await tabTo(page, shown(page, 'reading_options'));
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByTestId('text_larger'));
    // The number of presses matters. The tenth reaches 200 % and moves the focus to A−, so one
    // more Enter would press A− and make the text smaller again.
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press('Enter');
    }
    await expect(page.getByTestId('text_scale')).toHaveText('200 %');
    await expect(page.getByRole('button', { name: 'Larger text, A+' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Smaller text, A−' })).toBeFocused();
  });
});

test('Play hands the focus to Pause, and Pause back to Play', async ({ page }) => {
  await storeMember(page, FAKE_MEMBER.mobile, FAKE_MEMBER.firstName);
  await page.goto('/content_chandi_navakshari');
  await tabTo(page, shown(page, 'play_button'));
  await page.keyboard.press('Enter');
  await expect(shown(page, 'pause_button')).toBeFocused();
  // No Tab comes between the two presses: this Enter pauses only because the focus has already
  // moved to the button that replaced Play.
  await page.keyboard.press('Enter');
  await expect(shown(page, 'play_button')).toBeFocused();
});

test('a page opened takes the focus to its title, and the window is named after it', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('link', { name: 'आरती' })).toBeVisible();
  // Before that, a link is a plain navigation to the pre-rendered page, which keeps the focus where it starts.
  await takenOver(page);
  await expect(page).toHaveTitle('TARN Chants');
  // The escape is a zero-width space, which could not be seen if it were typed as itself. The
  // window's title below is expected without it.
  await tabTo(page, page.getByRole('link', { name: 'स्तोत्र\u200b' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'स्तोत्र\u200b' }).filter({ visible: true })).toBeFocused();
  await expect(page).toHaveTitle('स्तोत्र – TARN Chants');
  const vishnu = entryOf('vishnu_sahasranama').title;
  // Tabbing goes on from the title that has just taken the focus, with room for 30 presses instead
  // of the usual 20.
  await tabTo(page, page.getByRole('link', { name: vishnu }), 30);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: vishnu }).filter({ visible: true })).toBeFocused();
  await expect(page).toHaveTitle('विष्णु सहस्रनाम स्तोत्र – TARN Chants');
  // One step back for each of the two pages opened: from the stotra to the list, then from the
  // list to home, whose title is the plain one again.
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveTitle('TARN Chants');
});

test.describe('logging out', () => {
  // Logging out is tried from two pages because the focus ends in a different place on each.
  // Cancelling leaves the member on the page, so one page is enough for it.
  for (const [from, answer] of [
    ['/content_shree_sukta', 'Log out'],
    ['/', 'Log out'],
    ['/content_shree_sukta', 'Cancel'],
  ] as const) {
    test(`from the account message on ${from}, answered "${answer}"`, async ({ page }) => {
      const loggedOut = answer === 'Log out';
      await storeMember(page, FAKE_MEMBER.mobile, FAKE_MEMBER.firstName);
      await page.addInitScript(() => {
        // The script runs again at every load, so it writes the options only when none are stored
        // and leaves an existing value alone.
        if (localStorage.getItem('readingOptions') === null) {
          localStorage.setItem('readingOptions', '{"textScale":120}');
        }
      });
      await page.goto(from);
      await expect(shown(page, 'account_action')).toHaveAccessibleName('Show the logged-in member');
      await tabTo(page, shown(page, 'account_action'));
      await page.keyboard.press('Enter');
      await expect(
        page.getByText(`Logged in as ${FAKE_MEMBER.firstName} (${FAKE_MEMBER.mobile})`),
      ).toBeVisible();
      await tabTo(page, page.getByRole('button', { name: 'Log out' }), 30);
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('alertdialog', { name: 'Log out of TARN on this device?' });
      await expect(dialog).toContainText('Log out of TARN on this device?');
      await expect.poll(() => focusInside(dialog)).toBe(true);
      // The focus is already inside the dialog, so three presses have to be enough, even when the
      // wanted button has the focus at first and `tabTo` must go round to it.
      await tabTo(page, dialog.getByRole('button', { name: answer }), 3);
      await page.keyboard.press('Enter');
      await expect(dialog).toHaveCount(0);
      // Gives the three values in the order of the keys, with null for a key that is not stored.
      // `[null, null, '{"textScale":120}']` thus means that the member is gone and the reading
      // options have stayed.
      const stored = () =>
        page.evaluate(() => ['mobile', 'name', 'readingOptions'].map((key) => localStorage.getItem(key)));
      if (loggedOut) {
        await expect(shown(page, 'account_action')).toHaveAccessibleName('Log in');
        // Home as a visitor: from another page the focus is on home's title, on home on the lock.
        await expect(
          from === '/' ? shown(page, 'account_action') : page.getByRole('heading', { name: 'TARN' }),
        ).toBeFocused();
        await expect(page.getByRole('button', { name: 'मंत्रोच्चार\u200b, for members only' })).toBeVisible();
        await expect.poll(stored).toEqual([null, null, '{"textScale":120}']);
      } else {
        await expect(shown(page, 'account_action')).toBeFocused();
        await expect(shown(page, 'account_action')).toHaveAccessibleName('Show the logged-in member');
        // Read once, without polling: after Cancel nothing is due to change, so the values must
        // already be the ones stored at the start.
        expect(await stored()).toEqual([FAKE_MEMBER.mobile, FAKE_MEMBER.firstName, '{"textScale":120}']);
      }
    });
  }
});

test.describe('the back arrow', () => {
  for (const standalone of [true, false]) {
    test(`${standalone ? 'is' : 'is not'} offered outside home in a browser ${standalone ? 'without' : 'with'} its own back`, async ({
      page,
    }) => {
      // Has to come before `goto`, since the replacement takes effect from the next page load.
      if (standalone) {
        await emulateStandalone(page);
      }
      await page.goto('/');
      await expect(page.getByRole('link', { name: 'आरती' })).toBeVisible();
      await takenOver(page);
      // Checks the setup itself in both runs. If the replaced query did not take effect, the
      // checks on the arrow would be testing the wrong kind of window.
      expect(await page.evaluate(() => matchMedia('(display-mode: standalone)').matches)).toBe(standalone);
      await expect(shown(page, 'back_button')).toHaveCount(0);
      await tabTo(page, page.getByRole('link', { name: 'आरती' }));
      await page.keyboard.press('Enter');
      await expect(page.getByRole('heading', { name: 'आरती' }).filter({ visible: true })).toBeFocused();
      // With the browser's own back at hand the arrow stays away on the inner page too, and
      // nothing is left to press.
      if (!standalone) {
        await expect(shown(page, 'back_button')).toHaveCount(0);
        return;
      }
      await expect(shown(page, 'back_button')).toHaveAccessibleName('Back');
      // The title has the focus, so a single step backwards shows that the arrow comes directly
      // before it in the Tab order.
      await page.keyboard.press('Shift+Tab');
      await expect(shown(page, 'back_button')).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('heading', { name: 'TARN' }).filter({ visible: true })).toBeFocused();
      await expect(shown(page, 'back_button')).toHaveCount(0);
    });
  }
});

test.describe('login feedback', () => {
  test('a refused number and OTP mark their field, and Enter leaves the focus in the form', async ({
    page,
    members,
  }) => {
    // Playwright sets up a fixture when the test names it among its arguments. The value itself is
    // not needed, and `void` marks it as used.
    void members;
    await page.goto('/login');
    const mobile = page.getByLabel('Mobile Number');
    const otp = page.getByLabel('OTP', { exact: true });
    await tabTo(page, mobile);
    await page.keyboard.type('12345');
    await page.keyboard.press('Enter');
    await expect(mobile).toHaveAttribute('aria-invalid', 'true');
    await expect(mobile).toHaveAccessibleDescription('Please enter a valid 10 digit Indian mobile number');
    await expect(page.getByTestId('mobile_error')).toBeVisible();
    await expect(mobile).toBeFocused();
    // This leaves '1234', which is still too short. The mark goes away because the field was
    // edited, not because the number became valid.
    await page.keyboard.press('Backspace');
    await expect(mobile).not.toHaveAttribute('aria-invalid', 'true');
    await mobile.fill(FAKE_MEMBER.mobile);
    await page.keyboard.press('Enter');
    // An accepted number moves the focus on by itself, and the digits typed next go to whichever
    // field has the focus.
    await expect(otp).toBeFocused();
    await page.keyboard.type('000000');
    await page.keyboard.press('Enter');
    await expect(otp).toHaveAttribute('aria-invalid', 'true');
    await expect(page.getByTestId('otp_error')).toHaveText(
      'Invalid User or OTP. Please try again. If you are not a regostered user, please register first.',
    );
    await expect(otp).toBeFocused();
  });

  test('the members-only message leads to the login page, from home and from the drawer', async ({
    page,
  }) => {
    await page.goto('/');
    await tabTo(page, page.getByRole('button', { name: 'मंत्रोच्चार\u200b, for members only' }));
    await page.keyboard.press('Enter');
    await expect(page.getByText('Please login to access this feature.')).toBeVisible();
    // A visitor's account action is named "Log in" as well, so the message's button is picked as
    // the last one in the document.
    await page.getByRole('button', { name: 'Log in', exact: true }).last().click();
    await expect(page.getByRole('heading', { name: 'Login' }).filter({ visible: true })).toBeVisible();
    await page.goBack();
    await shown(page, 'menu_button').click();
    await page
      .getByTestId('drawer_content')
      .getByRole('button', { name: 'मंत्रोच्चार\u200b, for members only' })
      .click();
    await expect(
      page.getByText('This feature is accessible only for members. Please login to access this feature'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Log in', exact: true }).last().click();
    await expect(page.getByRole('heading', { name: 'Login' }).filter({ visible: true })).toBeVisible();
  });
});

test.describe('the drawer by keyboard', () => {
  // To a visitor this entry is a button whose name says it is for members, while the other three
  // are links. It is therefore looked up by another role than they are.
  const mantras = 'मंत्रोच्चार\u200b, for members only';

  /** Opens the drawer from "Open the menu" with Enter, on the stotra list opened from home. */
  async function openByKeyboard(page: Page): Promise<Locator> {
    await page.goto('/');
    // The click that follows has to be a move inside the app, which keeps home on the stack below
    // the list, and not a plain load of the list's page.
    await takenOver(page);
    await page.getByRole('link', { name: 'स्तोत्र\u200b' }).click();
    await expect(page).toHaveURL(/\/stotra$/);
    await tabTo(page, shown(page, 'menu_button'));
    await page.keyboard.press('Enter');
    const drawer = page.getByRole('dialog', { name: 'Menu' });
    await expectOnScreen(drawer.getByRole('link', { name: 'आरती' }));
    // The tests below count their key presses from this entry, so the focus must have arrived here
    // before the drawer is handed back.
    await expect(drawer.getByRole('button', { name: mantras })).toBeFocused();
    return drawer;
  }

  test('opens onto its first entry, holds Tab, hides the page behind, and Escape returns to the menu', async ({
    page,
  }) => {
    const drawer = await openByKeyboard(page);
    // Drawn at its foot once the service worker has told the recordings.
    const save = drawer.getByRole('button', { name: 'Save recordings for offline' });
    // The control is one of the stops counted below. If Tab were pressed before it is drawn, the
    // step after "Practice" would go straight round to the first entry.
    await expect(save).toBeVisible();
    // Round its four entries and the save control both ways, and nowhere else: no stop on the page or on
    // the dim.
    for (const name of ['स्तोत्र\u200b', 'आरती', 'Practice']) {
      // The first entry already has the focus, so three presses visit the other three in the order
      // of the array. The fourth press reaches the save control and the fifth comes round to the
      // first entry.
      await page.keyboard.press('Tab');
      await expect(drawer.getByRole('link', { name })).toBeFocused();
    }
    await page.keyboard.press('Tab');
    await expect(save).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(drawer.getByRole('button', { name: mantras })).toBeFocused();
    // Goes back over the seam, from the first entry to the last stop, to show that the round is
    // closed in this direction too.
    await page.keyboard.press('Shift+Tab');
    await expect(save).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(drawer.getByRole('link', { name: 'Practice' })).toBeFocused();
    // The page behind: not reachable by a screen reader, and no control of it takes the focus.
    await expect(page.getByRole('button', { name: 'Open the menu' })).toHaveCount(0);
    // A lookup by role passes over what is hidden from assistive technology, while the test id
    // below still finds the same button visible. Together they show that the page is drawn but
    // closed to a screen reader.
    await expect(page.getByRole('button', { name: 'Log in' })).toHaveCount(0);
    expect(
      await shown(page, 'account_action').evaluate((button) => {
        // Focusing from a script is a stronger check than Tab: a control merely taken out of the
        // Tab order would still accept it.
        button.focus();
        return document.activeElement === button;
      }),
    ).toBe(false);

    await page.keyboard.press('Escape');
    await expect(page.getByTestId('drawer_content')).toHaveCount(0);
    await expect(shown(page, 'menu_button')).toBeFocused();
    // The lookup by role finds the button again, so closing the drawer has also given the page
    // back to the screen reader.
    await expect(page.getByRole('button', { name: 'Open the menu' }).filter({ visible: true })).toHaveCount(
      1,
    );
  });

  test('a refused mantra entry: its message\'s "Log in" is in the round and leads to the login page', async ({
    page,
  }) => {
    const drawer = await openByKeyboard(page);
    await page.keyboard.press('Enter');
    await expect(
      page.getByText('This feature is accessible only for members. Please login to access this feature'),
    ).toBeVisible();
    await expect(drawer.getByRole('button', { name: mantras })).toBeFocused();
    // The drawer's four entries and its "Save recordings for offline", then the bar's button, then round again.
    const logIn = page.getByTestId('message_bar_region').getByRole('button', { name: 'Log in' });
    // Five presses are exactly enough from the first entry: three for the other entries, one for
    // the save control and one for the bar's button.
    await tabTo(page, logIn, 5);
    await page.keyboard.press('Tab');
    await expect(drawer.getByRole('button', { name: mantras })).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(logIn).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Login' }).filter({ visible: true })).toBeFocused();
    await expect(page.getByTestId('drawer_content')).toHaveCount(0);
  });

  for (const how of ['a tap beside it', "the browser's back"] as const) {
    test(`${how} closes it and returns to the menu, on the page it was opened on`, async ({ page }) => {
      await openByKeyboard(page);
      await (how === 'a tap beside it' ? page.mouse.click(400, 450) : page.goBack());
      await expect(page.getByTestId('drawer_content')).toHaveCount(0);
      await expect(shown(page, 'menu_button')).toBeFocused();
      // The address is still the list's, so the browser's back was spent on the drawer and not on
      // the page.
      await expect(page).toHaveURL(/\/stotra$/);
      await expectOnScreen(page.getByRole('heading', { name: 'स्तोत्र\u200b' }).filter({ visible: true }));
    });
  }
});

test.describe("the drawer and the browser's back on a page opened at its address", () => {
  const menu = (page: Page) => shown(page, 'menu_button');

  /**
   * Opens `path` by a full page load: typed in, with no page of the site before it (the start writes
   * home below it), or `reloaded` after moving to it from home inside the app (home below it is then
   * another document).
   */
  async function openAt(page: Page, path: string, reloaded = false): Promise<void> {
    if (reloaded) {
      // This way ends on the stotra list whatever `path` says, so a reloaded case must give
      // '/stotra', the path compared after closing.
      await page.goto('/');
      await takenOver(page);
      await page.getByRole('link', { name: 'स्तोत्र\u200b' }).click();
      await expect(page).toHaveURL(/\/stotra$/);
      await page.reload();
    } else {
      await page.goto(path);
    }
    // Both ways wait here, so that the drawer is opened, and back is pressed, only once the app is
    // running the page.
    await takenOver(page);
  }

  async function openDrawer(page: Page, by: 'click' | 'keyboard'): Promise<void> {
    if (by === 'click') {
      await menu(page).click();
    } else {
      await tabTo(page, menu(page));
      await page.keyboard.press('Enter');
    }
    // The link in sight means that the drawer really is open. A step back taken sooner could leave
    // the page instead of closing the drawer.
    await expectOnScreen(page.getByTestId('drawer_content').getByRole('link', { name: 'आरती' }));
  }

  async function expectClosedOn(page: Page, path: string): Promise<void> {
    // This check retries until the drawer is closed. It has to come first, because `all()` below
    // takes the panels found at that moment without waiting.
    await expect(page.getByTestId('drawer_content')).toHaveCount(0);
    // Every page on the stack has its drawer's panel: each slid out of the window.
    for (const panel of await page.locator('[role="dialog"][aria-label="Menu"]').all()) {
      await expect(panel).not.toBeInViewport();
    }
    await expectOnScreen(menu(page));
    await expect(menu(page)).toBeFocused();
    // Compares the path alone and reads it once, after the retrying checks have let the closing
    // finish.
    expect(new URL(page.url()).pathname).toBe(path);
  }

  async function expectLeftForHome(page: Page): Promise<void> {
    // Home is the only address used here that ends in a slash, so the pattern fits it on whatever
    // host and port the site is served.
    await expect(page).toHaveURL(/\/$/);
    await expectOnScreen(shown(page, 'page_title').filter({ hasText: 'TARN' }));
  }

  const cases = [
    { path: '/content_shree_sukta', by: 'click' },
    { path: '/content_shree_sukta', by: 'keyboard' },
    { path: '/login', by: 'keyboard' },
    { path: '/stotra', by: 'click', reloaded: true },
  ] as const;
  for (const { path, by, ...load } of cases) {
    // Looks for the key and not its value, so a case that is not reloaded must leave it out;
    // `reloaded: false` would count as reloaded.
    const reloaded = 'reloaded' in load;
    test(`${path}${reloaded ? ' reloaded' : ''}, opened by ${by}: back closes it there, the next back leaves`, async ({
      page,
    }) => {
      await openAt(page, path, reloaded);
      await openDrawer(page, by);
      // The history is now home, the page, the drawer's step. This back drops the drawer's step
      // and the second one below goes from the page to home.
      await page.goBack();
      await expectClosedOn(page, path);
      await page.goBack();
      await expectLeftForHome(page);
    });
  }

  for (const how of ['Escape', 'a tap beside it'] as const) {
    test(`closed by ${how}, it leaves no step behind: the next back leaves the page`, async ({ page }) => {
      await openAt(page, '/content_shree_sukta');
      await openDrawer(page, 'keyboard');
      await (how === 'Escape' ? page.keyboard.press('Escape') : page.mouse.click(400, 450));
      await expectClosedOn(page, '/content_shree_sukta');
      // A single back must be enough. Had closing by key or tap left the drawer's step in the
      // history, this would stay on the same page.
      await page.goBack();
      await expectLeftForHome(page);
    });
  }

  test('forward after back does not bring the drawer or a dead step back: the next back leaves', async ({
    page,
  }) => {
    await openAt(page, '/content_shree_sukta');
    await openDrawer(page, 'click');
    await page.goBack();
    await expectClosedOn(page, '/content_shree_sukta');
    // Going forward could return to the step on which the drawer was open. It must neither open
    // the drawer again nor cost a second back before home.
    await page.goForward();
    await expectClosedOn(page, '/content_shree_sukta');
    await page.goBack();
    await expectLeftForHome(page);
  });

  test('an entry chosen opens its page above home, and back from it leads home', async ({ page }) => {
    await openAt(page, '/content_shree_sukta');
    await openDrawer(page, 'click');
    await page.getByTestId('drawer_content').getByRole('link', { name: 'आरती' }).click();
    await expect(page).toHaveURL(/\/aarti$/);
    await expectOnScreen(shown(page, 'page_title').filter({ hasText: 'आरती' }));
    // Leads to home and not to the page the drawer was opened on, so neither that page nor the
    // drawer's step is left between the two.
    await page.goBack();
    await expectLeftForHome(page);
    await expect(page.getByTestId('drawer_content')).toHaveCount(0);
  });
});
