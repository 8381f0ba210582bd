import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import { test as base, expect, type Locator, type Page } from '@playwright/test';

import examples from '../protocol/examples.json';
import { MEMBERS_URL } from './build';

export type MembersRequest = { body: string; headers: IncomingHttpHeaders };
/** A reply as the protocol examples write one down. */
export type MembersReply = {
  readonly status: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body: unknown;
};
type RequestKind = 'otpRequest' | 'otpCheck' | 'presence';

/** The demo register of the fake service: one member, and the OTP it always "sends". */
export const FAKE_MEMBER = { mobile: '9876543210', firstName: 'Asha', otp: '123456' };

function kindOf(body: Record<string, unknown>): RequestKind {
  return 'seenNow' in body ? 'presence' : 'otp' in body ? 'otpCheck' : 'otpRequest';
}

/** The example reply the real service gives, with the fake member's name where it names one. */
function fakeReply(body: Record<string, unknown>): MembersReply {
  const member = body.mobile === `+91${FAKE_MEMBER.mobile}`;
  switch (kindOf(body)) {
    case 'presence':
      return examples.presence.reply;
    case 'otpCheck':
      return member && body.otp === FAKE_MEMBER.otp
        ? { ...examples.otpCheck.right, body: { data: { user: { firstName: FAKE_MEMBER.firstName } } } }
        : examples.otpCheck.wrong;
    case 'otpRequest':
      return member ? examples.otpRequest.sent : examples.otpRequest.notRegistered;
  }
}

/** A small members' service on loopback that records what the app sends. */
export class FakeMembers {
  readonly requests: MembersRequest[] = [];
  url = '';
  private readonly overrides = new Map<RequestKind, MembersReply>();
  private readonly server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      this.requests.push({ body, headers: req.headers });
      const request = JSON.parse(body) as Record<string, unknown>;
      const reply = this.overrides.get(kindOf(request)) ?? fakeReply(request);
      res.writeHead(reply.status, {
        'Content-Type': 'application/json; charset=utf-8',
        'Access-Control-Allow-Origin': req.headers.origin ?? '*',
        'Access-Control-Expose-Headers': 'Retry-After',
        ...reply.headers,
      });
      res.end(JSON.stringify(reply.body));
    });
  });

  /** Listens on `port`, or on any free one. */
  async start(port = 0): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, '127.0.0.1', resolve);
    });
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  /** Answers every request of `kind` with `reply` from now on. */
  answer(kind: RequestKind, reply: MembersReply): void {
    this.overrides.set(kind, reply);
  }

  /** The parsed bodies of the requests that carry `key`. */
  bodiesWith(key: string): Record<string, string>[] {
    return this.requests
      .map((r) => JSON.parse(r.body) as Record<string, string>)
      .filter((body) => key in body);
  }
}

/** Sends the page's members' service requests to `url` instead of the address built into the app. */
export async function routeMembers(page: Page, url: string): Promise<void> {
  await page.route(`${MEMBERS_URL}**`, (route) => route.continue({ url }));
}

/** Stores a member in the page's preference store before the app starts. */
export async function storeMember(page: Page, mobile: string, name: string): Promise<void> {
  await page.addInitScript(
    ([m, n]) => {
      window.localStorage.setItem('mobile', m);
      window.localStorage.setItem('name', n);
    },
    [mobile, name],
  );
}

export const test = base.extend<{ members: FakeMembers }>({
  members: async ({ page }, provide) => {
    const members = new FakeMembers();
    await members.start();
    await routeMembers(page, members.url);
    await provide(members);
    await members.close();
  },
});

/**
 * Whether React has taken the element over: hydration attaches its fiber to every node it adopts. Until
 * then the page is the pre-rendered HTML, which draws but answers no gesture of its own.
 */
export function adoptedByReact(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => Object.keys(element).some((key) => key.startsWith('__reactFiber$')));
}

/**
 * Waits until the app has taken the page over: a pre-rendered page is drawn for a phone's window with a
 * long text's first screen only, and is sized and completed by the app.
 */
export async function takenOver(page: Page): Promise<void> {
  await expect.poll(() => adoptedByReact(page.getByTestId('menu_button').last())).toBe(true);
}

export { expect };
