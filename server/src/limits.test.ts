/*
 * Pins the edges of sendDecision for a number that asks again within 30 s of its only OTP: a
 * usable code holds the repeat, while a dead or missing one lets a new code go out.
 */
import { LIMITS, sendDecision, type OtpState } from './limits';

describe('a repeat inside the gap after an OTP', () => {
  const sentAt = 1_000_000;
  // The last millisecond of the gap, 1,029,999: one later, every case below would send.
  const now = sentAt + LIMITS.otpGapMs - 1;
  const sent = { count: 1, firstAt: sentAt, lastAt: sentAt };
  const open: OtpState = {
    used: false,
    expiresAt: sentAt + LIMITS.otpLifetimeMs,
    attempts: 0,
    createdAt: sentAt,
    delivered: true,
  };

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

  // With one OTP counted, the hourly cap of 5 cannot interfere. At 1,011,999 delivery may still
  // finish; at 1,012,000 the 12 s are over and the repeat sends.
  test.each<[string, number, string]>([
    ['still on its way waits for its delivery', sentAt + LIMITS.deliveryMs - 1, 'on_its_way'],
    ['never delivered, its instance gone, sends a fresh one', sentAt + LIMITS.deliveryMs, 'send'],
  ])('that is %s', (_name, at, outcome) => {
    const latest = { ...open, delivered: false };
    expect(sendDecision({ ...sent, lastAt: sentAt }, latest, at).outcome).toBe(outcome);
  });
});
