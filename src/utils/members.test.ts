/*
 * Puts the members' client on a fake transport and checks both directions: the body each request
 * sends and the outcome its reply is read as. Most replies come from the shared protocol examples;
 * `replyOf` turns a row into a `Reply`, the fake post hands it over, and the real client decodes
 * it. Given an `Error`, the same fake rejects instead. Each test builds its own client, so no sent
 * body carries over from one test to the next.
 */
import examples from '../../protocol/examples.json';
import { replyOf, type ReplyExample } from '../testing/replies';
import { membersClient, type Post } from './members';
import type { Reply } from './rest';

/** A client whose every request is answered with `reply`; the bodies it sent are kept. */
function clientAnswering(reply: Reply | Error) {
  const sent: unknown[] = [];
  const post: Post = (body) => {
    // Noted before the promise is made, so a request that then rejects is recorded too.
    sent.push(body);
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
  };
  return { client: membersClient(post), sent };
}

/**
 * `expect.anything()` matches all but null and undefined: a failed outcome must carry some cause,
 * whatever its wording.
 */
const failed = { kind: 'failed', cause: expect.anything() };

describe('the members’ client', () => {
  it.each<[string, ReplyExample, unknown]>([
    ['sent', examples.otpRequest.sent, { kind: 'sent' }],
    ['notRegistered', examples.otpRequest.notRegistered, { kind: 'notRegistered' }],
    ['tooMany', examples.otpRequest.tooMany, { kind: 'tooMany', retryAfterS: 1500 }],
    ['sendFailed', examples.otpRequest.sendFailed, failed],
    ['overBudget', examples.overBudget.reply, { kind: 'tooMany', retryAfterS: 1 }],
    ['invalid', examples.invalid.reply, failed],
    // The status alone decides nothing but a refusal: a 500 that says "sent" was sent.
    ['a 500 that says sent', { ...examples.otpRequest.sent, status: 500 }, { kind: 'sent' }],
    [
      'a 429 with a date',
      { status: 429, headers: { 'Retry-After': 'Wed, 21 Oct 2026 07:28:00 GMT' }, body: { data: null } },
      { kind: 'tooMany' },
    ],
  ])('reads the OTP request reply %s', async (_, example, outcome) => {
    const { client, sent } = clientAnswering(replyOf(example));
    await expect(client.requestOtp('9999999999')).resolves.toEqual(outcome);
    // Comparing the whole array also proves that a single request went out, its number carrying
    // the prefix the client adds.
    expect(sent).toEqual([examples.otpRequest.request]);
  });

  // A null user means the OTP was refused, while `{}` is a user without a first name and is handed
  // back as `unnamed`.
  it.each<[string, ReplyExample, unknown]>([
    ['right', examples.otpCheck.right, { kind: 'accepted', firstName: 'Demo' }],
    ['rightWithoutFirstName', examples.otpCheck.rightWithoutFirstName, { kind: 'unnamed', user: {} }],
    ['wrong', examples.otpCheck.wrong, { kind: 'rejected' }],
    ['a null user', { status: 200, body: { data: { user: null } } }, { kind: 'rejected' }],
    ['tooMany', examples.otpCheck.tooMany, { kind: 'tooMany', retryAfterS: 2400 }],
    ['invalid', examples.invalid.reply, failed],
  ])('reads the OTP check reply %s', async (_, example, outcome) => {
    const { client, sent } = clientAnswering(replyOf(example));
    await expect(client.checkOtp('9999999999', '123456')).resolves.toEqual(outcome);
    expect(sent).toEqual([examples.otpCheck.request]);
  });

  it('sends the presence report and reads nothing of its reply', async () => {
    // This reply's null "data" makes the other two requests fail, so `reported` shows that it is
    // not decoded.
    const { client, sent } = clientAnswering(replyOf(examples.invalid.reply));
    await expect(client.reportPresence('9999999999')).resolves.toEqual({ kind: 'reported' });
    expect(sent).toEqual([examples.presence.request]);
  });

  it('turns a request that fails outright into a failed outcome', async () => {
    const offline = new TypeError('Network request failed');
    const { client } = clientAnswering(offline);
    await expect(client.requestOtp('9999999999')).resolves.toEqual({ kind: 'failed', cause: offline });
    await expect(client.checkOtp('9999999999', '1')).resolves.toEqual({ kind: 'failed', cause: offline });
    await expect(client.reportPresence('9999999999')).resolves.toEqual({ kind: 'failed', cause: offline });
  });
});
