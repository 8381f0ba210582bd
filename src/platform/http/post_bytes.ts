import { declaredLength, ReplyTooLarge, type BytesReply, type BytesRequest } from './types';

/** The same address, whatever trailing slash or letter case the platform gives it back with. */
function sameAddress(a: string, b: string): boolean {
  const plain = (url: string) => url.toLowerCase().replace(/\/+$/, '');
  return plain(a) === plain(b);
}

/**
 * React Native's fetch has no body stream and ignores `redirect`, so this speaks to its XMLHttpRequest:
 * a progress listener makes the platform report the bytes as they arrive, and the request is aborted as
 * soon as they pass the cap (or the declared length does). The platform follows redirects by itself
 * before any script sees them; a reply from another address than `url` is refused, never read.
 */
export function postBytes(url: string, request: BytesRequest): Promise<BytesReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    const settle = (error: Error | undefined, reply?: BytesReply) => {
      if (settled) {
        return;
      }
      settled = true;
      request.signal.removeEventListener('abort', onAbort);
      if (error !== undefined) {
        xhr.abort();
        reject(error);
      } else if (reply !== undefined) {
        resolve(reply);
      }
    };
    const onAbort = () => settle(new Error('The request was stopped'));
    const tooLarge = (bytes: number | undefined) => bytes !== undefined && bytes > request.maxBytes;

    xhr.open('POST', url);
    xhr.responseType = 'arraybuffer';
    xhr.setRequestHeader('Content-Type', request.contentType);
    xhr.onreadystatechange = () => {
      if (xhr.readyState !== xhr.HEADERS_RECEIVED) {
        return;
      }
      if (xhr.responseURL && !sameAddress(xhr.responseURL, url)) {
        settle(new TypeError(`The reply came from another address: ${xhr.responseURL}`));
      } else if (tooLarge(declaredLength(xhr.getResponseHeader('content-length')))) {
        settle(new ReplyTooLarge(request.maxBytes));
      }
    };
    xhr.onprogress = (event) => {
      if (tooLarge(event.loaded)) {
        settle(new ReplyTooLarge(request.maxBytes));
      }
    };
    xhr.onload = () => {
      const bytes = new Uint8Array(xhr.response as ArrayBuffer);
      if (tooLarge(bytes.byteLength)) {
        settle(new ReplyTooLarge(request.maxBytes));
        return;
      }
      settle(undefined, { status: xhr.status, header: (name) => xhr.getResponseHeader(name), bytes });
    };
    xhr.onerror = () => settle(new TypeError('Network request failed'));
    xhr.ontimeout = () => settle(new TypeError('Network request timed out'));
    if (request.signal.aborted) {
      onAbort();
      return;
    }
    request.signal.addEventListener('abort', onAbort);
    xhr.send(request.body);
  });
}
