/*
 * Starts real service processes on a shared PostgreSQL database and checks that limits, OTPs and
 * budgets are counted once for all of them. Each test calls `start` for a fresh database and three
 * instances, then posts to them in parallel. Results are read from three sides: the HTTP answers,
 * the OTPs parsed from each process's output, and the test's own store on the same database.
 * Timings are real here, so limits on waiting are given as ranges. After each test the processes
 * are killed before the store is closed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import examples from '../../protocol/examples.json';
import { openStore, type Store } from './store';
import { clusterForFile, postgresAvailability } from './test-postgres';

/**
 * Three instances of the service, each a process of its own as in production, on loopback ports in front
 * of one PostgreSQL database: every limit must hold across them.
 */

const ROOT = path.resolve(__dirname, '..', '..');
/**
 * Holds either `bin`, when PostgreSQL can be run here, or `missing`, the reason it cannot.
 */
const availability = postgresAvailability();
if ('missing' in availability) {
  process.stderr.write(
    `SKIPPED: the tests of several instances on one PostgreSQL: ${availability.missing}\n`,
  );
}
/**
 * Without PostgreSQL the tests are reported as skipped, not as failed.
 */
const describePostgres = 'bin' in availability ? describe : describe.skip;
const { database, cluster } = clusterForFile('bin' in availability ? availability.bin : '');

interface Instance {
  /**
   * Ends in a slash, so a path such as `health` is appended without one.
   */
  readonly url: string;
  /** The OTPs this instance's console sender printed, in order. */
  readonly sent: { mobile: string; otp: string }[];
  readonly child: ChildProcess;
}

/**
 * Resolves once the process prints the address it listens on. Port 0 lets the system pick a free
 * port, which is why the address must be read from the output. Settings in `env` win over the
 * defaults here, and those over the environment of the test run.
 */
function startInstance(env: Record<string, string>): Promise<Instance> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, MEMBERS_MODE: 'development', HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The same array goes into the resolved instance, and the output listener keeps adding to it for
  // as long as the process runs.
  const sent: Instance['sent'] = [];
  let out = '';
  let err = '';
  // Kept for the message when the process exits early; reading it also keeps the pipe from filling
  // up and blocking the process.
  child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const lines = out.split('\n');
      // A chunk can end in the middle of a line, so the last piece waits here for the rest of it.
      out = lines.pop() ?? '';
      for (const line of lines) {
        const otp = /^OTP for (\+91\d{10}) : (\d{6})$/.exec(line);
        if (otp) {
          sent.push({ mobile: otp[1], otp: otp[2] });
        }
        const listening = /listening on (http:\/\/\S+)/.exec(line);
        if (listening) {
          resolve({ url: `${listening[1]}/`, sent, child });
        }
      }
    });
    // Matters only before the address is printed. Later the promise is already resolved and
    // rejecting it does nothing, so tests may kill an instance freely.
    child.once('exit', (code) => reject(new Error(`an instance exited with ${code}: ${err}`)));
  });
}

interface Answer {
  readonly status: number;
  readonly body: unknown;
  readonly retryAfter: string | null;
}

/**
 * Rejects after 15 s without an answer, when the connection breaks, or when the reply is not JSON.
 */
async function post(instance: Instance, body: unknown): Promise<Answer> {
  const reply = await fetch(instance.url, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain; charset=utf-8' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(15_000),
  });
  return { status: reply.status, body: await reply.json(), retryAfter: reply.headers.get('retry-after') };
}

/**
 * Statuses that never came have no key, so comparing the whole object also proves there were no
 * others: 20 sent and 5 refused give { 200: 20, 429: 5 }.
 */
const statusCounts = (answers: readonly Answer[]): Record<number, number> => {
  const counts: Record<number, number> = {};
  for (const { status } of answers) {
    counts[status] = (counts[status] ?? 0) + 1;
  }
  return counts;
};

const MOBILE = examples.otpRequest.request.mobile;
/**
 * Pads to ten digits after +91, the form the service demands: member 7 is +917000000007.
 */
const member = (i: number) => `+9170000${String(i).padStart(5, '0')}`;
/**
 * Grouped by instance, not in order of time.
 */
const sentOf = (instances: readonly Instance[]) => instances.flatMap((i) => i.sent);

describePostgres('three instances sharing one PostgreSQL', () => {
  let url: string;
  // The test's own connection to the instances' database, used to add members and to read what was
  // counted.
  let store: Store;
  let instances: Instance[] = [];

  /** A fresh database with the member of the examples and 60 others, and three instances on it. */
  async function start(env: Record<string, string> = {}): Promise<Instance[]> {
    url = await database();
    store = await openStore({ kind: 'postgres', url, poolSize: 2 });
    // Stored before any instance starts, so each number is registered from the first request on.
    await store.upsertMembers([
      { mobile: MOBILE, name: 'Demo' },
      ...Array.from({ length: 60 }, (_, i) => ({ mobile: member(i), name: `Member ${i}` })),
    ]);
    // Every request here comes from one address, which must not be what limits them.
    const settings = {
      DATABASE_URL: url,
      DATABASE_POOL_SIZE: '4',
      RATE_LIMIT_PER_MINUTE: '100000',
      MAX_CONNECTIONS_PER_CLIENT: '100',
      ...env,
    };
    instances = await Promise.all([1, 2, 3].map(() => startInstance(settings)));
    return instances;
  }

  afterEach(async () => {
    await Promise.all(
      instances.map(
        ({ child }) =>
          new Promise((resolve) => {
            // A process that has already ended emits no second exit event, and waiting for one
            // would hang.
            if (child.exitCode !== null || child.signalCode !== null) {
              resolve(null);
              return;
            }
            child.once('exit', resolve);
            child.kill('SIGKILL');
          }),
      ),
    );
    instances = [];
    await store.close();
  });

  test.each([
    // The OTP dies after its 5 wrong guesses; the rest find no OTP to guess at.
    ['the OTP dies after 5', 10, 5],
    // The number's cap is reached first: the guess that reaches it is the last counted, the rest refused.
    ['the number is locked after 3', 3, 3],
  ])(
    '30 wrong guesses at once over the three count exactly: %s',
    async (_name, cap, counted) => {
      // `cap` is the number's guess cap and `counted` the wrong guesses that must end up stored.
      // They are equal only where the lock, and not the end of the OTP, stops the guessing.
      const all = await start({ GUESS_CAP: String(cap) });
      expect((await post(all[0], { mobile: MOBILE })).status).toBe(200);
      const [{ otp }] = sentOf(all);
      const wrong = ((Number(otp) + 1) % 1_000_000).toString().padStart(6, '0');
      // Ten guesses go to each instance, all at once, so they compete for the same count.
      const answers = await Promise.all(
        Array.from({ length: 30 }, (_, i) => post(all[i % 3], { mobile: MOBILE, otp: wrong })),
      );
      // With a cap of 3, the other 27 guesses are refused with 429. With a cap of 10, the 25
      // guesses after the fifth find no OTP and get a plain 200, which adds nothing to the count.
      const locked = cap === counted ? 30 - counted : 0;
      expect(statusCounts(answers)).toEqual(locked > 0 ? { 200: counted, 429: locked } : { 200: 30 });
      expect((await store.lockedNumbers(0, 1)).map((f) => f.count)).toEqual([counted]);
      // The cap is recorded by the one guess that reaches it, whichever instance handled it.
      expect((await store.guessCapsSince(0)).times).toBe(cap === counted ? 1 : 0);
      // The right code then fails on every instance: no user, or refused while the number is locked.
      for (const instance of all) {
        const right = await post(instance, { mobile: MOBILE, otp });
        expect(right.body).toEqual(
          locked > 0 ? examples.otpCheck.tooMany.body : examples.otpCheck.wrong.body,
        );
      }
    },
    30_000,
  );

  test('25 members asking at once over the three get exactly OTP_SENDS_PER_MINUTE sent', async () => {
    const all = await start({ OTP_SENDS_PER_MINUTE: '20' });
    // Taken before the first request, so the time measured covers at least the age of the oldest
    // send.
    const started = performance.now();
    const answers = await Promise.all(
      Array.from({ length: 25 }, (_, i) => post(all[i % 3], { mobile: member(i) })),
    );
    expect(statusCounts(answers)).toEqual({ 200: 20, 429: 5 });
    expect(sentOf(all)).toHaveLength(20);
    // Each refused request is told when the first of those sends leaves the minute.
    const took = Math.ceil((performance.now() - started) / 1000);
    for (const answer of answers.filter((a) => a.status === 429)) {
      // If all of it took 2 s, the first send has at least 58 s left in its minute; one more
      // second is allowed for rounding, which gives 57 to 60.
      expect(Number(answer.retryAfter)).toBeGreaterThanOrEqual(60 - took - 1);
      expect(Number(answer.retryAfter)).toBeLessThanOrEqual(60);
    }
  }, 30_000);

  test('a number asking on all three at once gets one OTP, and it logs in on another instance', async () => {
    const all = await start();
    const answers = await Promise.all(all.map((instance) => post(instance, { mobile: MOBILE })));
    // One request sent the OTP and two were held, but all three members' replies read the same.
    expect(answers.map((a) => a.body)).toEqual([1, 2, 3].map(() => examples.otpRequest.sent.body));
    const sent = sentOf(all);
    expect(sent).toHaveLength(1);
    // The instance after the one that sent, wrapping round from the third to the first. It never
    // had the OTP in memory, so the login must rest on the database.
    const other = all[(all.findIndex((i) => i.sent.length === 1) + 1) % 3];
    expect((await post(other, { mobile: MOBILE, otp: sent[0].otp })).body).toEqual(
      examples.otpCheck.right.body,
    );
  }, 30_000);

  test('the request budget of one address is shared by the three', async () => {
    const all = await start({ RATE_LIMIT_PER_MINUTE: '10' });
    const answers = await Promise.all(
      Array.from({ length: 15 }, (_, i) => post(all[i % 3], examples.presence.request)),
    );
    expect(statusCounts(answers)).toEqual({ 200: 10, 429: 5 });
    // Ten reports were accepted, yet the number appears once.
    expect((await store.recentPresence(10)).map((s) => s.mobile)).toEqual([MOBILE]);
  }, 30_000);

  test('PostgreSQL stopped and started under load: only 503s meanwhile, answers resume, no instance exits', async () => {
    const all = await start();
    const answers: (Answer & { at: number })[] = [];
    let running = true;
    // A request that gets no answer at all rejects here and fails the test when the loops are
    // awaited, so even with the database away each one must be answered.
    const load = async (instance: Instance): Promise<void> => {
      while (running) {
        const answer = await post(instance, examples.presence.request);
        answers.push({ ...answer, at: performance.now() });
        await sleep(20);
      }
    };
    // Two loops on each instance, six in all.
    const loads = all.flatMap((instance) => [load(instance), load(instance)]);
    await sleep(500);
    cluster().stop();
    const stoppedAt = performance.now();
    await sleep(1000);
    // The load balancer's check sees the database away, and takes the instances out.
    const health = await Promise.all(all.map((instance) => fetch(`${instance.url}health`)));
    expect(health.map((h) => [h.status, h.headers.get('retry-after')])).toEqual(
      [1, 2, 3].map(() => [503, '2']),
    );
    await sleep(1000);
    cluster().start();
    const startedAt = performance.now();
    // Until every instance answers 200 again, or 10 s.
    while (performance.now() - startedAt < 10_000) {
      // Looks at the last 300 ms only. The count is needed as well, since `every` is also true for
      // an empty list.
      const recent = answers.filter((a) => a.at > performance.now() - 300);
      if (recent.length > 6 && recent.every((a) => a.status === 200)) {
        break;
      }
      await sleep(100);
    }
    const resumedIn = performance.now() - startedAt;
    running = false;
    // Lets the last requests finish, so the list of answers is complete before it is judged.
    await Promise.all(loads);

    expect(resumedIn).toBeLessThan(10_000);
    // Only answers that arrived while the database was away; more than ten show that the load did
    // not stall.
    const during = answers.filter((a) => a.at > stoppedAt && a.at < startedAt);
    expect(during.length).toBeGreaterThan(10);
    // Both must occur and nothing else may: no 500, and no 429 from a budget.
    expect(new Set(answers.map((a) => a.status))).toEqual(new Set([200, 503]));
    for (const answer of answers.filter((a) => a.status === 503)) {
      expect(answer).toMatchObject({ body: { data: null }, retryAfter: '2' });
    }
    expect(all.map(({ child }) => child.exitCode)).toEqual([null, null, null]);
    for (const instance of all) {
      expect((await post(instance, examples.presence.request)).status).toBe(200);
      expect((await fetch(`${instance.url}health`)).status).toBe(200);
    }
  }, 60_000);

  test('an instance killed with kill -9 amid requests loses no guess or send it answered', async () => {
    // Caps far above the 60 sends of this test, so none is refused for the overall limit.
    const all = await start({ OTP_SENDS_PER_MINUTE: '1000', OTP_SENDS_PER_HOUR: '1000' });
    const [victim, other] = all;
    const guessed = Array.from({ length: 30 }, (_, i) => member(i));
    // The OTPs are issued through another instance, so the guesses on the victim rest on what the
    // database holds.
    await Promise.all(guessed.map((mobile) => post(other, { mobile })));
    const otps = new Map(sentOf(all).map((s) => [s.mobile, s.otp]));
    const wrong = (mobile: string) =>
      ((Number(otps.get(mobile)) + 1) % 1_000_000).toString().padStart(6, '0');

    const answered: { kind: 'guess' | 'send'; mobile: string }[] = [];
    const fire = (kind: 'guess' | 'send', mobile: string) =>
      post(victim, kind === 'guess' ? { mobile, otp: wrong(mobile) } : { mobile }).then(
        (answer) => {
          // Only answered requests are held against the database later. One that was counted but
          // cut off before its answer is no error.
          if (answer.status === 200) {
            answered.push({ kind, mobile });
          }
          // Kills in the midst of the rest. Answers already on their way may still arrive, so the
          // list can grow past ten.
          if (answered.length === 10) {
            victim.child.kill('SIGKILL');
          }
        },
        // Cut off by the kill: nothing was answered, so nothing needs to have been counted.
        () => undefined,
      );
    // Guesses use members 0 to 29 and sends 30 to 59. Kept apart, no send is held by an OTP issued
    // earlier.
    await Promise.all([
      ...guessed.map((mobile) => fire('guess', mobile)),
      ...Array.from({ length: 30 }, (_, i) => fire('send', member(30 + i))),
    ]);
    // The requests can fail before the exit of the process is reported, and its signal is not set
    // until then.
    if (victim.child.signalCode === null) {
      await new Promise((resolve) => victim.child.once('exit', resolve));
    }
    expect(victim.child.signalCode).toBe('SIGKILL');
    expect(answered.length).toBeGreaterThanOrEqual(10);
    // Fewer than all 60, or the kill came too late to test anything.
    expect(answered.length).toBeLessThan(60);

    const counted = new Set((await store.lockedNumbers(0, 1)).map((l) => l.mobile));
    const guesses = answered.filter((a) => a.kind === 'guess').map((a) => a.mobile);
    // Each guess that was answered must be stored; the list names those that are not.
    expect(guesses.filter((mobile) => !counted.has(mobile))).toEqual([]);
    const sends = answered.filter((a) => a.kind === 'send').map((a) => a.mobile);
    const sent = new Set(victim.sent.map((s) => s.mobile));
    expect(sends.filter((mobile) => !sent.has(mobile))).toEqual([]);
    // What the killed instance counted holds on the others: a send it made holds the number.
    for (const mobile of sends) {
      expect((await post(other, { mobile })).body).toEqual(examples.otpRequest.sent.body);
    }
    // The replies above read as sent, but neither surviving instance printed an OTP for these
    // numbers: they were held by what the killed one had stored.
    expect(sentOf([other, all[2]]).filter((s) => sends.includes(s.mobile))).toEqual([]);
  }, 30_000);

  test.each([
    ['fails', 503, 502],
    ['is delivered', 200, 200],
  ])(
    'a repeat on another instance while the SMS is on its way waits and answers as the delivery turned out: it %s',
    async (_name, gatewayStatus, answered) => {
      // An SMS gateway that answers when the test says so.
      const waiting: http.ServerResponse[] = [];
      // Keeps each response open in `waiting`, so the delivery lasts until the test writes a
      // status.
      const gateway = http.createServer((req, res) => {
        req.resume();
        waiting.push(res);
      });
      await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
      try {
        const { port } = gateway.address() as AddressInfo;
        const all = await start({
          OTP_SENDER: 'webhook',
          SMS_WEBHOOK_URL: `http://127.0.0.1:${port}/send`,
          SMS_WEBHOOK_TOKEN: 'test-token',
        });
        // Not awaited, since its answer depends on the gateway, which the test answers further
        // down.
        const first = post(all[0], { mobile: MOBILE });
        // The repeat must find the OTP issued and on its way, so it waits until the gateway has
        // the first request.
        while (waiting.length === 0) {
          await sleep(10);
        }
        let repeatDone = false;
        const repeat = post(all[1], { mobile: MOBILE }).finally(() => (repeatDone = true));
        // The second process has no delivery of its own to wait on and looks in the store every
        // 100 ms; half a second covers several looks, and it must still be waiting.
        await sleep(500);
        expect(repeatDone).toBe(false);
        waiting[0].writeHead(gatewayStatus).end();
        const answers = [await first, await repeat];
        expect(answers.map((a) => a.status)).toEqual([answered, answered]);
        expect(answers[1].body).toEqual(
          answered === 200 ? examples.otpRequest.sent.body : examples.otpRequest.sendFailed.body,
        );
        // The gateway was called once, so the repeat caused no second SMS.
        expect(waiting).toHaveLength(1);
      } finally {
        // The instances still run and may keep connections open, which would keep `close` from
        // finishing.
        gateway.closeAllConnections();
        await new Promise((resolve) => gateway.close(resolve));
      }
    },
    30_000,
  );
});
