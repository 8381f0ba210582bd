/*
 * Drives the service through its HTTP entry and checks what it answers, logs, sends and stores.
 * Each test starts its own harness, posts bodies to it and compares the status and body with the
 * shared protocol examples, then looks at the harness for delivered OTPs, row counts and log
 * lines. Limits that depend on time are tested by moving the harness clock, so no test waits a
 * real minute. Where a delivery has to be caught halfway, a sender settled by hand takes the place
 * of the harness's own.
 */
import examples from '../../protocol/examples.json';
import { LIMITS } from './limits';
import type { OtpSender } from './sender';
import {
  harnessesClosedAfterEach,
  startHarness,
  statusAndBody,
  type Harness,
  type Reply,
} from './test-harness';

/**
 * Its last four digits must be 9999, since the masked log line is checked for them at the end.
 */
const MOBILE = examples.otpRequest.request.mobile;
/**
 * With MOBILE these make six different numbers, as many as the send cap test needs: a second
 * request from one number would meet that number's own limits first.
 */
const OTHERS = ['+919876543210', '+919812345678', '+919823456789', '+919834567890', '+919845678901'];
/**
 * A body with `mobile` alone is read as an OTP request; the same body with `otp` added is a check.
 */
const ask = (mobile = MOBILE): string => JSON.stringify({ mobile });

const { harness: closedAfterEach } = harnessesClosedAfterEach();

/** A harness with the demo member and a few others, closed after the test. */
async function harness(options?: Parameters<typeof startHarness>[0]): Promise<Harness> {
  const h = await closedAfterEach(options);
  // Members must be stored before the first request, or it is answered as not registered. The demo
  // member's name comes from the example reply because a right check returns the stored name as
  // `firstName`.
  await h.store.upsertMembers([
    { mobile: MOBILE, name: examples.otpCheck.right.body.data.user.firstName },
    ...OTHERS.map((mobile, i) => ({ mobile, name: `Member ${i}` })),
  ]);
  return h;
}

/** The outcome and status the request log gave each request, in order. */
const logged = (h: Harness): string[] => h.logs.map((line) => line.split(' ').slice(2, 4).join(' '));

const retryAfter = (reply: Reply): string | null => reply.headers.get('retry-after');

describe('requests from pages of other sites', () => {
  // Replaces the default, under which loopback origins are allowed, with one exact origin.
  const list = { ALLOWED_ORIGINS: 'https://chants.example.org' };
  // Name, origin and environment. The last three show that a listed origin is compared whole:
  // scheme, host and port must all agree, and loopback gets no exception once there is a list.
  const cases: [string, string, Record<string, string>][] = [
    ['another site', 'https://evil.example', {}],
    ['a page with no origin of its own', 'null', {}],
    ['loopback under a list that does not name it', 'http://127.0.0.1:8081', list],
    ['the listed origin over http', 'http://chants.example.org', list],
    ['the listed origin with a port', 'https://chants.example.org:8443', list],
  ];

  test.each(cases)('%s (%s) is refused with 403 and nothing is sent', async (_name, origin, env) => {
    const h = await harness({ env });
    // Counted after the members are stored, so any difference later comes from the request alone.
    const before = await h.rowCounts();
    const reply = await h.post(ask(), { Origin: origin });
    expect(statusAndBody(reply)).toEqual({ status: 403, body: examples.invalid.reply.body });
    // Without this header a browser also keeps the reply from the page that asked.
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    expect(h.delivered).toEqual([]);
    expect(await h.rowCounts()).toEqual(before);
    expect(logged(h)).toEqual(['origin_refused status=403']);
  });

  // Browsers post both of these content types across sites without a preflight request, so the
  // refusal has to come from the service itself.
  test('a form on another site, even one posting plain text, sends nothing', async () => {
    const h = await harness();
    const form = await h.request('/', {
      method: 'POST',
      body: `mobile=${encodeURIComponent(MOBILE)}`,
      contentType: 'application/x-www-form-urlencoded',
      headers: { Origin: 'https://evil.example' },
    });
    const plain = await h.post(ask(), { Origin: 'https://evil.example' });
    // The form gets 403 and not 415: the origin is judged before the content type.
    expect([form.status, plain.status]).toEqual([403, 403]);
    expect(h.delivered).toEqual([]);
  });

  test.each([
    ['the web app in development', 'http://localhost:8081', {}],
    ['the end-to-end build', 'http://127.0.0.1:4173', {}],
    ['the listed origin', 'https://chants.example.org', list],
  ])('%s (%s) is let through', async (_name, origin, env) => {
    const h = await harness({ env });
    const reply = await h.post(ask(), { Origin: origin });
    expect(statusAndBody(reply)).toEqual(statusAndBody(examples.otpRequest.sent));
    // The reply names the one origin that asked, not the whole list or a wildcard.
    expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
    expect(h.delivered).toHaveLength(1);
  });

  // Run with a list set, to show that a missing Origin is not looked up in it.
  test('the app on a phone sends no Origin and is let through', async () => {
    const h = await harness({ env: list });
    expect(statusAndBody(await h.post(ask()))).toEqual(statusAndBody(examples.otpRequest.sent));
  });
});

describe('content types', () => {
  // Case, spaces after the semicolon and quotes around the charset make no difference, because the
  // value is lowercased, split at semicolons and trimmed before it is compared.
  const accepted = [
    'text/plain; charset=utf-8',
    'text/plain;charset=UTF-8',
    'text/plain',
    'application/json',
    'application/json; charset=utf-8',
    'Application/JSON; Charset="utf-8"',
  ];
  // Null posts the body with no content type. The last case holds because the type is compared
  // whole, not by its beginning.
  const refused: [string, string | null][] = [
    ['none', null],
    ['a form', 'application/x-www-form-urlencoded'],
    ['a multipart form', 'multipart/form-data; boundary=x'],
    ['another charset', 'text/plain; charset=iso-8859-1'],
    ['another parameter', 'application/json; charset=utf-8; profile=x'],
    ['another type', 'text/html'],
    ['a type that only starts the same', 'text/plainx'],
  ];

  test.each(accepted)('%s is read', async (contentType) => {
    const h = await harness();
    const reply = await h.request('/', { method: 'POST', body: ask(), contentType });
    expect(statusAndBody(reply)).toEqual(statusAndBody(examples.otpRequest.sent));
  });

  test.each(refused)('%s (%s) is refused with 415 and nothing is sent', async (_name, contentType) => {
    const h = await harness();
    const reply = await h.request('/', { method: 'POST', body: ask(), contentType });
    expect(statusAndBody(reply)).toEqual({ status: 415, body: examples.invalid.reply.body });
    expect(h.delivered).toEqual([]);
    expect(logged(h)).toEqual(['content_type status=415']);
  });
});

describe('client address budgets', () => {
  test('IPv6 clients share a budget per /64, IPv4 clients have one per address', async () => {
    // Two requests a minute per client, with the client address taken from X-Forwarded-For. The
    // clock never moves here, so all requests fall in the same minute.
    const h = await harness({ env: { RATE_LIMIT_PER_MINUTE: '2', TRUST_PROXY: '1' } });
    // Presence reports send no OTP, so a 429 can only come from the address budget.
    const from = async (address: string): Promise<number> =>
      (await h.post(JSON.stringify(examples.presence.request), { 'X-Forwarded-For': address })).status;

    expect([await from('2001:db8:1:2::1'), await from('2001:db8:1:2:ffff:ffff:ffff:fffe')]).toEqual([
      200, 200,
    ]);
    // Another address of the same /64, written out in full or with a zone, is the same client.
    expect(await from('2001:0db8:0001:0002:0000:0000:0000:0009')).toBe(429);
    expect(await from('2001:db8:1:2::9%eth0')).toBe(429);
    // The neighbouring /64 starts with a full budget, though the one before it is used up.
    expect([await from('2001:db8:1:3::1'), await from('2001:db8:1:3::1')]).toEqual([200, 200]);

    expect([await from('192.0.2.1'), await from('192.0.2.1')]).toEqual([200, 200]);
    // The same IPv4 client on a dual-stack socket.
    expect(await from('::ffff:192.0.2.1')).toBe(429);
    expect(await from('192.0.2.2')).toBe(200);
  });
});

describe('overall OTP send caps', () => {
  test('past the caps per minute and per hour every number is refused with Retry-After', async () => {
    const h = await harness({ env: { OTP_SENDS_PER_MINUTE: '3', OTP_SENDS_PER_HOUR: '5' } });
    const numbers = [MOBILE, ...OTHERS];
    const post = (i: number) => h.post(ask(numbers[i]));

    for (let i = 0; i < 3; i++) {
      expect(statusAndBody(await post(i))).toEqual(statusAndBody(examples.otpRequest.sent));
      // Also runs after the third send, so the clock stands at 30 s when the fourth number asks.
      h.clock.advance(10_000);
    }
    // Three sent at 0, 10 and 20 s: the fourth waits until the first is a minute old.
    const perMinute = await post(3);
    // The first send, at 0 s, leaves the minute at 60 s; at 30 s that is 30 seconds away.
    expect([statusAndBody(perMinute), retryAfter(perMinute)]).toEqual([
      statusAndBody(examples.otpRequest.tooMany),
      '30',
    ]);
    // Brings the clock to exactly 60 s: a send that is just a minute old no longer counts.
    h.clock.advance(30_000);
    expect((await post(3)).status).toBe(200);
    h.clock.advance(10_000);
    expect((await post(4)).status).toBe(200);

    // Five in the hour, sent at 0, 10, 20, 60 and 70 s: the next waits until the first is an hour old.
    h.clock.advance(60_000);
    const perHour = await post(5);
    // The clock stands at 130 s and the last send, at 70 s, has left the minute, so only the
    // hourly cap can refuse. The wait is the rest of the window after those 130 s.
    expect([perHour.status, retryAfter(perHour)]).toEqual([429, String((LIMITS.windowMs - 130_000) / 1000)]);
    expect(h.delivered).toHaveLength(5);
    expect(logged(h).filter((l) => l.startsWith('overall_limit'))).toEqual([
      'overall_limit status=429',
      'overall_limit status=429',
    ]);

    h.clock.advance(LIMITS.windowMs - 130_000);
    expect((await post(5)).status).toBe(200);
  });

  test('a held repeat is answered as sent even at the cap, since it sends nothing', async () => {
    const h = await harness({ env: { OTP_SENDS_PER_MINUTE: '1' } });
    await h.post(ask());
    expect(statusAndBody(await h.post(ask()))).toEqual(statusAndBody(examples.otpRequest.sent));
    // Another number is refused at the same moment, which proves that the cap really was used up
    // when the repeat was answered.
    expect((await h.post(ask(OTHERS[0]))).status).toBe(429);
    expect(h.delivered).toHaveLength(1);
  });
});

/** A sender whose deliveries the test settles by hand. */
function handSender() {
  // One entry per call of the sender, in order, so its length also tells how many OTPs were handed
  // over.
  const pending: { otp: string; settle: (delivered: boolean) => void }[] = [];
  const sender: OtpSender = {
    kind: 'webhook',
    // The promise stays open until the test settles it, and the request that caused the send stays
    // unanswered just as long.
    send: (_mobile, otp) =>
      new Promise<void>((resolve, reject) =>
        pending.push({
          otp,
          // A rejection makes the service delete the OTP and answer that sending failed.
          settle: (delivered) => (delivered ? resolve() : reject(new Error('SMS gateway answered 503'))),
        }),
      ),
  };
  return { sender, pending };
}

/** Waits until a condition holds, looking every 10 ms. */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) {
    // Waits in real time, since the harness clock does not run by itself.
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Sends an OTP request and a repeat of it, and waits until the first is with the sender and the repeat
 * has asked for an OTP, after which it waits on that delivery without yielding to another request.
 */
async function requestTwice(h: Harness, sms: ReturnType<typeof handSender>) {
  // The spy still calls the real method. It counts from here on, so two calls mean the first
  // request and its repeat.
  const lookups = jest.spyOn(h.store, 'issueOtp');
  const first = h.post(ask());
  // The repeat may only go out once the first OTP is with the sender; earlier, there might be no
  // pending delivery for it to find.
  await until(() => sms.pending.length === 1);
  const repeat = h.post(ask());
  await until(() => lookups.mock.calls.length === 2);
  return { first, repeat };
}

describe('a repeat while the last OTP is on its way', () => {
  test('is answered as that delivery turns out: not as sent when it failed', async () => {
    const sms = handSender();
    const h = await harness({ sender: sms.sender });
    const { first, repeat } = await requestTwice(h, sms);
    // Must come before the replies are awaited, since both of them hang on this delivery.
    sms.pending[0].settle(false);
    expect([statusAndBody(await first), statusAndBody(await repeat)]).toEqual([
      statusAndBody(examples.otpRequest.sendFailed),
      statusAndBody(examples.otpRequest.sendFailed),
    ]);
    // The repeat shared the first delivery and did not start one of its own.
    expect(sms.pending).toHaveLength(1);

    // Nothing was delivered, so a request inside the gap sends a fresh OTP.
    h.clock.advance(1000);
    // Not awaited yet: the reply comes only after the second delivery is settled below.
    const again = h.post(ask());
    await until(() => sms.pending.length === 2);
    sms.pending[1].settle(true);
    expect(statusAndBody(await again)).toEqual(statusAndBody(examples.otpRequest.sent));
  });

  test('is answered as sent when it was delivered, and sends nothing more', async () => {
    const sms = handSender();
    const h = await harness({ sender: sms.sender });
    const { first, repeat } = await requestTwice(h, sms);
    sms.pending[0].settle(true);
    expect([statusAndBody(await first), statusAndBody(await repeat)]).toEqual([
      statusAndBody(examples.otpRequest.sent),
      statusAndBody(examples.otpRequest.sent),
    ]);
    // This third request comes after the delivery has ended, so it is held by the stored OTP and
    // not by a delivery under way.
    expect(statusAndBody(await h.post(ask()))).toEqual(statusAndBody(examples.otpRequest.sent));
    expect(sms.pending).toHaveLength(1);
    expect(logged(h)).toEqual(['sent status=200', 'held status=200', 'held status=200']);
    // The repeats must not have replaced the OTP: the one handed over first still logs in.
    const check = JSON.stringify({ mobile: MOBILE, otp: sms.pending[0].otp });
    expect(statusAndBody(await h.post(check))).toEqual(statusAndBody(examples.otpCheck.right));
  });
});

describe('numbers not in the form +91 and ten ASCII digits', () => {
  // `\d` matches ASCII digits only, which rules out the Devanagari ones. Ten bare digits and a
  // leading space would pass `normaliseMobile`, but requests must already hold the stored form.
  const numbers = [
    '+91९८७६५४३२१०',
    '९८७६५४३२१०',
    '9876543210',
    '+91987654321',
    '+9198765432100',
    '',
    ' +919876543210',
  ];
  const requests = [
    ['an OTP request', (mobile: string) => ({ mobile })],
    ['an OTP check', (mobile: string) => ({ mobile, otp: '123456' })],
    ['a presence report', (seenNow: string) => ({ seenNow })],
  ] as const;
  // Every kind of request with every number: 3 times 7 gives 21 cases.
  const cases = requests.flatMap(([kind, make]) => numbers.map((n) => [kind, n, make] as const));

  test.each(cases)('%s for %j is malformed: 400 and nothing stored', async (_kind, mobile, make) => {
    const h = await harness();
    const before = await h.rowCounts();
    const reply = await h.post(JSON.stringify(make(mobile)));
    expect(statusAndBody(reply)).toEqual(statusAndBody(examples.invalid.reply));
    expect(await h.rowCounts()).toEqual(before);
    expect(h.delivered).toEqual([]);
    expect(logged(h)).toEqual(['malformed_mobile status=400']);
  });
});

describe('the guess cap', () => {
  test('is logged once, masked, when a number reaches it; then every check is refused', async () => {
    const h = await harness({ env: { GUESS_CAP: '3', GUESS_WINDOW_MINUTES: '10' } });
    await h.post(ask());
    const otp = h.delivered[0].otp;
    // One above the real OTP, wrapped and padded, so it has six digits and never equals it: 999999
    // gives 000000.
    const wrong = String((Number(otp) + 1) % 1_000_000).padStart(6, '0');
    // The third guess reaches the cap, yet the member gets the same answer as for the first two;
    // only the log tells them apart.
    for (let i = 0; i < 3; i++) {
      expect(statusAndBody(await h.post(JSON.stringify({ mobile: MOBILE, otp: wrong })))).toEqual(
        statusAndBody(examples.otpCheck.wrong),
      );
    }
    h.clock.advance(60_000);
    // Sends the right OTP: the lock is tested before the hash, so even this is refused. The
    // guesses were made a minute ago in a window of 600 s, which leaves 540.
    const locked = await h.post(JSON.stringify({ mobile: MOBILE, otp }));
    expect([statusAndBody(locked), retryAfter(locked)]).toEqual([
      statusAndBody(examples.otpCheck.tooMany),
      '540',
    ]);
    expect(logged(h)).toEqual([
      'sent status=200',
      'wrong status=200',
      'wrong status=200',
      'guess_cap status=200',
      'locked status=429',
    ]);
    expect(h.logs[3]).toContain(' mobile=+91******9999 ');
    expect(h.logs.join('\n')).not.toContain(MOBILE);
  });
});
