import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** The project root, where tsx is installed. */
const ROOT = path.resolve(__dirname, '..', '..');
const GRACE_S = 3;
const MEMBER = '9999999999';

const closers: (() => void)[] = [];
afterEach(() => closers.splice(0).forEach((close) => close()));

/** An SMS gateway that takes a second to accept each message, so an OTP request is in flight that long. */
async function slowGateway(): Promise<string> {
  const server = http.createServer((request, response) => {
    request.resume();
    setTimeout(() => response.writeHead(200).end(), 1000);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  closers.push(() => server.close());
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/sms`;
}

/** The service as an operator starts it, through tsx, on a fresh database. */
async function startService() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'members-stop-'));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      MEMBERS_DB: path.join(dir, 'members.db'),
      DEMO_MEMBER: `${MEMBER} Demo`,
      OTP_SENDER: 'webhook',
      SMS_WEBHOOK_URL: await slowGateway(),
      SMS_WEBHOOK_TOKEN: 'token',
      SHUTDOWN_GRACE_SECONDS: String(GRACE_S),
    },
  });
  closers.push(() => {
    child.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  });
  let out = '';
  let err = '';
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  const exited = new Promise<{ code: number | null; at: number }>((resolve) =>
    child.on('exit', (code) => resolve({ code, at: performance.now() })),
  );
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (match) {
        resolve(Number(match[1]));
      }
    });
    void exited.then(({ code }) => reject(new Error(`the service exited with ${code}: ${err}`)));
  });

  /** A raw connection, resolving `ready` once it is taken. */
  const connect = () => {
    const socket = net.connect(port, '127.0.0.1');
    socket.on('error', () => undefined);
    closers.push(() => socket.destroy());
    const ready = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    return { socket, ready };
  };

  /** Sends SIGTERM; resolves with how long the service took to exit after it, and its exit code. */
  const terminate = async (signals = 1) => {
    const sent = performance.now();
    child.kill('SIGTERM');
    for (let i = 1; i < signals; i++) {
      // Signals sent together may arrive as one.
      await new Promise((resolve) => setTimeout(resolve, 200));
      child.kill('SIGTERM');
    }
    const { code, at } = await exited;
    return { code, afterMs: at - sent, err };
  };

  return { port, connect, terminate };
}

// Each test starts the service through tsx, a second or two on a busy machine.
describe('stopping on SIGTERM', () => {
  test('with an idle connection open, the service exits at once', async () => {
    const service = await startService();
    const idle = service.connect();
    await idle.ready;
    const closed = new Promise((resolve) => idle.socket.once('close', resolve));
    const { code, afterMs } = await service.terminate();
    await closed;
    expect(code).toBe(0);
    expect(afterMs).toBeLessThan(GRACE_S * 1000);
  }, 20_000);

  test('answers the request in flight, and cuts a client still sending its headers at the grace', async () => {
    const service = await startService();
    const trickling = service.connect();
    await trickling.ready;
    trickling.socket.write('POST / HTTP/1.1\r\nHost: x\r\n');
    const inFlight = fetch(`http://127.0.0.1:${service.port}/`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      body: JSON.stringify({ mobile: `+91${MEMBER}` }),
    });
    // The request is with the gateway for a second; the signal comes in the middle of that.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const stopping = service.terminate();
    const reply = await inFlight;
    expect([reply.status, await reply.json()]).toEqual([200, { data: { context: 'OTP' } }]);
    const { code, afterMs, err } = await stopping;
    expect(code).toBe(0);
    expect(afterMs).toBeGreaterThanOrEqual(GRACE_S * 1000 - 100);
    expect(afterMs).toBeLessThan(GRACE_S * 1000 + 1500);
    expect(err).toContain('cut 1 connections still open after the grace period');
  }, 20_000);

  test('a second signal ends it at once', async () => {
    const service = await startService();
    const trickling = service.connect();
    await trickling.ready;
    trickling.socket.write('POST / HTTP/1.1\r\nHost: x\r\n');
    // Until the service has read what was sent, the connection is idle and would be closed at once.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const { code, afterMs } = await service.terminate(2);
    expect(code).toBe(1);
    expect(afterMs).toBeLessThan(GRACE_S * 1000);
  }, 20_000);

  test('no new connection is taken once it is stopping', async () => {
    const service = await startService();
    const trickling = service.connect();
    await trickling.ready;
    trickling.socket.write('POST / HTTP/1.1\r\nHost: x\r\n');
    await new Promise((resolve) => setTimeout(resolve, 300));
    const stopping = service.terminate();
    await new Promise((resolve) => setTimeout(resolve, 500));
    const refused = await fetch(`http://127.0.0.1:${service.port}/`, { method: 'POST', body: '{}' }).then(
      () => 'answered',
      () => 'refused',
    );
    expect(refused).toBe('refused');
    // It was still running then, waiting for the trickling client until the grace was over.
    const { code, afterMs } = await stopping;
    expect(code).toBe(0);
    expect(afterMs).toBeGreaterThanOrEqual(GRACE_S * 1000 - 100);
  }, 20_000);
});
