// Runs under plain Node (`*.node.test.ts`): the client is tested against real HTTP with the platform's fetch.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import examples from '../../protocol/examples.json';
import { MAX_REPLY_BYTES, postTo } from './rest';

// Node's fetch is the browser's: the web variant of the transport is the one that runs here.
jest.mock('../platform/http/post_bytes', () => jest.requireActual('../platform/http/post_bytes.web'));

/**
 * The body stays as raw bytes, so a test can compare the encoding itself and not just the text
 * decoded from it.
 */
type Received = { method?: string; headers: IncomingMessage['headers']; body: Buffer };
type Handler = (res: ServerResponse) => void;

let server: Server;
let url: string;
let received: Received[];
/**
 * Called once per request, after its whole body has come in; a test replaces it before posting to
 * choose the reply.
 */
let handler: Handler;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded before the handler answers, so once `postTo` has settled on a reply its request
      // is already in `received`.
      received.push({ method: req.method, headers: req.headers, body: Buffer.concat(chunks) });
      handler(res);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // address is therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// Puts back an empty record and a plain 200 reply, so neither requests nor a handler set by one
// test reach the next.
beforeEach(() => {
  received = [];
  handler = (res) => reply(res, 200, 'application/json; charset=utf-8', '{"data":{}}');
});

function reply(res: ServerResponse, status: number, contentType: string | undefined, body: string | Buffer) {
  // An undefined content type leaves the header out altogether instead of sending an empty one,
  // which is how the "no content type at all" case gets a null header in the client.
  res.writeHead(status, contentType === undefined ? {} : { 'Content-Type': contentType });
  res.end(body);
}

/**
 * Sets the reply for requests still to come, so it has to run before `postTo`; it sends nothing
 * itself.
 */
function answer(status: number, contentType: string | undefined, body: string | Buffer): void {
  handler = (res) => reply(res, status, contentType, body);
}

// What the platform's HTTP client sends by itself; the app adds only the content type.
const CLIENT_HEADERS = [
  'host',
  'connection',
  'content-length',
  'content-type',
  'accept',
  'accept-language',
  'accept-encoding',
  'sec-fetch-mode',
  'user-agent',
];

describe('the request', () => {
  it.each([
    ['OTP request', examples.otpRequest.request, '{"mobile":"+919999999999"}'],
    ['OTP check', examples.otpCheck.request, '{"mobile":"+919999999999","otp":"123456"}'],
    ['presence report', examples.presence.request, '{"seenNow":"+919999999999"}'],
  ])('%s is a compact UTF-8 JSON POST with no headers of ours', async (_, body, wire) => {
    await postTo(url, body);
    const [request] = received;
    expect(request.method).toBe('POST');
    expect(request.body.toString('utf8')).toBe(wire);
    expect(request.headers['content-type']).toBe('text/plain; charset=utf-8');
    // The length counts bytes, not characters; the two agree here because these bodies are plain
    // ASCII.
    expect(request.headers['content-length']).toBe(String(Buffer.byteLength(wire)));
    // Node gives header names in lower case, as the list has them. Whatever is left after the
    // filter is a header the app added, and the comparison with an empty list names it on failure.
    expect(Object.keys(request.headers).filter((h) => !CLIENT_HEADERS.includes(h))).toEqual([]);
  });

  it("keeps the caller's member order and encodes Devanagari as UTF-8", async () => {
    // The OTP comes first here, the reverse of the OTP check above, so sorted or rearranged
    // members would show. Its six Devanagari digits take three bytes apiece in UTF-8, 18 in all.
    await postTo(url, { otp: '१२३४५६', mobile: '+91 98765432' });
    expect(received[0].body).toEqual(Buffer.from('{"otp":"१२३४५६","mobile":"+91 98765432"}', 'utf8'));
  });
});

describe('the reply', () => {
  // Each row holds the status, content type and body to send, then the expected "data". The status
  // does not decide success: a 500 with a JSON object resolves like a 200. An unlisted charset
  // such as koi8-r falls through to UTF-8, while the Latin-1 row sends é as a single byte that
  // strict UTF-8 would refuse.
  it.each([
    [
      'a JSON reply',
      200,
      'application/json; charset=utf-8',
      JSON.stringify(examples.otpCheck.right.body),
      examples.otpCheck.right.body.data,
    ],
    [
      'a 500 whose body is a valid reply',
      500,
      'application/json',
      JSON.stringify(examples.otpRequest.sent.body),
      { context: 'OTP' },
    ],
    [
      'no charset, Devanagari in UTF-8',
      200,
      'application/json',
      '{"data":{"user":{"firstName":"आशा"}}}',
      { user: { firstName: 'आशा' } },
    ],
    ['no content type at all', 200, undefined, '{"data":"x"}', 'x'],
    ['an unknown charset, read as UTF-8', 200, 'application/json; charset=koi8-r', '{"data":"ॐ"}', 'ॐ'],
    ['Latin-1', 200, 'text/plain; charset=ISO-8859-1', Buffer.from('{"data":"José"}', 'latin1'), 'José'],
    ['ASCII', 200, 'application/json; charset=US-ASCII', '{"data":[1,null]}', [1, null]],
    ['a null "data"', 200, 'application/json', JSON.stringify(examples.invalid.reply.body), null],
    ['no "data" at all', 200, 'application/json', '{}', undefined],
  ])('%s gives its "data"', async (_, status, type, body, data) => {
    answer(status, type, body);
    await expect(postTo(url, {})).resolves.toEqual({ status, retryAfter: null, data });
  });

  it('gives the status and the Retry-After header of a refusal', async () => {
    const { status, headers, body } = examples.otpRequest.tooMany;
    handler = (res) => {
      res.writeHead(status, { 'Content-Type': 'application/json', ...headers });
      res.end(JSON.stringify(body));
    };
    // The header stays the text "1500" here; turning it into a number of seconds is left to the
    // members' client.
    await expect(postTo(url, {})).resolves.toEqual({ status: 429, retryAfter: '1500', data: null });
  });

  // The rows fail at successive steps of `postTo`. "application json" has no slash, so it is
  // refused before any decoding. In the ASCII row é is sent as 0xc3 0xa9, and the check stops at
  // 0xc3, at offset 9 just after the opening `{"data":"`. The HTML page decodes well and fails in
  // `JSON.parse`. An array and null both parse, and are refused because they are not objects.
  it.each([
    ['bytes that are not UTF-8', 'application/json', Buffer.from('{"data":"José"}', 'latin1'), /not valid/],
    [
      'bytes that are not ASCII',
      'application/json; charset=ascii',
      Buffer.from('{"data":"é"}', 'utf8'),
      /not ASCII/,
    ],
    ['a body that is not JSON', 'application/json', '<html>Bad gateway</html>', SyntaxError],
    ['JSON that is not an object', 'application/json', '[{"data":{}}]', /not a JSON object/],
    ['JSON null', 'application/json', 'null', /not a JSON object/],
    ['an unparsable content type', 'application json', '{"data":{}}', /Unparsable content type/],
  ])('%s is an error', async (_, type, body, error) => {
    answer(200, type, body);
    await expect(postTo(url, {})).rejects.toThrow(error);
  });

  it('is an error when the service cannot be reached', async () => {
    // No message is checked, because the error comes from the transport and its wording is not
    // ours. The time-out is left at its default of 30 seconds.
    await expect(postTo('http://127.0.0.1:9/', {})).rejects.toThrow();
  });

  it('gives up when no reply comes in time', async () => {
    // Leaves the response open without even a status, so nothing but the client's timer can end
    // the wait.
    handler = () => undefined;
    await expect(postTo(url, {}, 200)).rejects.toThrow('No reply within 200 ms');
  });
});

/** A JSON reply of exactly `size` bytes: {"data":"xxx…"}. */
function jsonOfSize(size: number): string {
  // The wrapper `{"data":""}` takes 11 bytes, so a size of 65,536 gives 65,525 letters of one byte
  // each. A size below 11 would make `repeat` throw.
  return `{"data":"${'x'.repeat(size - '{"data":""}'.length)}"}`;
}

/** Writes `res` a chunk at a time until the client goes away; gives the bytes written by then. */
function endless(res: ServerResponse): Promise<number> {
  return new Promise((resolve) => {
    const chunk = Buffer.alloc(16 * 1024, 0x20);
    let written = 0;
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('{"data":"');
    const pump = () => {
      // Ends the loop once the client has gone; without this check it would go on scheduling
      // writes to a dead connection.
      if (res.destroyed) {
        return;
      }
      // Counted when handed to the response, so the total includes bytes still waiting in buffers;
      // the short JSON opening is left out.
      written += chunk.byteLength;
      // The next chunk waits for this one's callback and then for a turn of the event loop, which
      // leaves room for the closing of the connection to be noticed.
      res.write(chunk, () => setImmediate(pump));
    };
    // Listens before the first chunk goes out, so that an early close is not missed.
    res.on('close', () => resolve(written));
    pump();
  });
}

describe('a reply the client must not take', () => {
  // The client writes each reply it reads to the debug console: 64 KB of it is noise here.
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['with its length declared', true],
    ['sent in chunks, with no length', false],
  ])('is read up to 64 KB and refused past it, %s', async (_, declared) => {
    // Both sides of the limit are tried, 65,536 bytes and 65,537, so a cap that is off by one
    // fails either way.
    for (const [size, outcome] of [
      [MAX_REPLY_BYTES, 'resolves'],
      [MAX_REPLY_BYTES + 1, 'rejects'],
    ] as const) {
      const body = jsonOfSize(size);
      handler = (res) => {
        res.writeHead(200, {
          'Content-Type': 'application/json',
          ...(declared ? { 'Content-Length': String(size) } : {}),
        });
        // Two writes, so that a chunked reply really comes in pieces.
        res.write(body.slice(0, 1000));
        res.end(body.slice(1000));
      };
      const reply = postTo(url, {});
      if (outcome === 'resolves') {
        await expect(reply).resolves.toMatchObject({ status: 200 });
      } else {
        await expect(reply).rejects.toThrow(`longer than ${MAX_REPLY_BYTES} bytes`);
      }
    }
  });

  it('stops an endless reply soon after 64 KB and closes the connection', async () => {
    // The handler replaces this starting value when the request arrives. The zero is not what gets
    // tested: the expected rejection needs a reply, and so a handler that has run.
    let written: Promise<number> = Promise.resolve(0);
    handler = (res) => {
      written = endless(res);
    };
    await expect(postTo(url, {})).rejects.toThrow(`longer than ${MAX_REPLY_BYTES} bytes`);
    // What the server had pushed into the socket's buffers by then, far below what it would go on sending.
    expect(await written).toBeLessThan(16 * 1024 * 1024);
  });

  it('refuses a redirect and posts nothing to where it points', async () => {
    // Notes any request at all, whatever its method: fetch turns a POST into a GET on 301 and 302,
    // but repeats it with its body, here a number and an OTP, on 307 and 308.
    const elsewhere: string[] = [];
    const other = createServer((req, res) => {
      elsewhere.push(req.url ?? '');
      res.end('{"data":{}}');
    });
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    try {
      const target = `http://127.0.0.1:${(other.address() as AddressInfo).port}/`;
      for (const status of [301, 302, 307, 308]) {
        handler = (res) => {
          res.writeHead(status, { Location: target });
          res.end();
        };
        await expect(postTo(url, { mobile: '+919876543210', otp: '123456' })).rejects.toThrow();
      }
      expect(elsewhere).toEqual([]);
    } finally {
      // Closed even when an expectation fails, since a server left listening can keep the test
      // process alive.
      await new Promise<void>((resolve) => other.close(() => resolve()));
    }
  });

  it('gives up on a reply that stalls after its headers', async () => {
    // The headers and part of the body do arrive, so this passes only if the time-out covers
    // reading the body too, not just the wait for the first answer.
    handler = (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"data":');
    };
    const started = Date.now();
    await expect(postTo(url, {}, 300)).rejects.toThrow('No reply within 300 ms');
    // The bound is generous for slow machines, yet far below the default of 30 seconds.
    expect(Date.now() - started).toBeLessThan(2000);
  });
});
