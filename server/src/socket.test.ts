/*
 * Drives the service over real network connections, to cover what depends on actual sockets: many
 * clients at once, bodies arriving in pieces or breaking off, size limits and headers. The last
 * group sets up a local HTTP server as the SMS gateway and runs a login through `webhookSender`.
 * Expected replies come from the protocol's example file, so a change to a reply's wording or
 * status has to be made there too.
 */
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';

import examples from '../../protocol/examples.json';
import { LIMITS } from './limits';
import { webhookSender } from './sender';
import { harnessesClosedAfterEach, statusAndBody, type Harness } from './test-harness';

const { harness, closeAfter } = harnessesClosedAfterEach();

test('200 concurrent presence reports over a real socket are all answered and recorded', async () => {
  // All 200 requests come from this one process, so the cap per client is raised to let them in
  // together.
  const h = await harness({ env: { MAX_CONNECTIONS_PER_CLIENT: '200' } });
  // Padding to five digits keeps the numbers equally long, from +917000000000 to +917000000199, so
  // they are already in sorted order, as the comparison below needs.
  const mobiles = Array.from({ length: 200 }, (_, i) => `+9170000${String(i).padStart(5, '0')}`);
  await h.store.upsertMembers(mobiles.map((mobile, i) => ({ mobile, name: `Member ${i}` })));

  const replies = await Promise.all(mobiles.map((mobile) => h.post(JSON.stringify({ seenNow: mobile }))));

  expect(replies.map(statusAndBody)).toEqual(mobiles.map(() => statusAndBody(examples.presence.reply)));
  // The limit of 1000 is well above 200, so a duplicated row would show up instead of being cut
  // off.
  const seen = await h.store.recentPresence(1000);
  expect(seen.map((s) => s.mobile).sort()).toEqual(mobiles);
  // The set shrinks to one entry only if every row carries the harness clock's time.
  expect(new Set(seen.map((s) => s.seenAt))).toEqual(new Set([h.clock.now()]));
});

test('a body whose Content-Length is over the limit is refused', async () => {
  const h = await harness();
  const reply = await h.post('x'.repeat(LIMITS.bodyBytes + 1));
  expect([reply.status, reply.body]).toEqual([413, examples.invalid.reply.body]);
});

describe('bodies read from the socket', () => {
  const presence = JSON.stringify(examples.presence.request);
  // Trailing spaces are valid JSON whitespace, so the padding changes the size and not the
  // meaning. The size is counted in bytes, and `bytes` must be at least the report's own length,
  // or `repeat` throws.
  const padded = (bytes: number): string => presence + ' '.repeat(bytes - Buffer.byteLength(presence));
  const { reply: accepted } = examples.presence;
  const { reply: refused } = examples.invalid;
  // Each case is a title, the parts sent, the status and the reply body. The one-byte case crosses
  // the limit only with its second part, and the far-over case sends 64 parts of 1024 bytes,
  // 65,536 in all.
  const cases: [string, string[], number, unknown][] = [
    ['a report in several chunks', [presence.slice(0, 5), presence.slice(5)], 200, accepted.body],
    ['a body of exactly the limit', [padded(LIMITS.bodyBytes)], 200, accepted.body],
    ['a body one byte over the limit', [padded(LIMITS.bodyBytes), ' '], 413, refused.body],
    ['a body far over the limit', Array.from({ length: 64 }, () => 'x'.repeat(1024)), 413, refused.body],
    ['a body that is not JSON', ['{"seenNow":'], 400, refused.body],
  ];

  /** POSTs the body in parts, without a Content-Length. */
  const postParts = (h: Harness, parts: readonly string[], headers?: Record<string, string>) =>
    h.request('/', { method: 'POST', body: parts, headers });

  test.each(cases)('%s', async (_, parts, status, json) => {
    const reply = await postParts(await harness(), parts);
    expect([reply.status, reply.body]).toEqual([status, json]);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(Number(reply.headers.get('content-length'))).toBe(Buffer.byteLength(reply.text));
  });

  test('an allowed Origin is answered with CORS headers, and a refused one without', async () => {
    const h = await harness();
    const allowed = await postParts(h, [presence], { Origin: 'http://localhost:8081' });
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(allowed.headers.get('vary')).toBe('Origin');
    const refused = await postParts(h, [presence], { Origin: 'https://elsewhere.example.org' });
    expect(refused.headers.get('access-control-allow-origin')).toBeNull();
    // Even the reply without CORS headers varies by Origin, so a cache cannot hand it to an
    // allowed origin.
    expect(refused.headers.get('vary')).toBe('Origin');
  });

  test('a client that goes away mid-body is logged as unreadable and the service keeps answering', async () => {
    const h = await harness();
    const url = new URL(h.url);
    await new Promise<void>((resolve) => {
      // A raw socket can break its promise: the headers announce 100 bytes, but only the 11 of
      // `{"seenNow":` follow.
      const socket = net.connect(Number(url.port), url.hostname, () => {
        socket.write(
          'POST / HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 100\r\n\r\n{"seenNow":',
        );
        // The pause lets the service read the headers and start on the body before the connection
        // drops.
        setTimeout(() => socket.destroy(), 50);
      });
      socket.on('close', () => resolve());
    });
    // The client's own close event can come before the service has noticed and logged the loss.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(h.logs).toEqual([expect.stringMatching(/ invalid unreadable status=400 /)]);
    expect((await postParts(h, [presence])).status).toBe(200);
  });
});

describe('webhook sender', () => {
  const TOKEN = 'gateway-token-4f1c2a';
  const MOBILE = examples.otpRequest.request.mobile;

  // Starts a gateway on a free port. It records each request, including those it answers with a
  // failure, and reads `state.status` per request, so a test can change the answer midway.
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
    closeAfter(() => new Promise((done) => server.close(() => done())));
    const { port } = server.address() as AddressInfo;
    return { url: `http://127.0.0.1:${port}/sms`, received, state };
  }

  test('delivers the OTP with the credential, and a failed delivery is not an OTP', async () => {
    const sms = await gateway();
    const h = await harness({ sender: webhookSender(sms.url, TOKEN) });
    await h.store.upsertMember({ mobile: MOBILE, name: examples.otpCheck.right.body.data.user.firstName });
    const request = JSON.stringify(examples.otpRequest.request);

    sms.state.status = 503;
    expect(statusAndBody(await h.post(request))).toEqual(statusAndBody(examples.otpRequest.sendFailed));
    expect(h.logs).toEqual([expect.stringContaining(' otp_request send_failed status=502 ')]);
    // A failed delivery must leave no OTP row behind.
    expect((await h.rowCounts()).otps).toBe(0);
    // The gateway's 503 appears in the warning, while the client's request is logged as 502.
    expect(h.warnings).toEqual([expect.stringContaining('503')]);

    sms.state.status = 200;
    expect(statusAndBody(await h.post(request))).toEqual(statusAndBody(examples.otpRequest.sent));
    // The failed attempt was recorded as well, so the successful message is the second one.
    expect(sms.received).toHaveLength(2);
    const last = sms.received[1];
    expect(last).toEqual({
      authorization: `Bearer ${TOKEN}`,
      contentType: 'application/json',
      body: { mobile: MOBILE, text: expect.stringMatching(/\b\d{6}\b/) },
    });
    // The test learns the code as a member would, from the message text.
    const otp = /\b(\d{6})\b/.exec((last.body as { text: string }).text)?.[1] ?? '';
    const check = JSON.stringify({ ...examples.otpCheck.request, otp });
    expect(statusAndBody(await h.post(check))).toEqual(statusAndBody(examples.otpCheck.right));

    for (const line of [...h.logs, ...h.warnings]) {
      expect(line).not.toContain(TOKEN);
      expect(line).not.toContain(otp);
    }
  });
});
