// React Native's XMLHttpRequest, as the transport meets it: headers (with the address the reply came
// from), then progress as bytes arrive, then the whole body.
import { postBytes } from './post_bytes';
import { ReplyTooLarge } from './types';

const URL_ = 'https://members.example/';

class FakeXhr {
  /**
   * Creating the request happens inside the promise executor, which runs synchronously, so right
   * after `post()` this is already that call's request.
   */
  static last: FakeXhr;
  /**
   * `postBytes` compares `readyState` with this member of the instance; without it the header
   * checks would be skipped and only progress and the finished body would count.
   */
  readonly HEADERS_RECEIVED = 2;
  readyState = 0;
  responseType = '';
  responseURL = '';
  status = 0;
  response: ArrayBuffer | null = null;
  sent: string | undefined;
  aborted = false;
  requestHeaders: Record<string, string> = {};
  /**
   * Keys must be in lower case, because `getResponseHeader` lowers the name asked for:
   * "Retry-After" finds "retry-after".
   */
  private headers: Record<string, string> = {};
  onreadystatechange: (() => void) | null = null;
  onprogress: ((event: { loaded: number }) => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;

  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    expect([method, url]).toEqual(['POST', URL_]);
  }
  setRequestHeader(name: string, value: string) {
    this.requestHeaders[name] = value;
  }
  getResponseHeader(name: string): string | null {
    return this.headers[name.toLowerCase()] ?? null;
  }
  send(body: string) {
    this.sent = body;
  }
  /**
   * Only records the call and fires no event, so a rejection seen by a test comes from `postBytes`
   * itself.
   */
  abort() {
    this.aborted = true;
  }

  /**
   * Status, address and headers are set before the handler runs, because it reads them at once.
   */
  receiveHeaders(from: string, headers: Record<string, string> = {}) {
    this.status = 200;
    this.responseURL = from;
    this.headers = headers;
    this.readyState = 2;
    this.onreadystatechange?.();
  }
  /**
   * `loaded` is the running total, not the size of the latest chunk.
   */
  receive(loaded: number) {
    this.onprogress?.({ loaded });
  }
  /**
   * Hands over the whole underlying buffer, so `body` must span all of it; a view of part of a
   * larger buffer would deliver extra bytes.
   */
  finish(body: Uint8Array) {
    this.response = body.buffer as ArrayBuffer;
    this.readyState = 4;
    this.onload?.();
  }
}

const realXhr = globalThis.XMLHttpRequest;
// Replacing the global after the import is enough, since `postBytes` looks it up on each call.
beforeAll(() => {
  globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
});
afterAll(() => {
  globalThis.XMLHttpRequest = realXhr;
});

/**
 * The cap of 100 bytes is what the sizes in the tests turn on: 100 passes, 101 is refused. The
 * default signal never aborts.
 */
function post(signal: AbortSignal = new AbortController().signal) {
  return postBytes(URL_, {
    body: '{"mobile":"+919876543210"}',
    contentType: 'text/plain',
    maxBytes: 100,
    signal,
  });
}

describe('the native transport', () => {
  it('posts the body and gives the whole reply as bytes', async () => {
    const reply = post();
    const xhr = FakeXhr.last;
    expect([xhr.sent, xhr.requestHeaders, xhr.responseType]).toEqual([
      '{"mobile":"+919876543210"}',
      { 'Content-Type': 'text/plain' },
      'arraybuffer',
    ]);
    // The platform may give the address back without its trailing slash, or in other letters.
    xhr.receiveHeaders('HTTPS://members.example', { 'retry-after': '60' });
    // Exactly the cap, both as progress and as body: only more than `maxBytes` is too large.
    xhr.receive(100);
    xhr.finish(new Uint8Array(100).fill(0x20));
    const { status, header, bytes } = await reply;
    expect([status, header('Retry-After'), bytes.byteLength]).toEqual([200, '60', 100]);
    expect(xhr.aborted).toBe(false);
  });

  it.each([
    [
      'a declared length over the cap',
      (xhr: FakeXhr) => xhr.receiveHeaders(URL_, { 'content-length': '101' }),
    ],
    [
      'bytes arriving past the cap',
      (xhr: FakeXhr) => {
        // With no declared length the headers pass, 60 is under the cap, and the total of 101
        // settles the request before any body is delivered.
        xhr.receiveHeaders(URL_);
        xhr.receive(60);
        xhr.receive(101);
      },
    ],
    [
      'a body over the cap with no progress reported',
      (xhr: FakeXhr) => {
        // Neither a declared length nor progress gives the size away here, which leaves the check
        // of the finished body in `onload`.
        xhr.receiveHeaders(URL_);
        xhr.finish(new Uint8Array(101));
      },
    ],
  ])('aborts at %s', async (_, arrive) => {
    const reply = post();
    arrive(FakeXhr.last);
    await expect(reply).rejects.toBeInstanceOf(ReplyTooLarge);
    expect(FakeXhr.last.aborted).toBe(true);
  });

  it('refuses a reply from another address, which the platform reached by a redirect', async () => {
    // The refusal comes with the headers, so no body has to arrive for the promise to reject.
    const reply = post();
    FakeXhr.last.receiveHeaders('https://elsewhere.example/');
    await expect(reply).rejects.toThrow('another address: https://elsewhere.example/');
    expect(FakeXhr.last.aborted).toBe(true);
  });

  it('stops when the signal says so, after the headers as before them', async () => {
    const abort = new AbortController();
    const reply = post(abort.signal);
    // Headers that pass settle nothing, so the abort listener is still registered when the signal
    // fires.
    FakeXhr.last.receiveHeaders(URL_);
    abort.abort();
    await expect(reply).rejects.toThrow('stopped');
    expect(FakeXhr.last.aborted).toBe(true);
  });

  it('fails when the platform reports a network error', async () => {
    const reply = post();
    FakeXhr.last.onerror?.();
    await expect(reply).rejects.toThrow('Network request failed');
  });
});
