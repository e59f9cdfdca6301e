/*
 * Checks how a Host header is reduced to a name and matched against loopback names, configured
 * names and the machine's own addresses. The same headers go through two checks that differ only
 * in whether the server is reachable beyond loopback. The address tests read the real network
 * interfaces, so one of them depends on the machine it runs on.
 */
import { describe, expect, it } from 'vitest';
import { createHostCheck, hostPart, isOwnAddress, namesThisMachine, ownAddresses, parseAllowedHosts } from './hostNames';

describe('Host names the server answers', () => {
  const loopback = createHostCheck({ beyondLoopback: false, allowedHosts: ['kassa.local'] });
  const network = createHostCheck({ beyondLoopback: true, allowedHosts: ['kassa.local'] });
  // Undefined on a machine that has loopback addresses alone; the test that needs it is then
  // skipped.
  const own = ownAddresses().find((a) => !a.startsWith('127.') && a !== '::1');

  it.each([
    ['127.0.0.1:4173', true, true],
    ['localhost:4173', true, true],
    ['LOCALHOST', true, true],
    ['[::1]:4173', true, true],
    ['kassa.local:4173', true, true],
    ['kassa.local.:4173', true, true],
    ['rebound.example:4173', false, false],
    ['127.0.0.1.rebound.example', false, false],
    ['kassa.local.evil.example', false, false],
    ['', false, false],
    [undefined, false, false],
  ])('Host %j → on loopback %s, beyond loopback %s', (host, onLoopback, beyond) => {
    expect(loopback.allows(host)).toBe(onLoopback);
    expect(network.allows(host)).toBe(beyond);
  });

  it.runIf(own)('answers its own network address only when served beyond loopback', () => {
    // An IPv6 address needs brackets here: hostPart cuts off a port after a lone colon or a
    // bracket, and would keep "::1:4173" whole.
    const host = own!.includes(':') ? `[${own}]:4173` : `${own}:4173`;
    expect(network.allows(host)).toBe(true);
    expect(loopback.allows(host)).toBe(false);
  });

  it.each([
    ['[::1]:80', '::1'],
    ['pos.local:4173', 'pos.local'],
    ['pos.local', 'pos.local'],
    ['::1', '::1'],
  ])('hostPart(%j) is %j', (header, name) => {
    expect(hostPart(header)).toBe(name);
  });

  it('reads ALLOWED_HOSTS and refuses what is not a name', () => {
    expect(parseAllowedHosts(' Kassa.local, 192.168.1.20 ,[fe80::1]')).toEqual(['kassa.local', '192.168.1.20', 'fe80::1']);
    expect(parseAllowedHosts(undefined)).toEqual([]);
    for (const bad of ['kassa.local:4173', 'http://kassa.local', '*.example', 'a b']) {
      expect(() => parseAllowedHosts(bad)).toThrow(/ALLOWED_HOSTS/);
    }
  });

  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['0.0.0.0', true],
    ['::', true],
    ['::ffff:127.0.0.1', true],
    ['localhost', true],
    ['192.0.2.1', false],
  ])('%s is this machine → %s', async (host, mine) => {
    expect(isOwnAddress(host) || (await namesThisMachine(host))).toBe(mine);
  });
});
