/*
 * Pins down which address counts as a request's client, given the connecting peer, the
 * X-Forwarded-For text and the list of trusted proxies, and which entries that list refuses.
 */
import { describe, expect, it } from 'vitest';
import { parseTrustedProxies, requestClient } from './trustedProxies';

describe('the client of a request', () => {
  const req = (remoteAddress: string, forwarded?: string) =>
    ({ socket: { remoteAddress }, headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded } }) as never;

  it.each([
    ['no proxy trusted: the header is ignored', '', '10.0.0.1', '6.6.6.6', '10.0.0.1'],
    ['an untrusted peer cannot name another client', '10.0.0.9', '10.0.0.1', '6.6.6.6', '10.0.0.1'],
    ['a trusted proxy names the client', '10.0.0.9', '10.0.0.9', '192.168.1.20', '192.168.1.20'],
    ['what the client wrote itself before the proxy is not believed', '10.0.0.9', '10.0.0.9', '6.6.6.6, 192.168.1.20', '192.168.1.20'],
    ['a chain of trusted proxies', '10.0.0.9,10.0.0.8', '10.0.0.9', '192.168.1.20, 10.0.0.8', '192.168.1.20'],
    ['a trusted proxy without the header: the proxy', '10.0.0.9', '10.0.0.9', undefined, '10.0.0.9'],
    ['a hop that is not an address stops the walk', '10.0.0.9', '10.0.0.9', '192.168.1.20, evil', '10.0.0.9'],
    ['IPv4-mapped IPv6 and brackets', '[::ffff:10.0.0.9]', '::ffff:10.0.0.9', '::FFFF:192.168.1.20', '192.168.1.20'],
  ])('%s', (_name, trusted, peer, forwarded, client) => {
    expect(requestClient(req(peer, forwarded), parseTrustedProxies(trusted))).toBe(client);
  });

  // A host name, an octet above 255 and a network range all fail the plain IP check.
  it.each(['kassa.local', '10.0.0.300', '10.0.0.0/8'])('TRUST_PROXY refuses %j', (text) => {
    expect(() => parseTrustedProxies(text)).toThrow(/TRUST_PROXY/);
  });
});
