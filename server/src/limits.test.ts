import { LIMITS, sendDecision, type OtpState } from './limits';

describe('a repeat inside the gap after an OTP', () => {
  const sentAt = 1_000_000;
  const now = sentAt + LIMITS.otpGapMs - 1;
  const sent = { count: 1, firstAt: sentAt, lastAt: sentAt };
  const open: OtpState = { used: false, expiresAt: sentAt + LIMITS.otpLifetimeMs, attempts: 0 };

  test.each<[string, OtpState | undefined, string]>([
    ['that still works is held', open, 'held'],
    ['guessed at but not to death is held', { ...open, attempts: LIMITS.guessesPerOtp - 1 }, 'held'],
    ['that was used sends a fresh one', { ...open, used: true }, 'send'],
    ['that died of wrong guesses sends a fresh one', { ...open, attempts: LIMITS.guessesPerOtp }, 'send'],
    ['that has expired sends a fresh one', { ...open, expiresAt: now }, 'send'],
    ['that is gone sends a fresh one', undefined, 'send'],
  ])('%s', (_name, latest, outcome) => {
    expect(sendDecision(sent, latest, now).outcome).toBe(outcome);
  });
});
