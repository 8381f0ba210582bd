/*
 * Walks the login form from home: a wrong OTP is refused with its message, then the right one
 * leads back home with the member's number and name in localStorage. The answers come from the
 * FakeMembers that the engines' global setup starts at the address built into the app.
 */
import { MESSAGES } from '../../src/pages/login_messages';
import { FAKE_MEMBER } from '../fixtures';
import { evaluate, onElement } from './page';
import { expect, expectOnScreen, tap, test } from './fixtures';

const path = (tab: Parameters<typeof evaluate>[0]) => evaluate(tab, () => location.pathname);

test('logging in: the number, then the OTP, typed on the keyboard against the members’ service', async ({
  tab,
}) => {
  await tab.goto('/');
  await tap(tab, { testId: 'account_action' });
  await expect.poll(() => path(tab)).toBe('/login');

  await tap(tab, { testId: 'mobile_field' });
  await tab.type(FAKE_MEMBER.mobile);
  await tap(tab, { button: 'Send OTP' });
  await expectOnScreen(tab, { text: MESSAGES.otpSent });

  await tap(tab, { testId: 'otp_field' });
  await tab.type('654321');
  await tab.press('Enter');
  await expectOnScreen(tab, { text: MESSAGES.wrongOtp });

  // Sending the form left the field: back into it, to the end of the wrong OTP, and rub it out.
  await tap(tab, { testId: 'otp_field' });
  await tab.press('End');
  // One press for each digit of 654321; a digit left behind would run into the OTP typed next.
  for (let i = 0; i < 6; i++) {
    await tab.press('Backspace');
  }
  await tab.type(FAKE_MEMBER.otp);
  await tap(tab, { button: 'Login' });
  await expect.poll(() => path(tab)).toBe('/');
  await expect
    .poll(() => onElement(tab, { testId: 'account_action' }, (e) => e.getAttribute('aria-label')))
    .toBe('Show the logged-in member');
  // The audio journey writes these same two keys itself to start as a logged-in member.
  expect(await evaluate(tab, () => [localStorage.getItem('mobile'), localStorage.getItem('name')])).toEqual([
    FAKE_MEMBER.mobile,
    FAKE_MEMBER.firstName,
  ]);
});
