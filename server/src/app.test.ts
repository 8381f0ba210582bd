/*
 * Sends real requests to a service started by the test harness and compares the replies with the
 * shared protocol examples, then checks deliveries, stored rows and log lines. The harness `h` is
 * shared: `beforeEach` starts one with a single member, and `restart` swaps it for one with other
 * settings. Time moves by the harness clock, so limits are tested to the millisecond without
 * waiting. `requestOtp` and `expectReply` carry most of the checks. A reply alone often cannot
 * tell what happened, since a held OTP request is answered like a sent one, so tests also look at
 * `h.delivered` and the log.
 */
import crypto from 'node:crypto';

import examples from '../../protocol/examples.json';
import { LIMITS } from './limits';
import { otpService } from './otp';
import { startHarness, statusAndBody, type Harness, type Reply } from './test-harness';

const MOBILE = examples.otpRequest.request.mobile;
/**
 * The member is stored under the name the example reply shows, because a right check answers with
 * it.
 */
const NAME = examples.otpCheck.right.body.data.user.firstName;
const body = (value: unknown): string => JSON.stringify(value);
const checkBody = (otp: string, mobile = MOBILE): string =>
  body({ ...examples.otpCheck.request, mobile, otp });
/** A six-digit OTP that differs from the given one. */
const otherThan = (otp: string): string => ((Number(otp) + 1) % 1_000_000).toString().padStart(6, '0');

/**
 * Taken from the helper's own parameter, so an example is whatever `statusAndBody` accepts.
 */
type Example = Parameters<typeof statusAndBody>[0];

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
  await h.store.upsertMember({ mobile: MOBILE, name: NAME });
});
afterEach(() => h.close());

/** Replaces the harness with one on other settings. */
async function restart(env: Record<string, string>): Promise<void> {
  // The old harness is closed first, since `afterEach` closes only the one `h` points to at the
  // end. Tests that need an OTP add the member again after a restart; presence tests need not, as
  // any number gets the same reply.
  await h.close();
  h = await startHarness({ env });
}

/** A reply as the example shows, asking the client to wait `seconds` by the test clock, or not at all. */
function expectReply(reply: Reply, example: Example, seconds: number | null = null): void {
  // An absent header reads as null, so a call without `seconds` also asserts that the reply
  // carries no Retry-After.
  expect({ ...statusAndBody(reply), retryAfter: reply.headers.get('retry-after') }).toEqual({
    ...statusAndBody(example),
    retryAfter: seconds === null ? null : String(seconds),
  });
}

/** The kind, outcome and status the request log gave the latest request. */
const lastLogged = (): string => (h.logs.at(-1) ?? '').split(' ').slice(1, 4).join(' ');

/** Asks for an OTP for the number and returns the one delivered. */
async function requestOtp(mobile = MOBILE): Promise<string> {
  // The count is taken before the request because the reply does not prove a delivery: a held
  // repeat is answered the same way. Exactly one new entry must appear, and it sits at index
  // `before`.
  const before = h.delivered.length;
  expectReply(await h.post(body({ mobile })), examples.otpRequest.sent);
  expect(h.delivered).toHaveLength(before + 1);
  return h.delivered[before].otp;
}

describe('the three requests, answered as the protocol examples show', () => {
  test('an OTP request for a number that is not a member stores nothing', async () => {
    await h.store.removeMember(MOBILE);
    const reply = await h.post(body(examples.otpRequest.request));
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expectReply(reply, examples.otpRequest.notRegistered);
    expect(h.delivered).toEqual([]);
    // The member was removed above, so even the members table must be empty.
    expect(await h.rowCounts()).toEqual({ members: 0, otps: 0, check_failures: 0, presence: 0, outbox: 0 });
  });

  test('a member asks for an OTP, mistypes it, logs in with it, and cannot reuse it', async () => {
    const reply = await h.post(body(examples.otpRequest.request));
    expectReply(reply, examples.otpRequest.sent);
    expect(h.delivered).toEqual([{ mobile: MOBILE, otp: expect.stringMatching(/^\d{6}$/) }]);
    const { otp } = h.delivered[0];
    expect(await h.store.latestOutbox(1)).toEqual([
      { mobile: MOBILE, text: expect.stringContaining(otp), createdAt: h.clock.now() },
    ]);

    // One wrong guess must not use up the OTP: the right one still logs in next. After that login
    // the same OTP is answered as wrong, since it works once.
    expectReply(await h.post(checkBody(otherThan(otp))), examples.otpCheck.wrong);
    const right = await h.post(checkBody(otp));
    expect(right.status).toBe(200);
    expectReply(right, examples.otpCheck.right);
    expectReply(await h.post(checkBody(otp)), examples.otpCheck.wrong);
  });

  test('an OTP check for a number that is not a member is a wrong check and stores nothing', async () => {
    // The reply is the one a member gets for a mistyped OTP, and no failure is counted against the
    // unknown number.
    expectReply(await h.post(checkBody('123456', '+918888888888')), examples.otpCheck.wrong);
    expect(await h.rowCounts()).toMatchObject({ otps: 0, check_failures: 0 });
  });

  test('presence is recorded for members only, with the same reply for any number', async () => {
    // Moves the clock off the harness's start, so that `seenAt` has to come from the moment of the
    // request.
    h.clock.advance(1234);
    const member = await h.post(body(examples.presence.request));
    const stranger = await h.post(body({ seenNow: '+918888888888' }));
    for (const reply of [member, stranger]) {
      expect(reply.status).toBe(200);
      expectReply(reply, examples.presence.reply);
    }
    expect(await h.store.recentPresence(10)).toEqual([{ mobile: MOBILE, name: NAME, seenAt: h.clock.now() }]);
  });
});

describe('OTP life', () => {
  // The lifetime excludes its end: an OTP works in its last millisecond and is dead at exactly
  // `otpLifetimeMs`.
  test.each([
    ['just before it expires', LIMITS.otpLifetimeMs - 1, examples.otpCheck.right],
    ['when it expires', LIMITS.otpLifetimeMs, examples.otpCheck.wrong],
  ])('a right OTP checked %s', async (_when, wait, expected) => {
    const otp = await requestOtp();
    h.clock.advance(wait);
    expectReply(await h.post(checkBody(otp)), expected);
  });

  // The last allowed wrong guess kills the OTP. After that even the right one is answered as
  // wrong, not as too many, because the number itself is still below its cap.
  test.each([
    [LIMITS.guessesPerOtp - 1, examples.otpCheck.right],
    [LIMITS.guessesPerOtp, examples.otpCheck.wrong],
  ])('after %i wrong guesses the right OTP gives %j', async (wrong, expected) => {
    const otp = await requestOtp();
    for (let i = 0; i < wrong; i++) {
      expectReply(await h.post(checkBody(otherThan(otp))), examples.otpCheck.wrong);
    }
    expectReply(await h.post(checkBody(otp)), expected);
  });

  test('a number that used up its hourly wrong guesses is refused, right OTP or not, until the first leave the window', async () => {
    const perOtp = LIMITS.guessesPerOtp;
    const { cap, windowMs } = h.config.guesses;
    // The cap has to be a whole multiple of the guesses per OTP, or the loop would overshoot it
    // and the waits below would not add up. The rounds plus one more OTP must also fit in the
    // hourly sends.
    const rounds = cap / perOtp;
    // A round of wrong guesses per OTP, one OTP gap apart: the first round is made at the start.
    for (let round = 0; round < rounds; round++) {
      const otp = await requestOtp();
      for (let i = 0; i < perOtp; i++) {
        await h.post(checkBody(otherThan(otp)));
      }
      // Waiting out the gap makes the next request send a new OTP; without it the request would be
      // held and `requestOtp` would fail.
      h.clock.advance(LIMITS.otpGapMs);
    }
    // The lock stops checks, not requests: a new OTP still goes out, but even when typed correctly
    // it is refused.
    const blocked = await requestOtp();
    const sinceFirst = rounds * LIMITS.otpGapMs;
    // The wait runs from the oldest guesses, made at the start, so the time already spent on the
    // rounds is taken off the window.
    expectReply(await h.post(checkBody(blocked)), examples.otpCheck.tooMany, (windowMs - sinceFirst) / 1000);
    expect(lastLogged()).toBe('otp_check locked status=429');
    h.clock.advance(windowMs - sinceFirst - 1);
    // One millisecond is left, and Retry-After rounds it up to a whole second instead of telling
    // the client to wait 0.
    expectReply(await h.post(checkBody(blocked)), examples.otpCheck.tooMany, 1);

    // At exactly the window's length the first round of guesses stops counting, which brings the
    // number below the cap again.
    h.clock.advance(1);
    const fresh = await requestOtp();
    expectReply(await h.post(checkBody(fresh)), examples.otpCheck.right);
  });

  test('a new OTP replaces the previous one', async () => {
    const first = await requestOtp();
    // Without this wait the second request would fall inside the gap and send nothing.
    h.clock.advance(LIMITS.otpGapMs);
    const second = await requestOtp();
    expectReply(await h.post(checkBody(first)), examples.otpCheck.wrong);
    expectReply(await h.post(checkBody(second)), examples.otpCheck.right);
  });

  test('guesses are compared as keyed hashes in constant time', async () => {
    // The spy calls through to the real function, so the checks still work. It sees only calls
    // made through this same `crypto` object, so a named import in the service would escape it.
    const compare = jest.spyOn(crypto, 'timingSafeEqual');
    try {
      const otp = await requestOtp();
      await h.post(checkBody(otherThan(otp)));
      await h.post(checkBody(otp));
      // One comparison for each of the two checks, and none for the OTP request.
      expect(compare).toHaveBeenCalledTimes(2);
      for (const [a, b] of compare.mock.calls) {
        expect([Buffer.from(a as Uint8Array).length, Buffer.from(b as Uint8Array).length]).toEqual([32, 32]);
        // The hex of the OTP's own digits must not occur in the compared value, which rules out
        // comparing padded plain text.
        expect(Buffer.from(a as Uint8Array).toString('hex')).not.toContain(Buffer.from(otp).toString('hex'));
      }
      expect(compare.mock.results.map((r) => r.value)).toEqual([false, true]);
    } finally {
      // Restored even when an expectation fails, or later tests would run with the spy in place.
      compare.mockRestore();
    }
  });
});

describe('send limits per number', () => {
  test('at most one OTP per gap and a few per hour; each request answers as sent or as refused', async () => {
    const sentAt: number[] = [];
    const start = h.clock.now();
    const answers = [examples.otpRequest.sent, examples.otpRequest.tooMany].map(statusAndBody);
    // Ask every 10 s for just over an hour and see which requests actually send.
    for (let t = 0; t <= LIMITS.windowMs + LIMITS.otpGapMs; t += 10_000) {
      // Advances to an absolute offset from the start, so the steps stay on the 10 s grid; the
      // first step is 0.
      h.clock.advance(start + t - h.clock.now());
      const before = h.delivered.length;
      // Held and sent requests look alike here, so this accepts either answer and the delivery
      // count below tells which requests really sent.
      expect(answers).toContainEqual(statusAndBody(await h.post(body({ mobile: MOBILE }))));
      if (h.delivered.length > before) {
        sentAt.push(t);
      }
    }
    const gaps = [0, 1, 2, 3, 4].map((i) => i * LIMITS.otpGapMs);
    // Five OTPs go out one gap apart, then none until the first leaves the window. That frees one
    // place, and the second OTP's leaving frees the next a gap later.
    expect(sentAt).toEqual([...gaps, LIMITS.windowMs, LIMITS.windowMs + LIMITS.otpGapMs]);
  });

  describe('after the hourly OTPs, one a gap apart from the start', () => {
    const { sent, tooMany } = examples.otpRequest;
    // Offsets here count from the first OTP. With five OTPs 30 s apart the last goes out at 120 s
    // and its gap ends at 150 s, which leaves 3450 s of the hour.
    const lastSentAt = (LIMITS.otpsPerHour - 1) * LIMITS.otpGapMs;
    const gapEnds = lastSentAt + LIMITS.otpGapMs;
    const hour = LIMITS.windowMs;
    // Each case gives its name, the moment of the extra request, the expected reply, the
    // Retry-After in seconds and the outcome in the log.
    const cases: [string, number, Example, number | null, string][] = [
      ['inside the gap: answered as sent, the last OTP still works', gapEnds - 1, sent, null, 'held'],
      ['after the gap: refused until the first OTP leaves the window', gapEnds, tooMany, 3450, 'over_limit'],
      ['a millisecond before then: refused for a second', hour - 1, tooMany, 1, 'over_limit'],
      ['once the first OTP has left the window: sent', hour, sent, null, 'sent'],
    ];

    test.each(cases)('%s', async (_name, at, example, wait, outcome) => {
      await requestOtp();
      // Starts at 1 because one OTP is already out, so the clock stands at `lastSentAt` when the
      // loop ends.
      for (let i = 1; i < LIMITS.otpsPerHour; i++) {
        h.clock.advance(LIMITS.otpGapMs);
        await requestOtp();
      }
      h.clock.advance(at - lastSentAt);
      expectReply(await h.post(body(examples.otpRequest.request)), example, wait);
      expect(lastLogged()).toBe(`otp_request ${outcome} status=${example.status}`);
      // The 'held' case has the same reply as 'sent', so only this count and the log show that
      // nothing more was delivered.
      expect(h.delivered).toHaveLength(LIMITS.otpsPerHour + (outcome === 'sent' ? 1 : 0));
    });
  });

  describe('a repeat inside the gap, once the last OTP can no longer log in', () => {
    // Each `spend` makes the OTP useless in its own way, by a login or by too many wrong guesses.
    const cases: [string, (otp: string) => Promise<void>][] = [
      [
        'after a login with it',
        async (otp) => expectReply(await h.post(checkBody(otp)), examples.otpCheck.right),
      ],
      [
        'after it died of wrong guesses',
        async (otp) => {
          for (let i = 0; i < LIMITS.guessesPerOtp; i++) {
            await h.post(checkBody(otherThan(otp)));
          }
        },
      ],
    ];

    test.each(cases)('%s, sends a fresh OTP that logs in', async (_name, spend) => {
      const first = await requestOtp();
      await spend(first);
      // One second is well inside the gap, so a fresh OTP here shows that the gap holds repeats
      // only while the last OTP can still log in.
      h.clock.advance(1000);
      const fresh = await requestOtp();
      expect(lastLogged()).toBe('otp_request sent status=200');
      expect(fresh).not.toBe(first);
      expectReply(await h.post(checkBody(fresh)), examples.otpCheck.right);
    });

    test('still within the hourly OTPs of the number, refused with 429 past them', async () => {
      for (let i = 0; i < LIMITS.otpsPerHour; i++) {
        const otp = await requestOtp();
        // Each OTP is used up at once so that the gap does not hold the next request, and the
        // hourly limit is what finally refuses.
        expectReply(await h.post(checkBody(otp)), examples.otpCheck.right);
        h.clock.advance(1000);
      }
      const refused = await h.post(body({ mobile: MOBILE }));
      expect(refused.status).toBe(429);
      expect(lastLogged()).toBe('otp_request over_limit status=429');
      expect(h.delivered).toHaveLength(LIMITS.otpsPerHour);
    });
  });

  test('limits of one number do not hold back another', async () => {
    const other = '+919876543210';
    await h.store.upsertMember({ mobile: other, name: 'Asha' });
    await requestOtp();
    // Sent at the same moment as the first number's OTP, which a shared gap would have held back.
    await requestOtp(other);
  });
});

describe('a wall clock stepped back an hour', () => {
  const HOUR = 3_600_000;

  test('holds a repeat no longer than the gap', async () => {
    await requestOtp();
    h.clock.advance(5000);
    h.clock.stepWall(-HOUR);
    // With the 5 s before the step this makes the gap less 1 ms, so the request is still held. One
    // more millisecond completes it, as if the clock had not been stepped.
    h.clock.advance(LIMITS.otpGapMs - 5000 - 1);
    expectReply(await h.post(body({ mobile: MOBILE })), examples.otpRequest.sent);
    expect(lastLogged()).toBe('otp_request held status=200');
    h.clock.advance(1);
    await requestOtp();
    expect(lastLogged()).toBe('otp_request sent status=200');
  });

  test('lengthens no lock', async () => {
    await restart({ GUESS_CAP: '3', GUESS_WINDOW_MINUTES: '10' });
    await h.store.upsertMember({ mobile: MOBILE, name: NAME });
    const otp = await requestOtp();
    for (let i = 0; i < 3; i++) {
      await h.post(checkBody(otherThan(otp)));
    }
    h.clock.advance(60_000);
    h.clock.stepWall(-HOUR);
    // The window is 600 s and 60 s have passed, so 540 s remain. If the step counted, the wait
    // would be an hour longer.
    expectReply(await h.post(checkBody(otp)), examples.otpCheck.tooMany, 540);
    h.clock.advance(540_000);
    const fresh = await requestOtp();
    expectReply(await h.post(checkBody(fresh)), examples.otpCheck.right);
  });

  test("lengthens no address's request budget", async () => {
    await restart({ RATE_LIMIT_PER_MINUTE: '3' });
    for (let i = 0; i < 3; i++) {
      expectReply(await h.post(body(examples.presence.request)), examples.presence.reply);
    }
    // One request is back every 20 s, whenever in those 20 s the clock steps.
    h.clock.advance(10_000);
    h.clock.stepWall(-HOUR);
    h.clock.advance(10_000);
    // The 10 s on either side of the step add up to the 20 s that bring back one request. It
    // passes, and the next has a full 20 s to wait.
    expectReply(await h.post(body(examples.presence.request)), examples.presence.reply);
    expectReply(await h.post(body(examples.presence.request)), examples.overBudget.reply, 20);
  });

  test('before a restart: what the last run stored later than now counts from the restart', async () => {
    await restart({ GUESS_CAP: '3', GUESS_WINDOW_MINUTES: '10' });
    await h.store.upsertMember({ mobile: MOBILE, name: NAME });
    const otp = await requestOtp();
    for (let i = 0; i < 3; i++) {
      await h.post(checkBody(otherThan(otp)));
    }
    h.clock.stepWall(-HOUR);
    // A service started now, on the same data: at its start it rewrites what is later than now.
    await h.store.rewriteFuture(h.clock.now());
    // A second service on the same store stands in for the restarted one. It is called directly,
    // so it returns outcomes with waits in milliseconds instead of HTTP replies.
    const later = otpService({
      store: h.store,
      sender: { kind: 'console', send: () => Promise.resolve() },
      secret: 'another run',
      now: h.clock.now,
      guesses: h.config.guesses,
      sendCaps: { perMinute: 20, perHour: 200 },
      warn: () => undefined,
    });
    // The guesses now count from the restart, so the full 10 minutes remain and not an hour and 10
    // minutes. The lock comes from the stored guesses, whatever secret the new run has.
    expect(await later.check(MOBILE, otp)).toEqual({ outcome: 'locked', retryAfterMs: 600_000 });
    // The stored OTP's send time also counts from the restart, so one gap later a new OTP can go
    // out, even though checks are still locked.
    h.clock.advance(LIMITS.otpGapMs);
    expect(await later.request(MOBILE)).toEqual({ outcome: 'sent' });
  });
});

describe('bad input', () => {
  // The padding alone is as long as the limit, so the whole body exceeds it whatever the rest
  // adds.
  const huge = body({ mobile: MOBILE, padding: 'x'.repeat(LIMITS.bodyBytes) });
  // The columns are name, method, path and body, where null sends no body at all, unlike the empty
  // text. The `__proto__` body is written as raw JSON because an object literal would treat that
  // key as its prototype and lose it.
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
      const before = await h.rowCounts();
      const reply = await h.request(path, { method, ...(payload === null ? {} : { body: payload }) });
      // The exact status is left open, since a wrong path, method or body may each have its own;
      // only the 4xx range and the reply body are fixed.
      expect(reply.status).toBeGreaterThanOrEqual(400);
      expect(reply.status).toBeLessThan(500);
      expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(reply.body).toEqual(examples.invalid.reply.body);
      // Compared with the counts from before the request, not with zero, because the member added
      // in `beforeEach` is already there.
      expect(await h.rowCounts()).toEqual(before);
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
  // Keeps kind, outcome and status and drops the timestamp, number and duration around them.
  const fields = h.logs.map((line) => line.split(' ').slice(1, 4).join(' '));
  expect(fields).toEqual([
    'otp_request sent status=200',
    'otp_check wrong status=200',
    'otp_check ok status=200',
    'presence recorded status=200',
    'invalid malformed status=400',
  ]);
  for (const line of h.logs) {
    // A number shows as +91, six stars and its last four digits, and as a dash when the request
    // had none, as with the malformed body.
    expect(line).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z \S+ \S+ status=\d{3} mobile=(\+91\*{6}\d{4}|-) ms=\d+\.\d$/,
    );
    expect(line).not.toContain(otp);
    expect(line).not.toContain(MOBILE);
  }
  // The console sender does print the full number and OTP, but its lines are collected apart from
  // the request log.
  expect(h.consoleLines).toEqual([`OTP for ${MOBILE} : ${otp}`]);
});

describe('request budget per client address', () => {
  test('a client over its budget is refused until a request is back; others are unaffected', async () => {
    await restart({ RATE_LIMIT_PER_MINUTE: '3', TRUST_PROXY: '1' });
    // The address under test comes last in the header, after another one that stays the same
    // throughout. With one proxy trusted, the last entry is the one that is budgeted.
    const from = (address: string) =>
      h.post(body(examples.presence.request), { 'X-Forwarded-For': `198.51.100.1, ${address}` });

    for (let i = 0; i < 3; i++) {
      expectReply(await from('203.0.113.5'), examples.presence.reply);
    }
    // Three a minute: one request is back every 20 s.
    const refused = await h.post(body(examples.presence.request), { 'X-Forwarded-For': '203.0.113.5' });
    // This request carried the address alone and still met the used-up budget, so the entry in
    // front makes no difference.
    expectReply(refused, examples.overBudget.reply, 20);
    expect(lastLogged()).toBe('invalid rate_limited status=429');
    expectReply(await from('203.0.113.6'), examples.presence.reply);

    h.clock.advance(4_500);
    // After 4.5 s of the 20 s, 15.5 s remain, rounded up to 16.
    expectReply(await from('203.0.113.5'), examples.overBudget.reply, 16);
    h.clock.advance(15_500);
    // 20 s have now passed since the budget ran out. The two refusals in between cost nothing, or
    // this request would be refused as well.
    expectReply(await from('203.0.113.5'), examples.presence.reply);
    expectReply(await from('203.0.113.5'), examples.overBudget.reply, 20);
  });
});

describe('CORS', () => {
  const list = { ALLOWED_ORIGINS: 'https://chants.example.org, https://m.example.org' };
  // Without a list, http origins on this machine are allowed on any port, but not a host that
  // merely begins with "localhost". A list replaces that default, so localhost is refused in the
  // last case.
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
    await restart(env);
    const expected = allowed ? origin : null;
    const simple = await h.post(body(examples.presence.request), { Origin: origin });
    // A foreign origin is refused with 403 on the request itself, not just denied the header that
    // lets the page read the reply.
    expect(simple.status).toBe(allowed ? 200 : 403);
    expect(simple.headers.get('access-control-allow-origin')).toBe(expected);
    // Browsers hide Retry-After from a page's script on a cross-origin reply unless this header
    // names it.
    expect(simple.headers.get('access-control-expose-headers')).toBe(allowed ? 'Retry-After' : null);

    // A browser asks this first when a page on another origin posts JSON, because that content
    // type is not one it sends without permission.
    const preflight = await h.request('/', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(allowed ? 204 : 403);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(expected);
    expect(preflight.headers.get('access-control-allow-methods')).toBe(allowed ? 'POST' : null);
  });
});
