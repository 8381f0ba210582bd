/*
 * Plays a visitor and a member through the home page, the category lists and the login, and checks
 * both the screen and what reached the members' service. The `members` fixture gives the requests
 * a test has caused, picks bodies by a field they carry, and can be told what to answer. A test
 * begins as a visitor unless it stores a member before its first navigation. Numbers are typed as
 * ten digits and expected in the bodies with +91 in front.
 */
import examples from '../protocol/examples.json';
import { aartiList, entryOf, mantraList, stotraList } from '../src/content/catalogue';
import { MESSAGES } from '../src/pages/login_messages';
import { expect, FAKE_MEMBER, storeMember, test } from './fixtures';
import { expectOnScreen } from './screen';

test.describe('the home page and its presence report', () => {
  test('a visitor sends nothing and is refused the mantras', async ({ page, members }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'मंत्रोच्चार\u200b' }).click();
    await expect(page.getByText('Please login to access this feature.', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    // The list is read once, without polling, so this stands after the refusal has been seen.
    expect(members.requests).toEqual([]);
  });

  test('a stored member is reported once per start, not on coming back home', async ({ page, members }) => {
    await storeMember(page, FAKE_MEMBER.mobile, FAKE_MEMBER.firstName);
    await page.goto('/');
    // The report leaves by itself at some moment after the load, hence the polling.
    await expect.poll(() => members.bodiesWith('seenNow')).toEqual([{ seenNow: `+91${FAKE_MEMBER.mobile}` }]);
    await page.getByRole('link', { name: 'आरती' }).click();
    await expect(page).toHaveURL(/\/aarti$/);
    // Going back stays within the running app and is no new start, so it must not cause a second
    // report.
    await page.goBack();
    await expect(page.getByText('TARN', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'मंत्रोच्चार\u200b' }).click();
    await expect(page.getByRole('link', { name: entryOf('omkar').title })).toBeVisible();
    // This counts requests of every kind: opening two lists and coming home added nothing to the
    // one report.
    expect(members.requests).toHaveLength(1);
    // A reload starts the app afresh, so a second report is due.
    await page.reload();
    await expect.poll(() => members.bodiesWith('seenNow')).toHaveLength(2);
  });
});

test.describe('the category pages', () => {
  for (const [path, ids] of [
    ['/mantra', mantraList],
    ['/stotra', stotraList],
    ['/aarti', aartiList],
  ] as const) {
    test(`${path} lists its ${ids.length} entries in order, each opening its page`, async ({ page }) => {
      await storeMember(page, FAKE_MEMBER.mobile, FAKE_MEMBER.firstName);
      await page.goto(path);
      const titles = ids.map((id) => entryOf(id).title);
      // allInnerTexts does not wait, so the first entry must be visible before the labels are
      // read.
      await expect(page.getByRole('link', { name: titles[0], exact: true })).toBeVisible();
      // The entries are the page's links, top to bottom.
      const labels = await page.getByRole('link').filter({ visible: true }).allInnerTexts();
      // Comparing whole arrays catches a wrong order as well as a missing or an extra link.
      expect(labels).toEqual(titles);
      // Only the first and the last entry are opened, as samples of the list's two ends.
      for (const id of [ids[0], ids[ids.length - 1]]) {
        await page.getByRole('link', { name: entryOf(id).title, exact: true }).click();
        // The closing $ keeps an id from matching a longer one that begins with it.
        await expect(page).toHaveURL(new RegExp(`/content_${id}$`));
        await expect(
          page.getByText(entryOf(id).title, { exact: true }).filter({ visible: true }).first(),
        ).toBeVisible();
        // The next round clicks in the list again, so the test has to return to it.
        await page.goBack();
      }
    });
  }
});

test.describe('logging in', () => {
  test('checks the number, sends the OTP, checks it and stores the member', async ({ page, members }) => {
    await page.goto('/');
    await page.getByTestId('account_action').click();
    const mobile = page.getByTestId('mobile_field');
    const otp = page.getByTestId('otp_field');
    // Five digits, refused before any OTP is asked for.
    await mobile.fill('98765');
    await page.getByRole('button', { name: 'Send OTP' }).click();
    // The message bar, drawn last; the same words stand under the refused field.
    await expect(page.getByText(MESSAGES.badMobile, { exact: true }).last()).toBeVisible();

    await mobile.fill(FAKE_MEMBER.mobile);
    await page.getByRole('button', { name: 'Send OTP' }).click();
    // The long timeout leaves room for the refusal's bar, which is shown first.
    await expect(page.getByText(MESSAGES.otpSent, { exact: true })).toBeVisible({ timeout: 15_000 });
    // The number is locked once its OTP is sent, so that the OTP is checked against the number it
    // went to.
    await expect(mobile).not.toBeEditable();

    // Six digits but not the member's OTP: it passes the page's own check, and the service has to
    // refuse it.
    await otp.fill('654321');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    // The message bar, drawn last; the same words stand under the refused field.
    await expect(page.getByText(MESSAGES.wrongOtp, { exact: true }).last()).toBeVisible({ timeout: 15_000 });

    await otp.fill(FAKE_MEMBER.otp);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page).toHaveURL(/\/$/);
    // The login page's frame may still be leaving; the home page's frame comes first.
    await expect(page.getByTestId('account_action').first()).toHaveAccessibleName(
      'Show the logged-in member',
    );
    // Both tries reached the service, in this order, each with the number beside the OTP.
    expect(members.bodiesWith('otp')).toEqual([
      { mobile: `+91${FAKE_MEMBER.mobile}`, otp: '654321' },
      { mobile: `+91${FAKE_MEMBER.mobile}`, otp: FAKE_MEMBER.otp },
    ]);

    await page.getByRole('button', { name: 'मंत्रोच्चार\u200b' }).click();
    await expect(page).toHaveURL(/\/mantra$/);
    // After a reload the member can only come from the browser's storage, not from the app's
    // memory.
    await page.reload();
    // The list's frame is over the home page's, which screen readers are told to skip.
    await expect(page.getByTestId('account_action').last()).toHaveAccessibleName('Show the logged-in member');
    // The number is stored as its ten digits, without the +91 that the requests carry.
    expect(await page.evaluate(() => [localStorage.getItem('mobile'), localStorage.getItem('name')])).toEqual(
      [FAKE_MEMBER.mobile, FAKE_MEMBER.firstName],
    );
  });

  test('reads the number and the OTP as people type them, and refuses a typo on the page, sending nothing', async ({
    page,
    members,
  }) => {
    await page.goto('/login');
    const mobile = page.getByTestId('mobile_field');
    const otp = page.getByTestId('otp_field');
    await expect(mobile).toBeEditable();
    /** Types into the field by keyboard, over what it held, and presses the main button. */
    const typeAndPress = async (field: typeof mobile, text: string, button: string) => {
      // Unlike fill, this sends one key press per character, and typing over the selection
      // replaces the old text.
      await field.click();
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type(text);
      await page.getByRole('button', { name: button, exact: true }).click();
    };

    // Each typo has only nine digits: one ends in the letter O instead of a zero, the others hold
    // a dash or a space.
    for (const typo of ['987654321O', '98765-4321', '98765 4321']) {
      await typeAndPress(mobile, typo, 'Send OTP');
      await expectOnScreen(page.getByTestId('mobile_error'));
      await expect(page.getByTestId('mobile_error')).toHaveText(MESSAGES.badMobile);
    }
    // The message bar, drawn last, says the same; nothing blames the service.
    await expectOnScreen(page.getByText(MESSAGES.badMobile, { exact: true }).last());
    await expect(page.getByText(MESSAGES.unreachable, { exact: true })).toHaveCount(0);
    expect(members.requests).toEqual([]);

    // Ten digits once the space is dropped, so this one is accepted and sent as +919876543210.
    await typeAndPress(mobile, '98765 43210', 'Send OTP');
    // Behind the refusals' bars, four seconds each.
    await expect(page.getByText(MESSAGES.otpSent, { exact: true })).toBeVisible({ timeout: 20_000 });
    await expectOnScreen(page.getByText(MESSAGES.otpSent, { exact: true }));
    // One body shows that none of the typos was sent. OTP checks carry a mobile field too, so this
    // has to be read before the login.
    expect(members.bodiesWith('mobile')).toEqual([{ mobile: '+919876543210' }]);

    // The first has five digits and the letter O, the second is six characters long without a
    // digit, so length alone is not enough.
    for (const typo of ['12345O', 'abcdef']) {
      await typeAndPress(otp, typo, 'Login');
      await expectOnScreen(page.getByTestId('otp_error'));
      await expect(page.getByTestId('otp_error')).toHaveText(MESSAGES.badOtp);
    }
    expect(members.bodiesWith('otp')).toEqual([]);

    // The space is dropped here as well, and the service gets 123456.
    await typeAndPress(otp, '123 456', 'Login');
    await expect(page).toHaveURL(/\/$/);
    expect(members.bodiesWith('otp')).toEqual([{ mobile: '+919876543210', otp: FAKE_MEMBER.otp }]);
  });

  test('tells a number that is not registered', async ({ page, members }) => {
    await page.goto('/login');
    // A well-formed number, so the page lets it through and the refusal comes from the service's
    // answer, as the request checked below shows.
    await page.getByTestId('mobile_field').fill('9000000001');
    await page.getByRole('button', { name: 'Send OTP' }).click();
    // The message bar, drawn last; the same words stand under the refused field.
    await expect(page.getByText(MESSAGES.notRegistered, { exact: true }).last()).toBeVisible();
    expect(members.bodiesWith('mobile')).toEqual([{ mobile: '+919000000001' }]);
  });

  test('a refused OTP request says so, never that an OTP was sent, and returns to the number', async ({
    page,
    members,
  }) => {
    // The answer has to be set before the button is pressed.
    members.answer('otpRequest', examples.otpRequest.tooMany);
    await page.goto('/login');
    await page.getByTestId('mobile_field').fill(FAKE_MEMBER.mobile);
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await expect(
      page.getByText('Too many requests. Please try again in 25 minutes.', { exact: true }),
    ).toBeVisible();
    // A count of zero passes at once when nothing is there, so it is checked after the refusal has
    // appeared.
    await expect(page.getByText(MESSAGES.otpSent, { exact: true })).toHaveCount(0);
    // The field would be locked in the OTP phase; being editable, it lets the member correct the
    // number or try again.
    await expect(page.getByTestId('mobile_field')).toBeEditable();
    await expect(page.getByRole('button', { name: 'Send OTP' })).toBeVisible();
  });

  test('the login page offers no lock of its own, and logging in returns to the page that opened it', async ({
    page,
    members,
  }) => {
    await page.goto('/stotra');
    await expect(page.getByRole('link', { name: entryOf('nirvana_stotra').title })).toBeVisible();
    // The home page's frame is still below the list's.
    await page.getByTestId('account_action').last().click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('mobile_field')).toBeVisible();
    // Frames below the login page keep their own button in the document, so only visible ones are
    // counted.
    await expect(page.getByTestId('account_action').filter({ visible: true })).toHaveCount(0);

    await page.getByTestId('mobile_field').fill(FAKE_MEMBER.mobile);
    // Enter does the work of the main button in both phases.
    await page.getByTestId('mobile_field').press('Enter');
    await expect(page.getByText(MESSAGES.otpSent, { exact: true })).toBeVisible();
    await page.getByTestId('otp_field').fill(FAKE_MEMBER.otp);
    await page.getByTestId('otp_field').press('Enter');
    // The login was opened from the list, so it ends there and not on the home page.
    await expect(page).toHaveURL(/\/stotra$/);
    await expect(page.getByRole('link', { name: entryOf('nirvana_stotra').title })).toBeVisible();
    expect(members.bodiesWith('otp')).toEqual([{ mobile: `+91${FAKE_MEMBER.mobile}`, otp: FAKE_MEMBER.otp }]);
    // One step back from the list must reach the home page; a login page left in the history would
    // turn up here instead.
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
  });
});
