import { logFailure } from '../debug';
import { declaredLength, ReplyTooLarge, type BytesReply, type BytesRequest } from './types';

/** The body read chunk by chunk, given up (and the connection with it) the moment it passes the cap. */
async function readCapped(reply: Response, maxBytes: number): Promise<Uint8Array> {
  const declared = declaredLength(reply.headers.get('content-length'));
  if (reply.body === null) {
    return new Uint8Array(0);
  }
  const reader = reply.body.getReader();
  const stop = () => reader.cancel().catch(logFailure('Cancelling a reply'));
  if (declared !== undefined && declared > maxBytes) {
    void stop();
    throw new ReplyTooLarge(maxBytes);
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    size += read.value.byteLength;
    if (size > maxBytes) {
      void stop();
      throw new ReplyTooLarge(maxBytes);
    }
    chunks.push(read.value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/** The browser's fetch; a redirect is an error, so the request never goes anywhere but `url`. */
export async function postBytes(url: string, request: BytesRequest): Promise<BytesReply> {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': request.contentType },
    body: request.body,
    signal: request.signal,
    redirect: 'error',
  });
  const bytes = await readCapped(reply, request.maxBytes);
  return { status: reply.status, header: (name) => reply.headers.get(name), bytes };
}
