/*
 * Checks `clientKey` against a table of addresses and the keys they must give.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { clientKey } from './client.ts';

test('IPv4 clients count by address, IPv6 ones by the /64 their provider gives them', () => {
  // "::1" has nothing before the double colon and one group after it, so seven zero groups are
  // filled in and the first four remain.
  const cases: Array<[string | undefined, string]> = [
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:ffff:ffff:fffe', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:DB8:0:0:1::', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    [undefined, 'unknown'],
  ];
  for (const [address, key] of cases) assert.equal(clientKey(address), key, address);
});
