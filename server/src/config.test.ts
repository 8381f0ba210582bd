import path from 'node:path';

import { ConfigError, loadConfig } from './config';

const PRODUCTION = {
  MEMBERS_MODE: 'production',
  OTP_SECRET: 'a'.repeat(64),
  ALLOWED_ORIGINS: 'https://chants.example.org',
  SMS_WEBHOOK_URL: 'https://sms.example.org/send',
  SMS_WEBHOOK_TOKEN: 'token',
};

function problemsOf(env: Record<string, string>): readonly string[] {
  try {
    loadConfig(env);
  } catch (error) {
    if (error instanceof ConfigError) {
      return error.problems;
    }
    throw error;
  }
  return [];
}

test('development defaults need no settings', () => {
  expect(loadConfig({})).toEqual({
    mode: 'development',
    host: '127.0.0.1',
    port: 8787,
    dbPath: path.resolve(__dirname, '..', 'data', 'members.db'),
    sender: { kind: 'console' },
    otpSecret: null,
    rateLimitPerMinute: 60,
    allowedOrigins: 'loopback',
    trustProxy: false,
    demoMember: null,
  });
});

test('a complete production setting is accepted as given', () => {
  expect(
    loadConfig({ ...PRODUCTION, PORT: '9000', HOST: '0.0.0.0', TRUST_PROXY: '1', MEMBERS_DB: 'x/m.db' }),
  ).toMatchObject({
    mode: 'production',
    host: '0.0.0.0',
    port: 9000,
    dbPath: path.resolve('x/m.db'),
    sender: { kind: 'webhook', url: PRODUCTION.SMS_WEBHOOK_URL, token: 'token' },
    otpSecret: PRODUCTION.OTP_SECRET,
    allowedOrigins: ['https://chants.example.org'],
    trustProxy: true,
  });
});

test('DEMO_MEMBER is read as a number and a name', () => {
  expect(loadConfig({ DEMO_MEMBER: '9999999999 Demo Devi' }).demoMember).toEqual({
    mobile: '+919999999999',
    name: 'Demo Devi',
  });
});

test.each([
  ['NODE_ENV=production without the rest', { NODE_ENV: 'production' }, /OTP_SECRET is required/],
  [
    'production without ALLOWED_ORIGINS',
    { ...PRODUCTION, ALLOWED_ORIGINS: '' },
    /ALLOWED_ORIGINS is required/,
  ],
  ['the console sender in production', { ...PRODUCTION, OTP_SENDER: 'console' }, /refused in production/],
  [
    'a plain http gateway in production',
    { ...PRODUCTION, SMS_WEBHOOK_URL: 'http://sms.example.org' },
    /https URL/,
  ],
  ['DEMO_MEMBER in production', { ...PRODUCTION, DEMO_MEMBER: '9999999999 Demo' }, /development only/],
  ['a short OTP_SECRET', { OTP_SECRET: 'secret' }, /at least 32 characters/],
  ['a webhook without its URL and token', { OTP_SENDER: 'webhook' }, /SMS_WEBHOOK_URL is required/],
  ['an unknown sender', { OTP_SENDER: 'pigeon' }, /"console" or "webhook"/],
  ['an unknown mode', { MEMBERS_MODE: 'staging' }, /MEMBERS_MODE must be/],
  ['a port out of range', { PORT: '70000' }, /PORT must be a whole number/],
  ['a rate limit of zero', { RATE_LIMIT_PER_MINUTE: '0' }, /RATE_LIMIT_PER_MINUTE must be/],
  ['an origin with a path', { ALLOWED_ORIGINS: 'https://chants.example.org/app' }, /not origins/],
  ['a wildcard origin', { ALLOWED_ORIGINS: '*' }, /not origins/],
  ['a malformed DEMO_MEMBER', { DEMO_MEMBER: '12345 Demo' }, /DEMO_MEMBER must be/],
  ['a TRUST_PROXY that is not a flag', { TRUST_PROXY: 'yes' }, /TRUST_PROXY must be/],
])('%s is refused with a clear message', (_name, env, message) => {
  expect(problemsOf(env)).toContainEqual(expect.stringMatching(message));
});

test('every problem is reported at once', () => {
  expect(problemsOf({ NODE_ENV: 'production', OTP_SENDER: 'console' })).toHaveLength(3);
});
