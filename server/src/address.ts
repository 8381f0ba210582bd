import { isIPv4, isIPv6 } from 'node:net';

/**
 * The key a client address is budgeted under: an IPv4 address as it is, an IPv6 address by its /64 (one
 * home connection or one server's subnet gets a whole /64), and anything else as given.
 */
export function addressBucket(address: string): string {
  // A zone (fe80::1%eth0) names a local interface, not another client.
  const plain = address.replace(/%.*$/, '');
  if (isIPv4(plain)) {
    return plain;
  }
  if (!isIPv6(plain)) {
    return address;
  }
  const groups = ipv6Groups(plain);
  // An IPv4 client on a dual-stack socket (::ffff:192.0.2.1) is an IPv4 client.
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    return [groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}

/**
 * A client address for logs, as a budget key from `addressBucket`: an IPv4 address without its last
 * byte, an IPv6 /64 by its /48, so that a log shows where abuse comes from without naming a household.
 */
export function maskAddress(bucket: string): string {
  if (isIPv4(bucket)) {
    return bucket.replace(/\.\d+$/, '.*');
  }
  const prefix = /^([0-9a-f]+:[0-9a-f]+:[0-9a-f]+):[0-9a-f]+::\/64$/.exec(bucket);
  return prefix ? `${prefix[1]}::/48` : 'other';
}

/** True for an address of this machine: 127.0.0.0/8 or ::1, on either kind of socket. */
export function isLoopback(address: string): boolean {
  const bucket = addressBucket(address);
  return (isIPv4(bucket) && bucket.startsWith('127.')) || address === '::1';
}

/** The eight 16-bit groups of a valid IPv6 address, with `::` and a dotted IPv4 tail expanded. */
function ipv6Groups(address: string): number[] {
  const [head = '', tail] = address.split('::');
  const parts = (text: string): number[] =>
    text === ''
      ? []
      : text.split(':').flatMap((part) => {
          if (!part.includes('.')) {
            return [parseInt(part, 16)];
          }
          const [a = 0, b = 0, c = 0, d = 0] = part.split('.').map(Number);
          return [(a << 8) | b, (c << 8) | d];
        });
  const before = parts(head);
  const after = tail === undefined ? [] : parts(tail);
  return [...before, ...Array<number>(8 - before.length - after.length).fill(0), ...after];
}
