/** What the login page tells the user, word for word. */
export const MESSAGES = {
  badMobile: 'Please enter a valid 10 digit Indian mobile number',
  otpSent: 'OTP sent successfully',
  notRegistered:
    'You are not a registered user. Please connect with Mr Kavan Orlekar (900 000 0000) to register.',
  badOtp: 'Please enter a valid OTP',
  wrongOtp: 'Invalid User or OTP. Please try again. If you are not a regostered user, please register first.',
  unreachable: 'The members’ service could not be reached. Please try again.',
  tooManyLater: 'Too many requests. Please try again later.',
  notRemembered:
    'Logged in for now, but this device could not remember you. Free some space and log in again to stay logged in.',
} as const;

/** The refusal of a service that is asked too often, with the wait it named, in whole minutes. */
export function tooManyMessage(retryAfterS: number | undefined): string {
  if (retryAfterS === undefined) {
    return MESSAGES.tooManyLater;
  }
  const minutes = Math.max(1, Math.ceil(retryAfterS / 60));
  return `Too many requests. Please try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}
