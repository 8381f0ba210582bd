import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import { test as base, type Page } from '@playwright/test';

import { MEMBERS_URL } from './build';

export type MembersRequest = { body: string; headers: IncomingHttpHeaders };
export type MembersReply = { status?: number; body: unknown };

/** The demo register of the fake service: one member, and the OTP it always "sends". */
export const FAKE_MEMBER = { mobile: '9876543210', firstName: 'Asha', otp: '123456' };

function fakeReply(body: Record<string, unknown>): MembersReply {
  if ('seenNow' in body) {
    return { body: { data: {} } };
  }
  if ('otp' in body) {
    const right = body.mobile === `+91${FAKE_MEMBER.mobile}` && body.otp === FAKE_MEMBER.otp;
    return { body: { data: right ? { user: { firstName: FAKE_MEMBER.firstName } } : {} } };
  }
  return {
    body: { data: { context: body.mobile === `+91${FAKE_MEMBER.mobile}` ? 'OTP' : 'NOT_REGISTERED' } },
  };
}

/** A small members' service on loopback that records what the app sends. */
export class FakeMembers {
  readonly requests: MembersRequest[] = [];
  url = '';
  private readonly server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      this.requests.push({ body, headers: req.headers });
      const reply = fakeReply(JSON.parse(body) as Record<string, unknown>);
      res.writeHead(reply.status ?? 200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Access-Control-Allow-Origin': req.headers.origin ?? '*',
      });
      res.end(JSON.stringify(reply.body));
    });
  });

  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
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

export { expect } from '@playwright/test';
