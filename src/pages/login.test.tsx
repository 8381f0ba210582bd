import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MESSAGE_BAR_MS } from '../platform/message_bar';
import { renderInApp } from '../testing/render';
import type { Post } from '../utils/rest_context';
import { Login } from './login';
import { MESSAGES } from './login_messages';

function fakeService(replies: Record<string, () => Promise<unknown>>) {
  return jest.fn<ReturnType<Post>, Parameters<Post>>((body) =>
    (('otp' in body ? replies.check : replies.request) ?? (() => Promise.resolve({})))(),
  );
}

const mobileField = () => screen.getByTestId('mobile_field');
const otpField = () => screen.getByTestId('otp_field');

async function sendOtp(mobile: string) {
  fireEvent.changeText(mobileField(), mobile);
  fireEvent.press(screen.getByText('Send OTP'));
}

beforeEach(() => AsyncStorage.clear());

describe('the login page, first phase', () => {
  it.each(['', '987654321', '98765432101'])('refuses the mobile number "%s"', async (mobile) => {
    const post = fakeService({});
    renderInApp(<Login />, { post });
    await sendOtp(mobile);
    expect(screen.getByText(MESSAGES.badMobile)).toBeTruthy();
    expect(screen.getByText('Send OTP')).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
  });

  it('asks for an OTP with any ten characters, then locks the number until Reset', async () => {
    const post = fakeService({ request: () => Promise.resolve({ context: 'OTP' }) });
    renderInApp(<Login />, { post });
    expect(otpField()).toBeDisabled();
    await sendOtp('98765 4321');
    expect(post).toHaveBeenCalledWith({ mobile: '+9198765 4321' });
    expect(await screen.findByText(MESSAGES.otpSent)).toBeTruthy();
    expect(screen.getByText('Login')).toBeTruthy();
    expect(mobileField()).toBeDisabled();
    expect(otpField()).toBeEnabled();
    fireEvent.press(screen.getByText('Reset'));
    expect(screen.getByText('Send OTP')).toBeTruthy();
    expect(mobileField()).toBeEnabled();
    expect(mobileField().props.value).toBe('');
  });

  it('tells a number that is not registered, and stays in the second phase', async () => {
    renderInApp(<Login />, {
      post: fakeService({ request: () => Promise.resolve({ context: 'NOT_REGISTERED' }) }),
    });
    await sendOtp('9876543210');
    expect(await screen.findByText(MESSAGES.notRegistered)).toBeTruthy();
    expect(screen.getByText('Login')).toBeTruthy();
  });

  it.each([
    ['the service cannot be reached', () => Promise.reject(new TypeError('Network request failed'))],
    ['"data" is not an object', () => Promise.resolve(null)],
  ])('when %s, says so and returns to the first phase', async (_, request) => {
    renderInApp(<Login />, { post: fakeService({ request }) });
    await sendOtp('9876543210');
    expect(await screen.findByText(MESSAGES.unreachable)).toBeTruthy();
    expect(screen.getByText('Send OTP')).toBeTruthy();
    expect(mobileField().props.value).toBe('9876543210');
  });
});

describe('the login page, second phase', () => {
  // The first phase's bar stays up four seconds; later bars queue behind it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function atSecondPhase(check: () => Promise<unknown>) {
    const post = fakeService({ request: () => Promise.resolve({ context: 'OTP' }), check });
    const rendered = renderInApp(<Login />, { post });
    await sendOtp('9876543210');
    await screen.findByText(MESSAGES.otpSent);
    act(() => jest.advanceTimersByTime(MESSAGE_BAR_MS + 500));
    return { ...rendered, post };
  }

  it('refuses an OTP that is not six characters', async () => {
    const { post } = await atSecondPhase(() => Promise.resolve({}));
    fireEvent.changeText(otpField(), '12345');
    fireEvent.press(screen.getByText('Login'));
    expect(screen.getByText(MESSAGES.badOtp)).toBeTruthy();
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('stores the member when the OTP is right, six letters included', async () => {
    const { post, userInfo } = await atSecondPhase(() => Promise.resolve({ user: { firstName: 'आशा' } }));
    fireEvent.changeText(otpField(), 'abcdef');
    fireEvent.press(screen.getByText('Login'));
    await waitFor(() => expect(userInfo.mobile).toBe('9876543210'));
    expect(post).toHaveBeenLastCalledWith({ mobile: '+919876543210', otp: 'abcdef' });
    expect(userInfo.firstName).toBe('आशा');
    expect(await AsyncStorage.multiGet(['mobile', 'name'])).toEqual([
      ['mobile', '9876543210'],
      ['name', 'आशा'],
    ]);
  });

  it.each([
    ['{}', {}],
    ['a null user', { user: null }],
  ])('answers a wrong OTP (%s)', async (_, reply) => {
    const { userInfo } = await atSecondPhase(() => Promise.resolve(reply));
    fireEvent.changeText(otpField(), '000000');
    fireEvent.press(screen.getByText('Login'));
    expect(await screen.findByText(MESSAGES.wrongOtp)).toBeTruthy();
    expect(userInfo.isMember).toBe(false);
  });

  it.each([
    ['the service cannot be reached', () => Promise.reject(new Error('timed out'))],
    ['"data" is null', () => Promise.resolve(null)],
  ])('when %s, says so and stays in the second phase', async (_, check) => {
    const { userInfo } = await atSecondPhase(check);
    fireEvent.changeText(otpField(), '123456');
    fireEvent.press(screen.getByText('Login'));
    expect(await screen.findByText(MESSAGES.unreachable)).toBeTruthy();
    expect(screen.getByText('Login')).toBeTruthy();
    expect(userInfo.isMember).toBe(false);
  });

  it('changes nothing for a user without a first name', async () => {
    const { userInfo, post } = await atSecondPhase(() => Promise.resolve({ user: { name: 'Asha' } }));
    fireEvent.changeText(otpField(), '123456');
    fireEvent.press(screen.getByText('Login'));
    await waitFor(() => expect(post).toHaveBeenCalledTimes(2));
    expect(userInfo.isMember).toBe(false);
    expect(await AsyncStorage.getItem('mobile')).toBeNull();
  });
});
