import type { SenderConfig } from './config';
import { LIMITS } from './limits';
import type { Store } from './store';

/** Delivers an OTP to a member's phone. */
export interface OtpSender {
  readonly kind: SenderConfig['kind'];
  /** Resolves once the message is handed over; rejects when it could not be. */
  send(mobile: string, otp: string): Promise<void>;
}

export function otpText(otp: string): string {
  return `${otp} is your TARN Chants login code. It expires in ${LIMITS.otpLifetimeMs / 60_000} minutes.`;
}

/**
 * Development: the OTP goes to the service's own console and to the outbox table (`members outbox`),
 * apart from the request log.
 */
export function consoleSender(
  store: Store,
  now: () => number,
  write: (line: string) => void = (line) => process.stdout.write(`${line}\n`),
): OtpSender {
  return {
    kind: 'console',
    send: async (mobile, otp) => {
      await store.addOutbox({ mobile, text: otpText(otp), createdAt: now() });
      write(`OTP for ${mobile} : ${otp}`);
    },
  };
}

const WEBHOOK_TIMEOUT_MS = 10_000;

/**
 * Production: POSTs {"mobile", "text"} as JSON to the SMS gateway, with the token as a bearer credential.
 * Errors name only the status, never the token or the message.
 */
export function webhookSender(url: string, token: string): OtpSender {
  return {
    kind: 'webhook',
    send: async (mobile, otp) => {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ mobile, text: otpText(otp) }),
        signal: AbortSignal.timeout(WEBHOOK_TIMEOUT_MS),
        redirect: 'error',
      });
      await response.body?.cancel();
      if (!response.ok) {
        throw new Error(`SMS gateway answered ${response.status}`);
      }
    },
  };
}

export function createSender(config: SenderConfig, store: Store, now: () => number): OtpSender {
  return config.kind === 'webhook' ? webhookSender(config.url, config.token) : consoleSender(store, now);
}
