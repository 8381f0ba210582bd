/*
 * Checks how `loadConfig` turns environment variables into a configuration, and which messages it
 * gives when it refuses them. Each test passes its own plain object, so the variables of the
 * machine running the tests play no part. Accepted settings are compared with the returned object;
 * refused ones go through `problemsOf`, which turns the thrown `ConfigError` into its list of
 * problems.
 */
import path from 'node:path';

import { ConfigError, loadConfig } from './config';

/**
 * A production environment that is accepted as it stands. The refusal cases spread it and change
 * what they test, so it must stay valid, or they could no longer show which setting is at fault.
 * The secret is exactly 32 characters long, which the 31-byte case relies on.
 */
const PRODUCTION = {
  MEMBERS_MODE: 'production',
  OTP_SECRET: '5c0f3e9a7b12d4c6e8f0a1b3c5d7e9f1',
  ALLOWED_ORIGINS: 'https://chants.example.org',
  SMS_WEBHOOK_URL: 'https://sms.example.org/send',
  SMS_WEBHOOK_TOKEN: 'token',
};

/**
 * Gives an empty list when the settings are accepted, so a case expecting a message fails on its
 * assertion. An error other than `ConfigError` is thrown on, so that a crash in the loader is not
 * mistaken for a refusal.
 */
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
  // `toEqual` compares the whole object, so a new setting with a default has to be added here as
  // well. The default database path is built from this directory, not from the working directory.
  expect(loadConfig({})).toEqual({
    mode: 'development',
    host: '127.0.0.1',
    port: 8787,
    database: { kind: 'sqlite', file: path.resolve(__dirname, '..', 'data', 'members.db') },
    sender: { kind: 'console' },
    otpSecret: null,
    rateLimitPerMinute: 60,
    otpSendsPerMinute: 20,
    otpSendsPerHour: 200,
    guesses: { cap: 10, windowMs: 60 * 60_000 },
    maxConnections: 500,
    maxConnectionsPerClient: 20,
    shutdownGraceMs: 10_000,
    allowedOrigins: 'loopback',
    trustProxy: false,
    demoMember: null,
  });
});

test('a complete production setting is accepted as given', () => {
  // `toMatchObject` checks only the fields listed. Units change on the way: a window of 30 minutes
  // becomes 30 * 60,000 = 1,800,000 ms. The relative `MEMBERS_DB` is resolved against the working
  // directory, and a grace of 0 is valid although the caps refuse 0.
  expect(
    loadConfig({
      ...PRODUCTION,
      PORT: '9000',
      HOST: '::1',
      TRUST_PROXY: '1',
      MEMBERS_DB: 'x/m.db',
      OTP_SENDS_PER_MINUTE: '5',
      OTP_SENDS_PER_HOUR: '50',
      GUESS_CAP: '20',
      GUESS_WINDOW_MINUTES: '30',
      MAX_CONNECTIONS: '64',
      MAX_CONNECTIONS_PER_CLIENT: '8',
      SHUTDOWN_GRACE_SECONDS: '0',
    }),
  ).toMatchObject({
    mode: 'production',
    host: '::1',
    port: 9000,
    database: { kind: 'sqlite', file: path.resolve('x/m.db') },
    sender: { kind: 'webhook', url: PRODUCTION.SMS_WEBHOOK_URL, token: 'token' },
    otpSecret: PRODUCTION.OTP_SECRET,
    allowedOrigins: ['https://chants.example.org'],
    trustProxy: true,
    otpSendsPerMinute: 5,
    otpSendsPerHour: 50,
    guesses: { cap: 20, windowMs: 30 * 60_000 },
    maxConnections: 64,
    maxConnectionsPerClient: 8,
    shutdownGraceMs: 0,
  });
  // An address other machines can reach is allowed in production as long as `TRUST_PROXY` is not
  // set; the table below holds the refused combination.
  expect(loadConfig({ ...PRODUCTION, HOST: '0.0.0.0' }).host).toBe('0.0.0.0');
});

test('development takes plain http origins and TRUST_PROXY on any address', () => {
  // Both settings are refused in production by cases below, so this pins the rule to the mode.
  expect(
    loadConfig({ ALLOWED_ORIGINS: 'http://192.168.1.5:8081', TRUST_PROXY: '1', HOST: '0.0.0.0' }),
  ).toMatchObject({ allowedOrigins: ['http://192.168.1.5:8081'], trustProxy: true, host: '0.0.0.0' });
});

test('DEMO_MEMBER is read as a number and a name', () => {
  // The first space ends the number, and the rest, spaces included, is the name. The ten digits
  // come back with +91 in front.
  expect(loadConfig({ DEMO_MEMBER: '9999999999 Demo Devi' }).demoMember).toEqual({
    mobile: '+919999999999',
    name: 'Demo Devi',
  });
});

// Each row holds a name for the test title, an environment and a pattern that one of the reported
// messages must match. Rows without the `PRODUCTION` spread run in development unless they set a
// mode themselves; `NODE_ENV=production` alone is enough to bring in the production rules. Slicing
// one character off the 32-character secret gives 31 bytes, one below the minimum. In the mixed
// origins row the pattern ends right after the http origin, so the message must name the offending
// origin last and not go on to others.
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
  ['a short OTP_SECRET', { OTP_SECRET: 'secret' }, /at least 32 bytes/],
  [
    'an OTP_SECRET of 31 bytes',
    { ...PRODUCTION, OTP_SECRET: PRODUCTION.OTP_SECRET.slice(1) },
    /at least 32 bytes/,
  ],
  ['an OTP_SECRET of one repeated character', { ...PRODUCTION, OTP_SECRET: 'a'.repeat(64) }, /one character/],
  [
    'a plain http origin in production',
    { ...PRODUCTION, ALLOWED_ORIGINS: 'https://chants.example.org,http://chants.example.org' },
    /https:\/\/ origins in production, not: http:\/\/chants.example.org$/,
  ],
  [
    'TRUST_PROXY on an address other machines reach, in production',
    { ...PRODUCTION, TRUST_PROXY: '1', HOST: '0.0.0.0' },
    /TRUST_PROXY=1 .* loopback HOST \(not 0\.0\.0\.0\)/,
  ],
  ['a guess cap of zero', { GUESS_CAP: '0' }, /GUESS_CAP must be/],
  ['a guess window of zero', { GUESS_WINDOW_MINUTES: '0' }, /GUESS_WINDOW_MINUTES must be/],
  ['an overall send cap that is not a number', { OTP_SENDS_PER_HOUR: 'lots' }, /OTP_SENDS_PER_HOUR must be/],
  ['a connection cap of zero', { MAX_CONNECTIONS: '0' }, /MAX_CONNECTIONS must be/],
  ['a cap per client of zero', { MAX_CONNECTIONS_PER_CLIENT: '0' }, /MAX_CONNECTIONS_PER_CLIENT must be/],
  ['a grace that is not a number', { SHUTDOWN_GRACE_SECONDS: '5s' }, /SHUTDOWN_GRACE_SECONDS must be/],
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
  // One matching message is enough, since an environment such as the bare `NODE_ENV` one breaks
  // several rules at once.
  expect(problemsOf(env)).toContainEqual(expect.stringMatching(message));
});

test('every problem is reported at once', () => {
  // The three are the missing secret, the missing origins and the console sender, so loading must
  // not stop at the first problem.
  expect(problemsOf({ NODE_ENV: 'production', OTP_SENDER: 'console' })).toHaveLength(3);
});

describe('the database', () => {
  test.each([
    ['postgres://members@db.internal/tarn', undefined, 10],
    ['postgresql://members:pw@127.0.0.1:5433/tarn?sslmode=require', '25', 25],
  ])('DATABASE_URL=%s selects PostgreSQL and MEMBERS_DB is ignored', (url, poolSize, max) => {
    // `DATABASE_POOL_SIZE` is left out altogether when the row gives none, which is how the first
    // row reaches the default of 10. `MEMBERS_DB` is set in both rows to show that it has no
    // effect.
    const env = {
      DATABASE_URL: url,
      MEMBERS_DB: 'x/m.db',
      ...(poolSize ? { DATABASE_POOL_SIZE: poolSize } : {}),
    };
    expect(loadConfig(env).database).toEqual({ kind: 'postgres', url, poolSize: max });
  });

  test('a DATABASE_URL of another kind is refused without repeating it, since it may hold a password', () => {
    const problems = problemsOf({ DATABASE_URL: 'mysql://members:s3cret@db/tarn', DATABASE_POOL_SIZE: '0' });
    // The exact list fixes the order as well as the wording: the pool size is reported before the
    // URL. A refused pool size is quoted back, the URL never is.
    expect(problems).toEqual([
      'DATABASE_POOL_SIZE must be a whole number from 1 to 1000, not "0"',
      'DATABASE_URL must be a postgres:// or postgresql:// URL',
    ]);
    expect(problems.join(' ')).not.toContain('s3cret');
  });
});
