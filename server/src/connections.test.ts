/*
 * Checks how the service treats connections themselves: slow senders, too many sockets at once,
 * and a refused start. Raw sockets are used so that a test can send half a request and see exactly
 * when the service hangs up. connect gathers the bytes received and offers promises for the
 * opening and closing of a socket, which the tests await in that order. The last test runs the
 * real entry point in a child process and reads its exit code and error output.
 */
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import examples from '../../protocol/examples.json';
import { harnessesClosedAfterEach, statusAndBody, type Harness } from './test-harness';

/** The project root, where tsx is installed. */
const ROOT = path.resolve(__dirname, '..', '..');

const { harness, closeAfter } = harnessesClosedAfterEach();

/** A raw connection to the service: what it was sent back, and when it was closed. */
function connect(h: Harness) {
  // The harness reports its address as a URL, while net.connect wants port and host apart.
  const url = new URL(h.url);
  const socket = net.connect(Number(url.port), url.hostname);
  const opened = performance.now();
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
  // Listeners are attached before anything is awaited, so an early close is not missed. The
  // promise resolves on close, never rejects, and carries the whole text received.
  const closed = new Promise<{ afterMs: number; received: string }>((resolve) => {
    // Without a listener, a connection reset would be thrown as an uncaught error; the close event
    // still follows it.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ afterMs: performance.now() - opened, received }));
  });
  const ready = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  // Destroyed after the test even if an expectation fails, so a socket left open cannot hold up
  // later steps.
  closeAfter(async () => void socket.destroy());
  return { socket, ready, closed, received: () => received };
}

const presence = JSON.stringify(examples.presence.request);

/** Waits until a condition holds, looking every 10 ms. */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  // Has no limit of its own: a condition that never holds ends with the test's timeout.
  while (!(await condition())) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('slow clients', () => {
  // Far enough apart to tell which limit ended a connection, and short enough to keep the tests
  // quick.
  const timeouts = { headersTimeoutMs: 400, requestTimeoutMs: 1200 };

  test('the service cuts clients off after 10 s for headers and 30 s for the whole request', async () => {
    const h = await harness();
    expect([h.server.headersTimeout, h.server.requestTimeout]).toEqual([10_000, 30_000]);
  });

  test('a client that never finishes its headers is cut off at the headers timeout', async () => {
    const h = await harness({ timeouts });
    const client = connect(h);
    await client.ready;
    // The blank line that ends the headers is left out on purpose, so the service goes on waiting
    // for more.
    client.socket.write('POST / HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\n');
    const { afterMs, received } = await client.closed;
    expect(received).toMatch(/^HTTP\/1\.1 408 /);
    expect(afterMs).toBeGreaterThanOrEqual(timeouts.headersTimeoutMs);
    // Closing before the request timeout shows that the headers limit did it.
    expect(afterMs).toBeLessThan(timeouts.requestTimeoutMs);
  });

  test('a client that sends its body slowly is cut off at the request timeout', async () => {
    const h = await harness({ timeouts });
    const client = connect(h);
    await client.ready;
    // The headers are complete here, so the headers limit is met and only the body stays
    // unfinished.
    client.socket.write(
      `POST / HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: ${presence.length}\r\n\r\n`,
    );
    // A byte every 100 ms keeps any idle timeout away; only the limit on the whole request can end it.
    let sent = 0;
    const drip = setInterval(() => {
      // Stops one byte short of the promised length, so the body can never complete and be
      // answered normally.
      if (sent < presence.length - 1 && !client.socket.destroyed) {
        client.socket.write(presence[sent++]);
      }
    }, 100);
    const { afterMs } = await client.closed;
    clearInterval(drip);
    expect(afterMs).toBeGreaterThanOrEqual(timeouts.requestTimeoutMs);
    // The slack allows for the service noticing an overdue request some time after the limit has
    // passed.
    expect(afterMs).toBeLessThan(timeouts.requestTimeoutMs + 2000);
    // Bytes were still left to drip, so the client was cut off while sending and not after falling
    // silent.
    expect(sent).toBeLessThan(presence.length - 1);
    // The same service must still answer an ordinary request afterwards.
    expect(statusAndBody(await h.post(presence))).toEqual(statusAndBody(examples.presence.reply));
  });
});

test('connections over the cap are closed as they arrive, and taken again once one closes', async () => {
  const h = await harness({ env: { MAX_CONNECTIONS: '2' } });
  const open = [connect(h), connect(h)];
  await Promise.all(open.map((c) => c.ready));
  // A request on each shows the service holds both.
  for (const c of open) {
    c.socket.write(
      `POST / HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: ${presence.length}\r\n\r\n${presence}`,
    );
  }
  // The blank line after the reply headers has arrived on both. Neither request asks for closing,
  // so both sockets go on counting towards the cap.
  await until(() => open.every((c) => c.received().includes('\r\n\r\n')));
  expect(open.map((c) => c.received())).toEqual([
    expect.stringMatching(/^HTTP\/1\.1 200 /),
    expect.stringMatching(/^HTTP\/1\.1 200 /),
  ]);

  const third = connect(h);
  const { received } = await third.closed;
  // Hung up on without a single byte, not even an error status.
  expect(received).toBe('');

  open[0].socket.destroy();
  await open[0].closed;
  // The client sees its own close before the server may have counted it, so the test polls the
  // server's count before connecting again.
  await until(() => new Promise<boolean>((resolve) => h.server.getConnections((_e, n) => resolve(n < 2))));
  const later = connect(h);
  await later.ready;
  // Connection: close makes the service hang up after its reply, which is what lets the closed
  // promise resolve.
  later.socket.end(
    `POST / HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Type: text/plain\r\nContent-Length: ${presence.length}\r\n\r\n${presence}`,
  );
  expect((await later.closed).received).toMatch(/^HTTP\/1\.1 200 /);
});

// The service is started as an operator starts it, through tsx.
test('in production the service refuses to start on unsafe settings and names each of them', async () => {
  // The settings come after process.env so that they override it. The secret is 40 bytes, long
  // enough to pass the length check and reach the repeated character check; the webhook values are
  // valid. Three problems remain, and one run must report them all.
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
  // Waits for close rather than exit, because close comes only once the output streams have ended
  // and err is complete.
  const code = await new Promise((resolve) => child.on('close', resolve));
  expect(code).toBe(1);
  expect(err).toMatch(/OTP_SECRET is one character repeated/);
  expect(err).toMatch(/ALLOWED_ORIGINS must be https:\/\/ origins in production/);
  expect(err).toMatch(/TRUST_PROXY=1 trusts X-Forwarded-For/);
}, 20_000);
