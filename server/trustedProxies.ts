/**
 * Whose request is it: the address of the connection, or, when that connection comes from a
 * reverse proxy named in TRUST_PROXY, the client the proxy names in X-Forwarded-For. The
 * header is read from those proxies only: anyone else could write any address in it.
 */
import type { IncomingMessage } from 'node:http';
import { isIP, type Socket } from 'node:net';

export interface TrustedProxies {
  trusts(address: string): boolean;
}

/** Writes an IPv4-mapped IPv6 address as IPv4, and IPv6 in lower case. */
export function normalAddress(address: string): string {
  return address.trim().toLowerCase().replace(/^\[(.*)\]$/, '$1').replace(/^::ffff:(?=\d+\.)/, '');
}

/** TRUST_PROXY: the proxies' addresses, comma-separated (IPv6 with or without brackets). */
export function parseTrustedProxies(text: string | undefined): TrustedProxies {
  const addresses = new Set<string>();
  for (const raw of (text ?? '').split(',')) {
    if (!raw.trim()) continue;
    const address = normalAddress(raw);
    if (!isIP(address)) throw new Error(`TRUST_PROXY: "${raw.trim()}" is not an IP address`);
    addresses.add(address);
  }
  return { trusts: (address) => addresses.has(normalAddress(address)) };
}

export function clientAddressOf(socket: Socket): string {
  return normalAddress(socket.remoteAddress ?? '?');
}

/**
 * The client of a request: past the trusted proxies at the right end of X-Forwarded-For
 * (each proxy appends the address it was reached from), the first address is the client's.
 */
export function requestClient(req: IncomingMessage, proxies: TrustedProxies): string {
  let client = clientAddressOf(req.socket as Socket);
  if (!proxies.trusts(client)) return client;
  const header = req.headers['x-forwarded-for'];
  const hops = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',').map(normalAddress);
  for (let i = hops.length - 1; i >= 0; i--) {
    if (!isIP(hops[i])) break; // a hop the proxy did not write: stop at what it vouches for
    client = hops[i];
    if (!proxies.trusts(client)) break;
  }
  return client;
}
