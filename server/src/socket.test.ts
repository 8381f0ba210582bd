import http from 'node:http';
import net, { type AddressInfo } from 'node:net';

import { serve } from '@hono/node-server';

import examples from '../../protocol/examples.json';
import type { MembersApp } from './app';
import { LIMITS } from './limits';
import { webhookSender } from './sender';
import { startHarness, type Harness } from './test-harness';

let h: Harness | undefined;
const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  await Promise.all(closers.splice(0).map((close) => close()));
  h?.close();
  h = undefined;
});

function listen(app: MembersApp): Promise<string> {
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, (info) =>
      resolve(`http://127.0.0.1:${info.port}/`),
    );
    closers.push(() => new Promise((done) => server.close(() => done())));
  });
}

test('200 concurrent presence reports over a real socket are all answered and recorded', async () => {
  h = startHarness();
  const mobiles = Array.from({ length: 200 }, (_, i) => `+9170000${String(i).padStart(5, '0')}`);
  h.store.upsertMembers(mobiles.map((mobile, i) => ({ mobile, name: `Member ${i}` })));
  const url = await listen(h.app);

  const replies = await Promise.all(
    mobiles.map(async (mobile) => {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain; charset=utf-8' },
        body: JSON.stringify({ seenNow: mobile }),
      });
      return { status: response.status, json: (await response.json()) as unknown };
    }),
  );

  expect(replies).toEqual(mobiles.map(() => ({ status: 200, json: examples.presence.reply })));
  const seen = h.store.recentPresence(1000);
  expect(seen.map((s) => s.mobile).sort()).toEqual(mobiles);
  expect(new Set(seen.map((s) => s.seenAt))).toEqual(new Set([h.clock.now()]));
});

test('a body whose Content-Length is over the limit is refused', async () => {
  h = startHarness();
  const url = await listen(h.app);
  const response = await fetch(url, { method: 'POST', body: 'x'.repeat(LIMITS.bodyBytes + 1) });
  expect(response.status).toBe(413);
  expect(await response.json()).toEqual(examples.invalid.reply);
});

/** POSTs `body` in `parts` without a Content-Length, so the service can only count what arrives. */
function postChunked(url: string, parts: readonly string[], headers: Record<string, string> = {}) {
  return new Promise<{ status?: number; headers: http.IncomingHttpHeaders; text: string }>(
    (resolve, reject) => {
      const req = http.request(url, { method: 'POST', headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode,
            headers: res.headers,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      });
      req.on('error', reject);
      for (const part of parts) {
        req.write(part);
      }
      req.end();
    },
  );
}

describe('bodies read from the socket', () => {
  const presence = JSON.stringify(examples.presence.request);
  const padded = (bytes: number): string => presence + ' '.repeat(bytes - Buffer.byteLength(presence));
  const cases: [string, string[], number, unknown][] = [
    ['a report in several chunks', [presence.slice(0, 5), presence.slice(5)], 200, examples.presence.reply],
    ['a body of exactly the limit', [padded(LIMITS.bodyBytes)], 200, examples.presence.reply],
    ['a body one byte over the limit', [padded(LIMITS.bodyBytes), ' '], 413, examples.invalid.reply],
    [
      'a body far over the limit',
      Array.from({ length: 64 }, () => 'x'.repeat(1024)),
      413,
      examples.invalid.reply,
    ],
    ['a body that is not JSON', ['{"seenNow":'], 400, examples.invalid.reply],
  ];

  test.each(cases)('%s', async (_, parts, status, json) => {
    h = startHarness();
    const reply = await postChunked(await listen(h.app), parts);
    expect([reply.status, JSON.parse(reply.text)]).toEqual([status, json]);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(Number(reply.headers['content-length'])).toBe(Buffer.byteLength(reply.text));
  });

  test('an allowed Origin is answered with CORS headers, and a refused one without', async () => {
    h = startHarness();
    const url = await listen(h.app);
    const allowed = await postChunked(url, [presence], { Origin: 'http://localhost:8081' });
    expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(allowed.headers.vary).toBe('Origin');
    const refused = await postChunked(url, [presence], { Origin: 'https://elsewhere.example.org' });
    expect(refused.headers['access-control-allow-origin']).toBeUndefined();
    expect(refused.headers.vary).toBe('Origin');
  });

  test('a client that goes away mid-body is logged as unreadable and the service keeps answering', async () => {
    const harness = startHarness();
    h = harness;
    const url = new URL(await listen(harness.app));
    await new Promise<void>((resolve) => {
      const socket = net.connect(Number(url.port), url.hostname, () => {
        socket.write('POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n{"seenNow":');
        setTimeout(() => socket.destroy(), 50);
      });
      socket.on('close', () => resolve());
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(harness.logs).toEqual([expect.stringMatching(/ invalid unreadable status=400 /)]);
    expect((await postChunked(url.href, [presence])).status).toBe(200);
  });
});

describe('webhook sender', () => {
  const TOKEN = 'gateway-token-4f1c2a';
  const MOBILE = examples.otpRequest.request.mobile;

  async function gateway() {
    const received: { authorization?: string; contentType?: string; body: unknown }[] = [];
    const state = { status: 200 };
    const server = http.createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        received.push({
          authorization: request.headers.authorization,
          contentType: request.headers['content-type'],
          body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown,
        });
        response.writeHead(state.status).end();
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    closers.push(() => new Promise((done) => server.close(() => done())));
    const { port } = server.address() as AddressInfo;
    return { url: `http://127.0.0.1:${port}/sms`, received, state };
  }

  test('delivers the OTP with the credential, and a failed delivery is not an OTP', async () => {
    const sms = await gateway();
    h = startHarness({ sender: webhookSender(sms.url, TOKEN) });
    h.store.upsertMember({ mobile: MOBILE, name: examples.otpCheck.right.data.user.firstName });
    const request = JSON.stringify(examples.otpRequest.request);

    sms.state.status = 503;
    const failed = await h.post(request);
    expect(failed.status).toBe(502);
    expect(failed.json).not.toEqual(examples.otpRequest.sent);
    expect(h.rowCounts().otps).toBe(0);
    expect(h.warnings).toEqual([expect.stringContaining('503')]);

    sms.state.status = 200;
    expect((await h.post(request)).json).toEqual(examples.otpRequest.sent);
    expect(sms.received).toHaveLength(2);
    const last = sms.received[1];
    expect(last).toEqual({
      authorization: `Bearer ${TOKEN}`,
      contentType: 'application/json',
      body: { mobile: MOBILE, text: expect.stringMatching(/\b\d{6}\b/) },
    });
    const otp = /\b(\d{6})\b/.exec((last.body as { text: string }).text)?.[1] ?? '';
    const check = JSON.stringify({ ...examples.otpCheck.request, otp });
    expect((await h.post(check)).json).toEqual(examples.otpCheck.right);

    for (const line of [...h.logs, ...h.warnings]) {
      expect(line).not.toContain(TOKEN);
      expect(line).not.toContain(otp);
    }
  });
});
