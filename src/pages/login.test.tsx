/*
 * Renders the login page inside the app with a fake `post` and checks what each phase sends, shows
 * and stores. A test picks the replies, types into the fields, presses a button, and then waits
 * for the text that the reply leads to. The helpers carry the steps the tests share: one sends a
 * number, one checks a refusal, and one brings the page to its second phase. Storage is shared
 * between the tests, so it is emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import examples from '../../protocol/examples.json';
import { MESSAGE_BAR_MS } from '../platform/message_bar';
import { replyOf, type ReplyExample } from '../testing/replies';
import { renderInApp } from '../testing/render';
import type { Post } from '../utils/members';
import type { Reply } from '../utils/rest';
import { Login } from './login';
import { MESSAGES } from './login_messages';

/**
 * A function rather than a promise, so that a rejection in a test table comes into being only when
 * `post` is called; made with the table, it would be a rejection nobody handles.
 */
type Answer = () => Promise<Reply>;

const answer =
  (example: ReplyExample): Answer =>
  () =>
    Promise.resolve(replyOf(example));

/** A reply of status 200 with this "data". */
const data =
  (value: unknown): Answer =>
  () =>
    Promise.resolve({ status: 200, retryAfter: null, data: value });

/**
 * Both phases post through this one function, so the body tells them apart: one with an `otp` key
 * is a check, any other is a request for an OTP. A reply the test leaves out is an empty `data` of
 * status 200, which the page takes as a wrong OTP when it answers a check.
 */
function fakeService(replies: { request?: Answer; check?: Answer }) {
  return jest.fn<ReturnType<Post>, Parameters<Post>>((body) =>
    (('otp' in body ? replies.check : replies.request) ?? data({}))(),
  );
}

/**
 * Looked up anew at each call, so that an expectation reads the field's present props and not
 * those from before a state change.
 */
const mobileField = () => screen.getByTestId('mobile_field');
const otpField = () => screen.getByTestId('otp_field');

/** A refusal is told twice: in the message bar, and under its field, which is marked invalid. */
async function expectRefused(field: () => ReactTestInstance, message: string) {
  // The message's id follows from the field's, as the page pairs them.
  const errorId = field().props.testID === 'mobile_field' ? 'mobile_error' : 'otp_error';
  // Waits, because a refusal that comes from the service is drawn only after its reply has
  // resolved.
  expect(await screen.findByTestId(errorId)).toHaveTextContent(message);
  expect(screen.getAllByText(message)).toHaveLength(2);
  expect(field().props['aria-invalid']).toBe(true);
}

/**
 * Returns without waiting for the reply; each test waits for the outcome it expects.
 */
async function sendOtp(mobile: string) {
  fireEvent.changeText(mobileField(), mobile);
  fireEvent.press(screen.getByText('Send OTP'));
}

// A member stored by one test would otherwise still be there when a later one expects `mobile` to
// be null.
beforeEach(() => AsyncStorage.clear());

describe('the login page, first phase', () => {
  // A letter for a digit, and numbers one digit short once their separators are dropped.
  it.each(['', '987654321', '98765432101', '987654321O', '98765-4321', '98765 4321', '+929876543210'])(
    'refuses the mobile number "%s" and sends nothing',
    async (mobile) => {
      const post = fakeService({});
      renderInApp(<Login />, { post });
      await sendOtp(mobile);
      // Besides the short numbers, "98765432101" is refused for its eleven digits, and
      // "+929876543210" because its prefix is not +91.
      await expectRefused(mobileField, MESSAGES.badMobile);
      expect(screen.getByText('Send OTP')).toBeTruthy();
      expect(post).not.toHaveBeenCalled();
      // Changing the number takes the mark away; the bar's message runs its course.
      fireEvent.changeText(mobileField(), '9');
      expect(screen.queryByTestId('mobile_error')).toBeNull();
      // Undefined rather than false: without an error the page gives the field no such prop at
      // all.
      expect(mobileField().props['aria-invalid']).toBeUndefined();
    },
  );

  it('asks for an OTP for the number as typed with a space, then locks the number until Reset', async () => {
    const post = fakeService({ request: answer(examples.otpRequest.sent) });
    renderInApp(<Login />, { post });
    expect(otpField()).toBeDisabled();
    await sendOtp('98765 43210');
    // The space is dropped and the country code put in front: "98765 43210" is sent as
    // "+919876543210".
    expect(post).toHaveBeenCalledWith({ mobile: '+919876543210' });
    expect(await screen.findByText(MESSAGES.otpSent)).toBeTruthy();
    expect(screen.getByText('Login')).toBeTruthy();
    expect(mobileField()).toBeDisabled();
    expect(otpField()).toBeEnabled();
    fireEvent.press(screen.getByText('Reset'));
    // Reset only sets the page's own state, so its effects can be read at once, without waiting.
    expect(screen.getByText('Send OTP')).toBeTruthy();
    expect(mobileField()).toBeEnabled();
    expect(mobileField().props.value).toBe('');
  });

  // The last two rows hold twelve and eleven digits, so their prefix has to be dropped, not just
  // the separators.
  it.each([
    ['dashes', '98765-43210'],
    ['brackets and dots', '(98765) 432.10'],
    ['+91 in front', '+91 98765 43210'],
    ['a trunk 0 in front', '098765 43210'],
  ])('reads a number with %s as its ten digits', async (_, typed) => {
    const post = fakeService({ request: answer(examples.otpRequest.sent) });
    renderInApp(<Login />, { post });
    await sendOtp(typed);
    expect(await screen.findByText(MESSAGES.otpSent)).toBeTruthy();
    expect(post).toHaveBeenCalledWith({ mobile: '+919876543210' });
  });

  // Each character is converted by itself, so scripts may be mixed in one number. The bold digits
  // make a string of length 20 for ten digits: a count of UTF-16 units would refuse it.
  it.each([
    ['Devanagari', '९८७६५४३२१०'],
    ['Bengali and ASCII', '৯৮৭৬54৩২১০'],
    ['mathematical bold (two UTF-16 units each)', '𝟗𝟖𝟕𝟔𝟓𝟒𝟑𝟐𝟏𝟎'],
  ])('reads a number in %s digits as the ASCII number it is', async (_, typed) => {
    const post = fakeService({ request: answer(examples.otpRequest.sent) });
    renderInApp(<Login />, { post });
    await sendOtp(typed);
    expect(await screen.findByText(MESSAGES.otpSent)).toBeTruthy();
    expect(post).toHaveBeenCalledWith({ mobile: '+919876543210' });
  });

  it('tells a number that is not registered, and stays in the second phase', async () => {
    renderInApp(<Login />, {
      post: fakeService({ request: answer(examples.otpRequest.notRegistered) }),
    });
    await sendOtp('9876543210');
    await expectRefused(mobileField, MESSAGES.notRegistered);
    // The phase moved on when the button was pressed, and this refusal, unlike a failed request,
    // does not move it back: the number stays locked until Reset.
    expect(screen.getByText('Login')).toBeTruthy();
  });

  it.each([
    ['the service cannot be reached', () => Promise.reject(new TypeError('Network request failed'))],
    ['"data" is not an object', data(null)],
    ['the OTP could not be delivered', answer(examples.otpRequest.sendFailed)],
  ])('when %s, says so and returns to the first phase', async (_, request) => {
    renderInApp(<Login />, { post: fakeService({ request }) });
    await sendOtp('9876543210');
    expect(await screen.findByText(MESSAGES.unreachable)).toBeTruthy();
    expect(screen.getByText('Send OTP')).toBeTruthy();
    // The number is kept, so that it can be sent again without typing it anew.
    expect(mobileField().props.value).toBe('9876543210');
  });
});

describe('a service that refuses for now', () => {
  it.each([
    ['a wait it names', examples.otpRequest.tooMany, 'Too many requests. Please try again in 25 minutes.'],
    ['no wait', { status: 429, body: { data: null } }, MESSAGES.tooManyLater],
  ])('after an OTP request, with %s, says so and returns to the first phase', async (_, reply, message) => {
    renderInApp(<Login />, { post: fakeService({ request: answer(reply) }) });
    await sendOtp('9876543210');
    expect(await screen.findByText(message)).toBeTruthy();
    // The reply must not be taken for a sent OTP on the way to the refusal.
    expect(screen.queryByText(MESSAGES.otpSent)).toBeNull();
    expect(screen.getByText('Send OTP')).toBeTruthy();
    expect(mobileField()).toBeEnabled();
  });
});

describe('the login page, second phase', () => {
  // The first phase's bar stays up four seconds; later bars queue behind it.
  beforeEach(() => jest.useFakeTimers());
  // Restored after each test, so that fake timers do not reach beyond this group.
  afterEach(() => jest.useRealTimers());

  /** The page after an OTP was sent to `mobile`, its bar gone; `below` is a page it returns to. */
  async function atSecondPhase(
    check: Answer,
    // Opened from another page, as the app opens it: a login goes back there.
    {
      mobile = '9876543210',
      below = <Text>the page before</Text>,
    }: { mobile?: string; below?: ReactElement } = {},
  ) {
    // One fake answers both phases, so its first call is the OTP request and its second the check;
    // the call counts below rest on this.
    const post = fakeService({ request: answer(examples.otpRequest.sent), check });
    const rendered = renderInApp(<Login />, { post, below });
    await sendOtp(mobile);
    await screen.findByText(MESSAGES.otpSent);
    // Moves past the bar's whole time. A `findBy` query waits one second by default, too short for
    // a message held up behind a bar of four seconds.
    act(() => jest.advanceTimersByTime(MESSAGE_BAR_MS + 500));
    return { ...rendered, post };
  }

  /** Logs in with a right OTP from the page over "The page below". */
  async function logInOver() {
    const rendered = await atSecondPhase(data({ user: { firstName: 'Asha' } }), {
      below: <Text>The page below</Text>,
    });
    fireEvent.changeText(otpField(), '123456');
    fireEvent.press(screen.getByText('Login'));
    return rendered;
  }

  it.each(['12345', '1234567', 'abcdef', '12345O'])(
    'refuses the OTP "%s" and sends nothing',
    async (typed) => {
      const { post } = await atSecondPhase(data({}));
      fireEvent.changeText(otpField(), typed);
      fireEvent.press(screen.getByText('Login'));
      await expectRefused(otpField, MESSAGES.badOtp);
      // The one call is the OTP request that led here; a check sent in spite of the refusal would
      // make it two.
      expect(post).toHaveBeenCalledTimes(1);
    },
  );

  it('stores the member when the OTP is right, typed with a space in it', async () => {
    const { post, userInfo } = await atSecondPhase(data({ user: { firstName: 'आशा' } }));
    fireEvent.changeText(otpField(), '123 456');
    fireEvent.press(screen.getByText('Login'));
    // Storing is asynchronous, so the member is waited for before the rest is read.
    await waitFor(() => expect(userInfo.mobile).toBe('9876543210'));
    expect(post).toHaveBeenLastCalledWith({ mobile: '+919876543210', otp: '123456' });
    expect(userInfo.firstName).toBe('आशा');
    // The number is stored as its ten digits, without the +91 it is sent with, and the first name
    // goes under the key `name`.
    expect(await AsyncStorage.multiGet(['mobile', 'name'])).toEqual([
      ['mobile', '9876543210'],
      ['name', 'आशा'],
    ]);
    // The page goes back only after the login has finished, which may be later than the change in
    // `userInfo`.
    await waitFor(() => expect(screen.queryByTestId('otp_field')).toBeNull());
    expect(screen.getByText('the page before')).toBeTruthy();
  });

  it('checks an OTP typed in Devanagari digits, and stores the number in ASCII', async () => {
    const { post, userInfo } = await atSecondPhase(data({ user: { firstName: 'आशा' } }), {
      mobile: '९८७६५४३२१०',
    });
    fireEvent.changeText(otpField(), '१२३४५६');
    fireEvent.press(screen.getByText('Login'));
    await waitFor(() => expect(userInfo.mobile).toBe('9876543210'));
    expect(post).toHaveBeenLastCalledWith({ mobile: '+919876543210', otp: '123456' });
    expect(await AsyncStorage.getItem('mobile')).toBe('9876543210');
  });

  it('closes itself once the member is stored, with no message', async () => {
    await logInOver();
    expect(await screen.findByText('The page below')).toBeTruthy();
    expect(screen.queryByTestId('otp_field')).toBeNull();
    expect(screen.queryByText(MESSAGES.notRemembered)).toBeNull();
  });

  it('with a store that cannot write, logs in for this run, says so and closes itself', async () => {
    const full = new Error('QuotaExceededError');
    // Two writes fail, then the mock behaves as before, so that other tests can store again.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(full).mockRejectedValueOnce(full);
    const { userInfo } = await logInOver();
    // The message is asked for before the page closes, and is still seen over the page below.
    expect(await screen.findByText(MESSAGES.notRemembered)).toBeTruthy();
    expect(screen.getByText('The page below')).toBeTruthy();
    expect(screen.queryByTestId('otp_field')).toBeNull();
    // The member is held in memory although nothing reached the store.
    expect([userInfo.mobile, userInfo.firstName]).toEqual(['9876543210', 'Asha']);
    expect(await AsyncStorage.getItem('mobile')).toBeNull();
  });

  it.each<[string, Answer, string, boolean]>([
    ['a wrong OTP ({})', data({}), MESSAGES.wrongOtp, true],
    ['a wrong OTP (a null user)', data({ user: null }), MESSAGES.wrongOtp, true],
    [
      'the service cannot be reached',
      () => Promise.reject(new Error('timed out')),
      MESSAGES.unreachable,
      false,
    ],
    ['"data" is null', data(null), MESSAGES.unreachable, false],
    [
      'the checks are refused for now',
      answer(examples.otpCheck.tooMany),
      'Too many requests. Please try again in 40 minutes.',
      false,
    ],
  ])('on %s, says so and stays in the second phase', async (_, check, message, onField) => {
    const { userInfo } = await atSecondPhase(check);
    fireEvent.changeText(otpField(), '123456');
    fireEvent.press(screen.getByText('Login'));
    // A wrong OTP is told in the bar and under the field; trouble with the service says nothing
    // about what was typed, so only the bar tells it.
    if (onField) {
      await expectRefused(otpField, message);
    } else {
      expect(await screen.findByText(message)).toBeTruthy();
    }
    expect(screen.getByText('Login')).toBeTruthy();
    expect(userInfo.isMember).toBe(false);
  });

  it("submits the OTP with the keyboard's Enter", async () => {
    const { post } = await atSecondPhase(data({}));
    fireEvent.changeText(otpField(), '654321');
    // Calls the field's `onSubmitEditing`, which runs the same submit as the button.
    fireEvent(otpField(), 'submitEditing');
    await expectRefused(otpField, MESSAGES.wrongOtp);
    expect(post).toHaveBeenLastCalledWith({ mobile: '+919876543210', otp: '654321' });
  });

  it('changes nothing for a user without a first name', async () => {
    // The user has a `name` but no `firstName`, which is neither a login nor a wrong OTP.
    const { userInfo, post } = await atSecondPhase(data({ user: { name: 'Asha' } }));
    fireEvent.changeText(otpField(), '123456');
    fireEvent.press(screen.getByText('Login'));
    // No message is shown in this case, so the second call, the check, is what the test can wait
    // for.
    await waitFor(() => expect(post).toHaveBeenCalledTimes(2));
    expect(userInfo.isMember).toBe(false);
    expect(await AsyncStorage.getItem('mobile')).toBeNull();
  });
});
