/*
 * Checks the store against each database engine, then runs short login, presence and health flows
 * through the whole service on the same engines. The store tests pass in their own times, counted
 * from `T`, and their own verdicts as callbacks, so they show what the store reads and writes
 * whatever the sending and guessing rules are. Every test gets a new database, and in the store
 * group it starts with two members, Asha and Demo.
 */
import examples from '../../protocol/examples.json';
import { LIMITS } from './limits';
import {
  developmentSecret,
  openStore,
  type NewOtp,
  type SendView,
  type Store,
  type StoreTarget,
} from './store';
import { sweepAll, sweepBefore } from './sweep';
import { startHarness, statusAndBody } from './test-harness';
import { describeEachEngine } from './test-postgres';

/**
 * Ravi is not among the members added before each test, so that number stands for an unregistered
 * one until a test adds it.
 */
const [ASHA, DEMO, RAVI] = ['+919876543210', '+919999999999', '+919812345678'];
const T = Date.UTC(2024, 0, 1);
const MINUTE = 60_000;

/** An OTP made at `at`, with the windows the send rules count over ending then. */
function newOtp(at: number, hash = Buffer.alloc(32, 1)): NewOtp {
  // The default hash is 32 bytes of filler. The callbacks here return fixed verdicts without
  // comparing it, so it only has to be recognisable when read back.
  return {
    hash,
    createdAt: at,
    expiresAt: at + LIMITS.otpLifetimeMs,
    windowStart: at - LIMITS.windowMs,
    minuteStart: at - MINUTE,
    hourStart: at - LIMITS.windowMs,
  };
}

/**
 * `as const` keeps the outcome as the literal 'send'; widened to a plain string it would not fit a
 * union of outcomes.
 */
const send = () => ({ outcome: 'send' }) as const;

describeEachEngine('the store', (newTarget) => {
  let target: StoreTarget;
  let store: Store;
  beforeEach(async () => {
    // The target is kept beside the store so that a test can open the same database a second time.
    target = await newTarget();
    store = await openStore(target);
    await store.upsertMembers([
      { mobile: ASHA, name: 'Asha' },
      { mobile: DEMO, name: 'Demo' },
    ]);
  });
  afterEach(() => store.close());

  test('members are added, renamed, listed, counted and removed', async () => {
    expect(await store.upsertMember({ mobile: RAVI, name: 'Ravi' })).toBe('added');
    expect(await store.upsertMember({ mobile: RAVI, name: 'Ravi Kumar' })).toBe('updated');
    // The results follow the order of the input: Asha exists and is updated, the other number is
    // new.
    expect(
      await store.upsertMembers([
        { mobile: ASHA, name: 'Asha Devi' },
        { mobile: '+919123456789', name: 'अनन्या' },
      ]),
    ).toEqual(['updated', 'added']);
    expect(await store.listMembers()).toHaveLength(4);
    expect(await store.removeMember(DEMO)).toBe(true);
    expect(await store.removeMember(DEMO)).toBe(false);
    // The list is in ascending order of number, not of name.
    expect(await store.listMembers()).toEqual([
      { mobile: '+919123456789', name: 'अनन्या' },
      { mobile: RAVI, name: 'Ravi Kumar' },
      { mobile: ASHA, name: 'Asha Devi' },
    ]);
  });

  test('reopened, the store keeps its data and its secret; stores opened at once share one secret', async () => {
    const secret = await developmentSecret(store);
    expect(secret).toMatch(/^[0-9a-f]{64}$/);
    // Three more stores are opened on the database that `store` still holds open, and each must
    // find the secret already kept there instead of making its own.
    const others = await Promise.all([1, 2, 3].map(() => openStore(target)));
    try {
      expect(await Promise.all(others.map((s) => developmentSecret(s)))).toEqual([secret, secret, secret]);
      expect(await others[0].listMembers()).toHaveLength(2);
    } finally {
      await Promise.all(others.map((s) => s.close()));
    }
  });

  test('an OTP is issued to members only, with what the send rules need read beside it', async () => {
    const views: SendView[] = [];
    // Each call of `decide` adds one view, so an index into `views` counts the times the store
    // asked for a decision.
    const decide = (view: SendView) => {
      views.push(view);
      return { outcome: 'send' } as const;
    };
    // A number that is not a member is turned away before `decide` is called, so the first view is
    // Asha's.
    expect(await store.issueOtp(RAVI, newOtp(T), decide)).toEqual({ outcome: 'not_registered' });
    const first = await store.issueOtp(ASHA, newOtp(T), decide);
    const second = await store.issueOtp(DEMO, newOtp(T + 1000), decide);
    expect([first.outcome, second.outcome]).toEqual(['issued', 'issued']);
    // A held request stores no OTP. This callback records no view either, so the next recorded one
    // is `views[2]`.
    expect(await store.issueOtp(ASHA, newOtp(T + 2000), () => ({ outcome: 'held' }))).toEqual({
      outcome: 'held',
    });
    // Demo has had no OTP, so `sent` and `latest` are empty, but the totals span all members and
    // already count Asha's OTP from T.
    expect(views[1]).toEqual({
      sent: { count: 0, firstAt: null, lastAt: null },
      latest: undefined,
      totals: { minute: { count: 1, firstAt: T }, hour: { count: 1, firstAt: T } },
    });
    const held = await store.issueOtp(ASHA, newOtp(T + 3000), decide);
    // The view is read before the new OTP is added: at T + 3000 Asha has one earlier OTP, and the
    // totals count two, hers and Demo's.
    expect(views[2]).toEqual({
      sent: { count: 1, firstAt: T, lastAt: T },
      latest: {
        id: first.outcome === 'issued' ? first.otpId : -1,
        hash: Buffer.alloc(32, 1),
        createdAt: T,
        expiresAt: T + LIMITS.otpLifetimeMs,
        attempts: 0,
        used: false,
        delivered: false,
      },
      totals: { minute: { count: 2, firstAt: T }, hour: { count: 2, firstAt: T } },
    });
    // Narrows the type, so that `otpId` can be read below.
    if (held.outcome !== 'issued') {
      throw new Error(`not issued: ${held.outcome}`);
    }
    expect(await store.otpDelivery(held.otpId)).toBe('pending');
    await store.markDelivered(held.otpId);
    expect(await store.otpDelivery(held.otpId)).toBe('delivered');
    await store.deleteOtp(held.otpId);
    expect(await store.otpDelivery(held.otpId)).toBe('gone');
    expect(views.length).toBe(3);
    await store.issueOtp(ASHA, newOtp(T + 4000), decide);
    // The deleted OTP from T + 3000 no longer counts as sent, so Asha is back to one, from T.
    expect(views[3].sent).toEqual({ count: 1, firstAt: T, lastAt: T });
  });

  test('a check writes what its verdict says, and nothing for a number with no OTP', async () => {
    const at = T + 1000;
    // Every check is made at T + 1000 and counts failures from T - 1, so the failures written here
    // all fall inside the window.
    const check = (outcome: 'ok' | 'wrong' | 'guess_cap' | 'no_otp') =>
      store.checkOtp(ASHA, at, T - 1, () => ({ outcome }));
    expect(await store.checkOtp(RAVI, at, T, () => ({ outcome: 'wrong' }))).toEqual({
      outcome: 'not_registered',
    });
    expect(await check('wrong')).toEqual({ outcome: 'wrong', member: { mobile: ASHA, name: 'Asha' } });
    // The counts are of rows removed. Both are zero, so the 'wrong' verdict above wrote nothing
    // while there was no OTP to guess at.
    expect(await store.clearOtpLimits(ASHA)).toEqual({ otps: 0, failures: 0 });

    await store.issueOtp(ASHA, newOtp(T), send);
    // Of these three verdicts, 'wrong' and 'guess_cap' each add a failure and an attempt, and
    // 'no_otp' adds neither, which makes the 2 of each in the view below.
    await check('wrong');
    await check('no_otp');
    await check('guess_cap');
    const views: unknown[] = [];
    await store.checkOtp(ASHA, at, T - 1, (view) => {
      views.push(view);
      return { outcome: 'ok' };
    });
    // The 'ok' verdict before this marked the OTP used, which only a later check can see.
    await store.checkOtp(ASHA, at, T - 1, (view) => {
      views.push(view.otp?.used);
      return { outcome: 'no_otp' };
    });
    expect(views).toEqual([
      {
        failures: { count: 2, firstAt: at },
        otp: expect.objectContaining({ attempts: 2, used: false }),
      },
      true,
    ]);
    // The threshold is inclusive: two failures are listed for a threshold of 2 and not for 3.
    expect(await store.lockedNumbers(T - 1, 2)).toEqual([
      { mobile: ASHA, name: 'Asha', count: 2, firstAt: at },
    ]);
    expect(await store.lockedNumbers(T - 1, 3)).toEqual([]);
    expect(await store.guessCapsSince(T - 1)).toEqual({ times: 1, numbers: 1 });
    // Both failures are still there to be removed, so a successful check does not clear them.
    expect(await store.clearOtpLimits(ASHA)).toEqual({ otps: 1, failures: 2 });
  });

  test('presence is one upsert for members only, read latest first', async () => {
    expect(await store.recordPresence(ASHA, T + 1)).toBe(true);
    expect(await store.recordPresence(DEMO, T + 2)).toBe(true);
    expect(await store.recordPresence(ASHA, T + 3)).toBe(true);
    // Ravi is not a member, so nothing is stored and the result is false.
    expect(await store.recordPresence(RAVI, T + 4)).toBe(false);
    expect(await store.recentPresence(1)).toEqual([{ mobile: ASHA, name: 'Asha', seenAt: T + 3 }]);
    // Asha's second report replaced the one at T + 1, leaving one row per member.
    expect(await store.allPresence()).toEqual([
      { mobile: ASHA, seenAt: T + 3 },
      { mobile: DEMO, seenAt: T + 2 },
    ]);
  });

  test('a copy goes into a database without members only, all of it, to the millisecond', async () => {
    const data = {
      members: [
        { mobile: RAVI, name: 'Ravi' },
        { mobile: ASHA, name: 'Asha' },
      ],
      presence: [{ mobile: RAVI, seenAt: T + 123 }],
      secret: 'a'.repeat(64),
    };
    // This store already has its two members, so the copy is refused as a whole: the member count
    // stays at 2 and no secret is written.
    expect(await store.copyIn(data)).toBe(false);
    expect(await store.listMembers()).toHaveLength(2);
    expect(await store.readSecret()).toBeNull();
    const empty = await openStore(await newTarget());
    try {
      // A secret alone does not make a database count as filled, and the copied secret replaces
      // it.
      await empty.keepSecret('made by an instance started before the copy');
      expect(await empty.copyIn(data)).toBe(true);
      expect(await empty.listMembers()).toEqual([
        { mobile: RAVI, name: 'Ravi' },
        { mobile: ASHA, name: 'Asha' },
      ]);
      expect(await empty.allPresence()).toEqual([{ mobile: RAVI, seenAt: T + 123 }]);
      expect(await empty.readSecret()).toBe(data.secret);
    } finally {
      await empty.close();
    }
  });

  test('a request budget gives a burst, then refills evenly; a clock stepped back refills nothing', async () => {
    // With 3 requests a minute, one is refilled every 20,000 ms. The result is null when the
    // request may go ahead, otherwise the wait in milliseconds.
    const take = (at: number) => store.takeRequest('127.0.0.1', at, 3);
    expect([await take(T), await take(T), await take(T)]).toEqual([null, null, null]);
    expect(await take(T)).toBe(MINUTE / 3);
    // After 10,000 ms half a request has been refilled, so 10,000 ms remain. The refused request
    // before it cost nothing, or the wait would be longer.
    expect(await take(T + MINUTE / 6)).toBe(MINUTE / 6);
    expect(await take(T + MINUTE / 3)).toBeNull();
    // Stepped back an hour: nothing refills for the step, and the wait counts on from the new time.
    expect(await take(T - 60 * MINUTE)).toBe(MINUTE / 3);
    expect(await take(T - 60 * MINUTE + MINUTE / 3)).toBeNull();
    // Another address has a budget of its own, untouched by the requests above.
    expect(await store.takeRequest('10.0.0.1', T, 3)).toBeNull();
  });

  test('moments ahead of the clock are moved to now, an OTP with its lifetime', async () => {
    // The OTP and the wrong guess are both dated an hour after T, as if the clock had since been
    // set back.
    await store.issueOtp(ASHA, newOtp(T + 60 * MINUTE), send);
    await store.checkOtp(ASHA, T + 60 * MINUTE, T, () => ({ outcome: 'wrong' }));
    await store.rewriteFuture(T);
    const views: SendView[] = [];
    await store.issueOtp(ASHA, newOtp(T + 1), (view) => {
      views.push(view);
      return { outcome: 'held' };
    });
    // The expiry moves along with the creation time; left alone, the OTP would stay valid an hour
    // too long.
    expect(views[0].latest).toMatchObject({ createdAt: T, expiresAt: T + LIMITS.otpLifetimeMs });
    expect(await store.lockedNumbers(T - 1, 1)).toEqual([
      { mobile: ASHA, name: 'Asha', count: 1, firstAt: T },
    ]);
  });

  test('sweeping deletes old rows a batch at a time and keeps what a limit or report still needs', async () => {
    // Two windows back is beyond the reach of any limit counted over one window. The messages are
    // dated eight days earlier still.
    const old = T - 2 * LIMITS.windowMs;
    for (let i = 0; i < 5; i++) {
      await store.issueOtp(ASHA, newOtp(old + i), send);
      // The guess has to follow the OTP, since a failure is recorded only for a number that has
      // one.
      await store.checkOtp(ASHA, old + i, old - 1, () => ({ outcome: 'wrong' }));
      await store.addOutbox({ mobile: ASHA, text: `old ${i}`, createdAt: old - 8 * 24 * 60 * MINUTE });
    }
    await store.issueOtp(DEMO, newOtp(T), send);
    await store.checkOtp(DEMO, T, T - 1, () => ({ outcome: 'wrong' }));
    await store.addOutbox({ mobile: DEMO, text: 'new', createdAt: T });
    const guesses = { cap: 10, windowMs: LIMITS.windowMs };
    // One batch of 2 takes at most 2 rows of each kind: OTPs, wrong guesses and messages.
    expect(await store.sweep(sweepBefore(T, guesses), 2)).toBe(6);
    // Five old rows of each of three kinds make 15. The single batch took 6, so 9 are left, 3 of
    // each kind, which needs more than one batch of 2.
    expect(await sweepAll(store, sweepBefore(T, guesses), 2)).toBe(9);
    expect(await store.latestOutbox(10)).toEqual([{ mobile: DEMO, text: 'new', createdAt: T }]);
    // Counting from time 0 with a threshold of 1 would list any failure left, so Asha's are gone.
    expect(await store.lockedNumbers(0, 1)).toEqual([{ mobile: DEMO, name: 'Demo', count: 1, firstAt: T }]);
    expect(await store.clearOtpLimits(ASHA)).toEqual({ otps: 0, failures: 0 });
  });

  test('an error of another kind than the database being away or busy is not taken for one', () => {
    expect(store.failure(new Error('syntax error'))).toBeNull();
  });
});

describeEachEngine('the service', (newTarget) => {
  test('logs a member in and records presence, answering as the protocol examples show', async () => {
    const h = await startHarness({ database: await newTarget() });
    try {
      const mobile = examples.otpRequest.request.mobile;
      await h.store.upsertMember({ mobile, name: examples.otpCheck.right.body.data.user.firstName });
      const ask = JSON.stringify({ mobile });
      expect(statusAndBody(await h.post(ask))).toEqual(statusAndBody(examples.otpRequest.sent));
      // Asking again straight away gets the same answer, but only one message is delivered.
      expect(statusAndBody(await h.post(ask))).toEqual(statusAndBody(examples.otpRequest.sent));
      expect(h.delivered).toHaveLength(1);
      const { otp } = h.delivered[0];
      const check = (guess: string) => h.post(JSON.stringify({ mobile, otp: guess }));
      // Picks a guess that is certain to differ from the real code, even if that happens to be
      // 000000.
      expect(statusAndBody(await check(otp === '000000' ? '000001' : '000000'))).toEqual(
        statusAndBody(examples.otpCheck.wrong),
      );
      expect(statusAndBody(await check(otp))).toEqual(statusAndBody(examples.otpCheck.right));
      // A used code is answered like a wrong one, yet it adds no failure: the row count below is
      // 1, from the wrong guess.
      expect(statusAndBody(await check(otp))).toEqual(statusAndBody(examples.otpCheck.wrong));
      expect(statusAndBody(await h.post(JSON.stringify(examples.presence.request)))).toEqual(
        statusAndBody(examples.presence.reply),
      );
      expect(await h.rowCounts()).toEqual({ members: 1, otps: 1, check_failures: 1, presence: 1, outbox: 1 });
      const health = await h.request('/health');
      expect(statusAndBody(health)).toEqual({ status: 200, body: { data: { database: 'ok' } } });
    } finally {
      await h.close();
    }
  });

  test("the load balancer's health check is answered apart from the address's request budget", async () => {
    const h = await startHarness({ database: await newTarget(), env: { RATE_LIMIT_PER_MINUTE: '1' } });
    try {
      // Three health checks against a budget of one request would fail if they were charged to it.
      const checks = await Promise.all([1, 2, 3].map(() => h.request('/health')));
      expect(checks.map((c) => c.status)).toEqual([200, 200, 200]);
      const presence = () => h.post(JSON.stringify(examples.presence.request));
      // The first report still finds the budget whole and uses it up, so the second gets 429. The
      // health check after it is answered all the same.
      expect([(await presence()).status, (await presence()).status]).toEqual([200, 429]);
      expect((await h.request('/health')).status).toBe(200);
    } finally {
      await h.close();
    }
  });
});
