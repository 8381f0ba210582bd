import type { Reply } from '../utils/rest';

/** A reply as the protocol examples write one down. */
export type ReplyExample = {
  readonly status: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body: { readonly data: unknown };
};

/** What the transport makes of an example reply. */
export function replyOf(example: ReplyExample): Reply {
  return {
    status: example.status,
    retryAfter: example.headers?.['Retry-After'] ?? null,
    data: example.body.data,
  };
}
