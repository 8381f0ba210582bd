/** One POST and the whole of its reply, as bytes: what the members' service client needs of HTTP. */
export type BytesRequest = {
  readonly body: string;
  readonly contentType: string;
  /** The longest reply body taken; a longer one is given up as soon as it is seen to be longer. */
  readonly maxBytes: number;
  /** Stops the exchange wherever it is: connecting, waiting for headers or reading the body. */
  readonly signal: AbortSignal;
};

export type BytesReply = {
  readonly status: number;
  /** A header of the reply, null when it has none. */
  header(name: string): string | null;
  readonly bytes: Uint8Array;
};

export class ReplyTooLarge extends Error {
  constructor(maxBytes: number) {
    super(`The reply is longer than ${maxBytes} bytes`);
    this.name = 'ReplyTooLarge';
  }
}

/** The declared Content-Length, when there is a valid one. */
export function declaredLength(header: string | null): number | undefined {
  return header !== null && /^\s*\d+\s*$/.test(header) ? Number(header) : undefined;
}
