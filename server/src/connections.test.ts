import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import examples from '../../protocol/examples.json';
import { harnessesClosedAfterEach, statusAndBody, type Harness } from './test-harness';

/** The project root, where tsx is installed. */
const ROOT = path.resolve(__dirname, '..', '..');

const { harness, closeAfter } = harnessesClosedAfterEach();

/** A raw connection to the service, from a loopback address: what it was sent back, and when it was closed. */
function connect(h: Harness, localAddress = '127.0.0.1') {
  const url = new URL(h.url);
  // The guard counts connections by the address they come from, so `localAddress` decides whose
  // share this one uses up.
  const socket = net.connect({ port: Number(url.port), host: url.hostname, localAddress });
  // The clock starts before the connection is made, so `afterMs` can't come out shorter than the
  // time the service itself measured.
  const opened = performance.now();
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
  const closed = new Promise<{ afterMs: number; received: string }>((resolve) => {
    // A reset arrives as an error, which would be thrown without a listener. A close event follows
    // it, so `closed` still resolves with what was received until then.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ afterMs: performance.now() - opened, received }));
  });
  // This tells only that TCP connected. The service refuses a connection after accepting it, so a
  // refused client may become ready too.
  const ready = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  closeAfter(async () => void socket.destroy());
  return { socket, ready, closed, received: () => received };
}

/**
 * Its `length` is sent as the Content-Length, which counts bytes, so this text has to stay plain
 * ASCII.
 */
const presence = JSON.stringify(examples.presence.request);

/** Waits until a condition holds, looking every 10 ms. */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  // There is no deadline here: a condition that never comes true ends with the test's own timeout.
  while (!(await condition())) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('slow clients', () => {
  // The two limits are far apart so that the elapsed time shows which one fired: a cut between 400
  // and 1200 ms can only be the one for headers.
  const timeouts = { headersTimeoutMs: 400, requestTimeoutMs: 1200 };

  test('the service cuts clients off after 10 s for headers and 30 s for the whole request', async () => {
    const h = await harness();
    expect([h.server.headersTimeout, h.server.requestTimeout]).toEqual([10_000, 30_000]);
  });

  test('a client that never finishes its headers is cut off at the headers timeout', async () => {
    const h = await harness({ timeouts });
    const client = connect(h);
    await client.ready;
    // The blank line that ends the headers is missing, so no request ever begins.
    client.socket.write('POST / HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\n');
    const { afterMs, received } = await client.closed;
    expect(received).toMatch(/^HTTP\/1\.1 408 /);
    expect(afterMs).toBeGreaterThanOrEqual(timeouts.headersTimeoutMs);
    expect(afterMs).toBeLessThan(timeouts.requestTimeoutMs);
  });

  test('a client that sends its body slowly is cut off at the request timeout', async () => {
    const h = await harness({ timeouts });
    const client = connect(h);
    await client.ready;
    client.socket.write(
      `POST / HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: ${presence.length}\r\n\r\n`,
    );
    // A byte every 100 ms keeps any idle timeout away; only the limit on the whole request can end it.
    let sent = 0;
    // The last byte is held back, so the request can never complete. The body must also outlast
    // the limit: at one byte per 100 ms, 1200 ms uses up about 12 bytes, and the check on `sent`
    // below proves that bytes were left at the cut.
    const drip = setInterval(() => {
      if (sent < presence.length - 1 && !client.socket.destroyed) {
        client.socket.write(presence[sent++]);
      }
    }, 100);
    const { afterMs } = await client.closed;
    clearInterval(drip);
    expect(afterMs).toBeGreaterThanOrEqual(timeouts.requestTimeoutMs);
    expect(afterMs).toBeLessThan(timeouts.requestTimeoutMs + 2000);
    expect(sent).toBeLessThan(presence.length - 1);
    expect(statusAndBody(await h.post(presence))).toEqual(statusAndBody(examples.presence.reply));
  });
});

/** A whole presence report, as one write. */
const report = (connection: 'keep-alive' | 'close' = 'keep-alive'): string =>
  `POST / HTTP/1.1\r\nHost: x\r\nConnection: ${connection}\r\nContent-Type: text/plain\r\nContent-Length: ${presence.length}\r\n\r\n${presence}`;

/** A connection whose request has its headers in but not yet all its body: it is being answered. */
async function busy(h: Harness) {
  const client = connect(h);
  await client.ready;
  // Listening starts before the write, so the event can't be missed. It fires once the headers are
  // parsed, and by the time the wait ends the guard has taken this socket off its waiting list.
  // Any client's request would set it off, so no other may be starting meanwhile.
  const started = new Promise((resolve) => h.server.once('request', resolve));
  client.socket.write(
    `POST / HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: ${presence.length}\r\n\r\n${presence.slice(0, 5)}`,
  );
  await started;
  return { ...client, finish: () => client.socket.write(presence.slice(5)) };
}

/** Answered in full: a status line and a body. */
const answered = (received: string): boolean => /^HTTP\/1\.1 \d{3} [^]*\r\n\r\n\{/.test(received);

describe('the cap on all connections', () => {
  test('makes room by closing the one idle longest, then one still sending its headers', async () => {
    // Three connections fill the cap, and the per-client cap of 10 stays out of the way. Only
    // `idle` and `trickling` are waiting, in that order, so `first` displaces `idle`. Once
    // answered, `first` joins the list behind `trickling`, which is therefore the one `second`
    // displaces.
    const h = await harness({ env: { MAX_CONNECTIONS: '3', MAX_CONNECTIONS_PER_CLIENT: '10' } });
    const working = await busy(h);
    const idle = connect(h);
    await idle.ready;
    const trickling = connect(h);
    await trickling.ready;
    // Headers without their end raise no request event, so this socket still counts as waiting.
    trickling.socket.write('POST / HTTP/1.1\r\nHost: x\r\n');

    const first = connect(h);
    first.socket.write(report());
    await until(() => answered(first.received()));
    expect(first.received()).toMatch(/^HTTP\/1\.1 200 /);
    expect((await idle.closed).received).toBe('');

    // The first is kept alive, idle since its reply, which came after the trickling one began.
    const second = connect(h);
    second.socket.end(report('close'));
    expect((await second.closed).received).toMatch(/^HTTP\/1\.1 200 /);
    expect((await trickling.closed).received).toBe('');
    expect(first.socket.destroyed).toBe(false);

    // The half-sent request has outlived both evictions and can still be completed.
    working.finish();
    await until(() => answered(working.received()));
    expect(working.received()).toMatch(/^HTTP\/1\.1 200 /);
  });

  test('refuses a newcomer when every open connection is being answered', async () => {
    const h = await harness({ env: { MAX_CONNECTIONS: '1' } });
    const working = await busy(h);
    const refused = connect(h);
    // The only open connection is being answered, so nothing is waiting that could be closed, and
    // the newcomer is dropped without an HTTP reply.
    expect((await refused.closed).received).toBe('');
    working.finish();
    await until(() => answered(working.received()));
    expect(working.received()).toMatch(/^HTTP\/1\.1 200 /);
    expect(h.warnings).toEqual([
      expect.stringMatching(/ connection over_cap address=127\.0\.0\.\* count=1$/),
    ]);
  });
});

describe('connections per client address', () => {
  test('one address holding 500 idle and trickling sockets, and reopening them, holds back no other', async () => {
    const h = await harness();
    const greedy: ReturnType<typeof connect>[] = [];
    let opened = 0;
    let stopped = false;
    // Every socket closed is opened again at once, up to a bound.
    const open = (): void => {
      // A refused socket closes at once and so calls this again. Without the bound the loop would
      // go on until `stopped` is set.
      if (stopped || opened >= 2000) {
        return;
      }
      opened += 1;
      const c = connect(h, '127.0.0.2');
      greedy.push(c);
      void c.closed.then(open);
    };
    for (let i = 0; i < 500; i++) {
      open();
    }
    // Only the first 500 are awaited, as the list grows while sockets reopen. The race also
    // settles for one that closes without ever connecting.
    await Promise.all(greedy.slice(0, 500).map((c) => Promise.race([c.ready, c.closed])));
    // Those that were let in trickle their headers, a byte now and then.
    const drip = setInterval(() => {
      for (const c of greedy) {
        if (!c.socket.destroyed && c.socket.readyState === 'open') {
          c.socket.write('X');
        }
      }
    }, 100);
    // Destroying the greedy sockets resolves their `closed` promises, and each would open another
    // unless `stopped` is set first.
    closeAfter(async () => {
      stopped = true;
      clearInterval(drip);
    });

    const others = Array.from({ length: 20 }, () => connect(h, '127.0.0.3'));
    for (const c of others) {
      c.socket.write(report('close'));
    }
    const replies = await Promise.all(others.map((c) => c.closed));
    // Twelve characters are exactly `HTTP/1.1 200`, so one refused or unanswered client among the
    // 20 fails the comparison.
    expect(replies.map((r) => r.received.slice(0, 12))).toEqual(others.map(() => 'HTTP/1.1 200'));
    expect(h.connections.open).toBeLessThanOrEqual(h.config.maxConnectionsPerClient);
    stopped = true;
    clearInterval(drip);

    // Refusals are told once a minute per address, masked.
    const told = h.warnings.filter((line) => line.includes(' connection '));
    // Many refusals give one line with count=1: the first is logged at once, and later ones within
    // 60 seconds are only added up for the next line.
    expect(told).toEqual([
      expect.stringMatching(/ connection over_client_cap address=127\.0\.0\.\* count=1$/),
    ]);
    expect(told.join('\n')).not.toContain('127.0.0.2');
  }, 20_000);

  // Four connections meet a cap of 3. Without the proxy setting one is refused, leaving 3
  // answered; with it a loopback address is exempt from the cap, so all 4 are.
  test.each([
    ['on its own, refuses the connections over the cap', '0', 3],
    ['behind a trusted proxy, lets the proxy on loopback hold more', '1', 4],
  ])('%s', async (_name, trustProxy, held) => {
    const h = await harness({ env: { MAX_CONNECTIONS_PER_CLIENT: '3', TRUST_PROXY: trustProxy } });
    const clients = Array.from({ length: 4 }, () => connect(h));
    await Promise.all(clients.map((c) => c.ready));
    // A client can be connected before the service has judged it. This waits until each of the
    // four is either counted as open or seen closed.
    await until(() => h.connections.open + clients.filter((c) => c.socket.destroyed).length === 4);
    for (const c of clients) {
      c.socket.write(report('close'));
    }
    const replies = await Promise.all(clients.map((c) => c.closed));
    expect(replies.filter((r) => r.received.startsWith('HTTP/1.1 200 '))).toHaveLength(held);
  });
});

// The service is started as an operator starts it, through tsx.
test('in production the service refuses to start on unsafe settings and names each of them', async () => {
  // The secret's 40 bytes pass the minimum of 32, so it fails only for repeating one character.
  // The webhook settings are valid, and all problems are gathered before the error is thrown, so
  // one start names all three expected below.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      MEMBERS_MODE: 'production',
      MEMBERS_DB: path.join(path.dirname(__dirname), 'data', 'never-created.db'),
      OTP_SECRET: 'x'.repeat(40),
      ALLOWED_ORIGINS: 'http://chants.example.org',
      SMS_WEBHOOK_URL: 'https://sms.example.org/send',
      SMS_WEBHOOK_TOKEN: 'token',
      TRUST_PROXY: '1',
      HOST: '0.0.0.0',
      PORT: '0',
    },
  });
  let err = '';
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  // Unlike exit, close comes after the output streams have ended, so `err` is complete.
  const code = await new Promise((resolve) => child.on('close', resolve));
  expect(code).toBe(1);
  expect(err).toMatch(/OTP_SECRET is one character repeated/);
  expect(err).toMatch(/ALLOWED_ORIGINS must be https:\/\/ origins in production/);
  expect(err).toMatch(/TRUST_PROXY=1 trusts X-Forwarded-For/);
}, 20_000);
