import crypto from 'node:crypto';

import examples from '../../protocol/examples.json';
import { LIMITS } from './limits';
import { startHarness, type Harness } from './test-harness';

const MOBILE = examples.otpRequest.request.mobile;
const NAME = examples.otpCheck.right.data.user.firstName;
const body = (value: unknown): string => JSON.stringify(value);
const checkBody = (otp: string, mobile = MOBILE): string =>
  body({ ...examples.otpCheck.request, mobile, otp });
/** A six-digit OTP that differs from the given one. */
const otherThan = (otp: string): string => ((Number(otp) + 1) % 1_000_000).toString().padStart(6, '0');

let h: Harness;
beforeEach(() => {
  h = startHarness();
  h.store.upsertMember({ mobile: MOBILE, name: NAME });
});
afterEach(() => h.close());

/** Asks for an OTP for the number and returns the one delivered. */
async function requestOtp(mobile = MOBILE): Promise<string> {
  const before = h.delivered.length;
  expect((await h.post(body({ mobile }))).json).toEqual(examples.otpRequest.sent);
  expect(h.delivered).toHaveLength(before + 1);
  return h.delivered[before].otp;
}

describe('the three requests, answered as the protocol examples show', () => {
  test('an OTP request for a number that is not a member stores nothing', async () => {
    h.store.removeMember(MOBILE);
    const reply = await h.post(body(examples.otpRequest.request));
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(reply.json).toEqual(examples.otpRequest.notRegistered);
    expect(h.delivered).toEqual([]);
    expect(h.rowCounts()).toEqual({ members: 0, otps: 0, check_failures: 0, presence: 0, outbox: 0 });
  });

  test('a member asks for an OTP, mistypes it, logs in with it, and cannot reuse it', async () => {
    const reply = await h.post(body(examples.otpRequest.request));
    expect(reply.json).toEqual(examples.otpRequest.sent);
    expect(h.delivered).toEqual([{ mobile: MOBILE, otp: expect.stringMatching(/^\d{6}$/) }]);
    const { otp } = h.delivered[0];
    expect(h.store.latestOutbox(1)).toEqual([
      { mobile: MOBILE, text: expect.stringContaining(otp), createdAt: h.clock.now() },
    ]);

    expect((await h.post(checkBody(otherThan(otp)))).json).toEqual(examples.otpCheck.wrong);
    const right = await h.post(checkBody(otp));
    expect(right.status).toBe(200);
    expect(right.json).toEqual(examples.otpCheck.right);
    expect((await h.post(checkBody(otp))).json).toEqual(examples.otpCheck.wrong);
  });

  test('an OTP check for a number that is not a member is a wrong check and stores nothing', async () => {
    expect((await h.post(checkBody('123456', '+918888888888'))).json).toEqual(examples.otpCheck.wrong);
    expect(h.rowCounts()).toMatchObject({ otps: 0, check_failures: 0 });
  });

  test('presence is recorded for members only, with the same reply for any number', async () => {
    h.clock.advance(1234);
    const member = await h.post(body(examples.presence.request));
    const stranger = await h.post(body({ seenNow: '+918888888888' }));
    const garbage = await h.post(body({ seenNow: 'not a number' }));
    for (const reply of [member, stranger, garbage]) {
      expect(reply.status).toBe(200);
      expect(reply.json).toEqual(examples.presence.reply);
    }
    expect(h.store.recentPresence(10)).toEqual([{ mobile: MOBILE, name: NAME, seenAt: h.clock.now() }]);
  });
});

describe('OTP life', () => {
  test.each([
    ['just before it expires', LIMITS.otpLifetimeMs - 1, examples.otpCheck.right],
    ['when it expires', LIMITS.otpLifetimeMs, examples.otpCheck.wrong],
  ])('a right OTP checked %s', async (_when, wait, expected) => {
    const otp = await requestOtp();
    h.clock.advance(wait);
    expect((await h.post(checkBody(otp))).json).toEqual(expected);
  });

  test.each([
    [LIMITS.guessesPerOtp - 1, examples.otpCheck.right],
    [LIMITS.guessesPerOtp, examples.otpCheck.wrong],
  ])('after %i wrong guesses the right OTP gives %j', async (wrong, expected) => {
    const otp = await requestOtp();
    for (let i = 0; i < wrong; i++) {
      expect((await h.post(checkBody(otherThan(otp)))).json).toEqual(examples.otpCheck.wrong);
    }
    expect((await h.post(checkBody(otp))).json).toEqual(expected);
  });

  test('a number that used up its hourly wrong guesses cannot log in until the hour has passed', async () => {
    const perOtp = LIMITS.guessesPerOtp;
    for (let guessed = 0; guessed < LIMITS.guessesPerHour; guessed += perOtp) {
      const otp = await requestOtp();
      for (let i = 0; i < perOtp; i++) {
        await h.post(checkBody(otherThan(otp)));
      }
      h.clock.advance(LIMITS.otpGapMs);
    }
    const blocked = await requestOtp();
    expect((await h.post(checkBody(blocked))).json).toEqual(examples.otpCheck.wrong);

    h.clock.advance(LIMITS.windowMs);
    const fresh = await requestOtp();
    expect((await h.post(checkBody(fresh))).json).toEqual(examples.otpCheck.right);
  });

  test('a new OTP replaces the previous one', async () => {
    const first = await requestOtp();
    h.clock.advance(LIMITS.otpGapMs);
    const second = await requestOtp();
    expect((await h.post(checkBody(first))).json).toEqual(examples.otpCheck.wrong);
    expect((await h.post(checkBody(second))).json).toEqual(examples.otpCheck.right);
  });

  test('guesses are compared as keyed hashes in constant time', async () => {
    const compare = jest.spyOn(crypto, 'timingSafeEqual');
    try {
      const otp = await requestOtp();
      await h.post(checkBody(otherThan(otp)));
      await h.post(checkBody(otp));
      expect(compare).toHaveBeenCalledTimes(2);
      for (const [a, b] of compare.mock.calls) {
        expect([Buffer.from(a as Uint8Array).length, Buffer.from(b as Uint8Array).length]).toEqual([32, 32]);
        expect(Buffer.from(a as Uint8Array).toString('hex')).not.toContain(Buffer.from(otp).toString('hex'));
      }
      expect(compare.mock.results.map((r) => r.value)).toEqual([false, true]);
    } finally {
      compare.mockRestore();
    }
  });
});

describe('send limits per number', () => {
  test('at most one OTP per gap and a few per hour; held requests still answer as sent', async () => {
    const sentAt: number[] = [];
    const start = h.clock.now();
    // Ask every 10 s for just over an hour and see which requests actually send.
    for (let t = 0; t <= LIMITS.windowMs + LIMITS.otpGapMs; t += 10_000) {
      h.clock.advance(start + t - h.clock.now());
      const before = h.delivered.length;
      expect((await h.post(body({ mobile: MOBILE }))).json).toEqual(examples.otpRequest.sent);
      if (h.delivered.length > before) {
        sentAt.push(t);
      }
    }
    const gaps = [0, 1, 2, 3, 4].map((i) => i * LIMITS.otpGapMs);
    expect(sentAt).toEqual([...gaps, LIMITS.windowMs, LIMITS.windowMs + LIMITS.otpGapMs]);
  });

  test('limits of one number do not hold back another', async () => {
    const other = '+919876543210';
    h.store.upsertMember({ mobile: other, name: 'Asha' });
    await requestOtp();
    await requestOtp(other);
  });
});

describe('bad input', () => {
  const huge = body({ mobile: MOBILE, padding: 'x'.repeat(LIMITS.bodyBytes) });
  const cases: [string, string, string, string | null][] = [
    ['not JSON', 'POST', '/', '{"mobile":'],
    ['an empty body', 'POST', '/', ''],
    ['a JSON array', 'POST', '/', body([MOBILE])],
    ['a JSON text', 'POST', '/', body(MOBILE)],
    ['JSON null', 'POST', '/', 'null'],
    ['an empty object', 'POST', '/', '{}'],
    ['a number instead of a text', 'POST', '/', body({ mobile: 919999999999 })],
    ['null instead of a text', 'POST', '/', body({ mobile: null })],
    ['an object instead of a text', 'POST', '/', body({ mobile: { number: MOBILE } })],
    ['an OTP that is a number', 'POST', '/', body({ mobile: MOBILE, otp: 123456 })],
    ['an extra member', 'POST', '/', body({ mobile: MOBILE, name: 'x' })],
    ['an extra member on a check', 'POST', '/', body({ mobile: MOBILE, otp: '123456', x: '1' })],
    ['an extra member on presence', 'POST', '/', body({ seenNow: MOBILE, mobile: MOBILE })],
    ['an unknown member', 'POST', '/', body({ phone: MOBILE })],
    ['an OTP without a number', 'POST', '/', body({ otp: '123456' })],
    ['a __proto__ member', 'POST', '/', '{"__proto__":"+919999999999"}'],
    ['a body over the limit', 'POST', '/', huge],
    ['an overlong number', 'POST', '/', body({ mobile: `+91${'9'.repeat(LIMITS.bodyBytes)}` })],
    ['GET', 'GET', '/', null],
    ['PUT', 'PUT', '/', body(examples.otpRequest.request)],
    ['DELETE', 'DELETE', '/', null],
    ['another path', 'POST', '/login', body(examples.otpRequest.request)],
    ['a path below the root', 'GET', '/favicon.ico', null],
  ];

  test.each(cases)(
    '%s is refused with {"data":null} and stores nothing',
    async (_name, method, path, payload) => {
      const before = h.rowCounts();
      const response = await h.app.request(path, { method, ...(payload === null ? {} : { body: payload }) });
      expect(response.status).toBeGreaterThanOrEqual(400);
      expect(response.status).toBeLessThan(500);
      expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(await response.json()).toEqual(examples.invalid.reply);
      expect(h.rowCounts()).toEqual(before);
      expect(h.delivered).toEqual([]);
      expect(h.logs).toEqual([expect.stringMatching(/ invalid /)]);
    },
  );
});

test('the log has one masked line per request and never an OTP, body or full number', async () => {
  const otp = await requestOtp();
  await h.post(checkBody(otherThan(otp)));
  await h.post(checkBody(otp));
  await h.post(body(examples.presence.request));
  await h.post('{"mobile":');
  expect(h.logs).toHaveLength(5);
  const fields = h.logs.map((line) => line.split(' ').slice(1, 4).join(' '));
  expect(fields).toEqual([
    'otp_request sent status=200',
    'otp_check wrong status=200',
    'otp_check ok status=200',
    'presence recorded status=200',
    'invalid malformed status=400',
  ]);
  for (const line of h.logs) {
    expect(line).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z \S+ \S+ status=\d{3} mobile=(\+91\*{6}\d{4}|-) ms=\d+\.\d$/,
    );
    expect(line).not.toContain(otp);
    expect(line).not.toContain(MOBILE);
  }
  expect(h.consoleLines).toEqual([`OTP for ${MOBILE} : ${otp}`]);
});

describe('request budget per client address', () => {
  test('a client over its budget gets 429 until the bucket refills; others are unaffected', async () => {
    h.close();
    h = startHarness({ env: { RATE_LIMIT_PER_MINUTE: '3', TRUST_PROXY: '1' } });
    const from = async (address: string) =>
      (await h.post(body(examples.presence.request), { 'X-Forwarded-For': `198.51.100.1, ${address}` }))
        .status;

    expect([await from('203.0.113.5'), await from('203.0.113.5'), await from('203.0.113.5')]).toEqual([
      200, 200, 200,
    ]);
    const refused = await h.post(body(examples.presence.request), { 'X-Forwarded-For': '203.0.113.5' });
    expect([refused.status, refused.json]).toEqual([429, examples.invalid.reply]);
    expect(await from('203.0.113.6')).toBe(200);

    h.clock.advance(20_000);
    expect([await from('203.0.113.5'), await from('203.0.113.5')]).toEqual([200, 429]);
  });
});

describe('CORS', () => {
  const list = { ALLOWED_ORIGINS: 'https://chants.example.org, https://m.example.org' };
  const origins: [string, boolean, Record<string, string>][] = [
    ['http://localhost:8081', true, {}],
    ['http://127.0.0.1:19006', true, {}],
    ['http://[::1]:3000', true, {}],
    ['http://localhost', true, {}],
    ['https://chants.example.org', false, {}],
    ['http://localhost.example.org', false, {}],
    ['https://m.example.org', true, list],
    ['http://localhost:8081', false, list],
  ];

  test.each(origins)('origin %s allowed: %s, with settings %j', async (origin, allowed, env) => {
    h.close();
    h = startHarness({ env });
    const expected = allowed ? origin : null;
    const simple = await h.post(body(examples.presence.request), { Origin: origin });
    expect(simple.headers.get('access-control-allow-origin')).toBe(expected);

    const preflight = await h.app.request('/', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(expected);
    expect(preflight.headers.get('access-control-allow-methods')).toBe('POST');
  });
});
