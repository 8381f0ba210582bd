/*
 * Table tests for how client addresses are grouped, logged and recognised as local. The masking
 * cases take budget keys, the output of the first function, rather than raw addresses.
 */
import { addressBucket, isLoopback, maskAddress } from './address';

// The hex form of a mapped address folds too: c000:0201 is the bytes 192, 0, 2, 1. Text that is no
// address comes back unchanged.
test.each([
  ['192.0.2.1', '192.0.2.1'],
  ['::ffff:192.0.2.1', '192.0.2.1'],
  ['::FFFF:c000:0201', '192.0.2.1'],
  ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
  ['2001:0DB8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
  ['2001:db8::', '2001:db8:0:0::/64'],
  ['2001:db8:1:2:3:4:192.0.2.1', '2001:db8:1:2::/64'],
  ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
  ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ['::1', '0:0:0:0::/64'],
  ['closed', 'closed'],
  ['not an address', 'not an address'],
])('%s is budgeted as %s', (address, bucket) => {
  expect(addressBucket(address)).toBe(bucket);
});

test.each([
  ['192.0.2.1', '192.0.2.*'],
  ['2001:db8:1:2::/64', '2001:db8:1::/48'],
  ['closed', 'other'],
])('the budget key %s is logged as %s', (bucket, masked) => {
  expect(maskAddress(bucket)).toBe(masked);
});

test.each([
  ['127.0.0.1', true],
  ['127.8.9.10', true],
  ['::ffff:127.0.0.1', true],
  ['::1', true],
  ['128.0.0.1', false],
  ['::2', false],
  ['2001:db8::1', false],
])('%s is loopback: %s', (address, loopback) => {
  expect(isLoopback(address)).toBe(loopback);
});
