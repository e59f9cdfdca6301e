/**
 * Which Host names the app server answers. A page whose own name has been re-pointed at this
 * machine (DNS rebinding) sends its own name as Host, and its Origin matches that Host, so the
 * Origin check alone would take it for the server's own page: the server therefore answers only
 * the names it knows to be its own. Served on loopback, those are the loopback names; served
 * beyond loopback, also the machine's own network addresses; ALLOWED_HOSTS adds names (the name
 * the restaurant's phones open, a reverse proxy's name).
 */
import { lookup } from 'node:dns/promises';
import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';

export function isLoopbackName(host: string): boolean {
  const h = host.toLowerCase();
  return h === 'localhost' || h.endsWith('.localhost') || h === '::1' || /^127(?:\.\d{1,3}){3}$/.test(h);
}

/** True when a server listening on `host` can be reached from other machines. */
export function beyondLoopback(host: string): boolean {
  return !isLoopbackName(host.replace(/^\[(.*)\]$/, '$1'));
}

/** The host name of a Host header ("[::1]:80" → "::1", "pos.local:4173" → "pos.local"), lower case. */
export function hostPart(hostHeader: string): string {
  const value = hostHeader.trim().toLowerCase();
  const bracket = /^\[([^\]]+)\](?::\d*)?$/.exec(value);
  if (bracket) return bracket[1];
  const colon = value.lastIndexOf(':');
  const name = colon >= 0 && value.indexOf(':') === colon ? value.slice(0, colon) : value;
  return name.endsWith('.') ? name.slice(0, -1) : name;
}

/** Reads ALLOWED_HOSTS: comma-separated names or addresses, without ports. */
export function parseAllowedHosts(text: string | undefined): string[] {
  const names: string[] = [];
  for (const raw of (text ?? '').split(',')) {
    const item = raw.trim().toLowerCase();
    if (!item) continue;
    const name = item.replace(/^\[(.*)\]$/, '$1');
    if (!isIP(name) && !/^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/.test(name)) {
      throw new Error(`ALLOWED_HOSTS: not a host name or address: "${raw.trim()}"`);
    }
    names.push(name);
  }
  return names;
}

/** This machine's interface addresses (IPv4 and IPv6, the IPv6 zone left out). */
export function ownAddresses(interfaces: ReturnType<typeof networkInterfaces> = networkInterfaces()): string[] {
  return Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .map((i) => i.address.toLowerCase().replace(/%.*$/, ''));
}

export interface HostCheck {
  /** True when the request's Host header names this server. */
  allows(hostHeader: string | undefined): boolean;
  /** The names answered besides loopback names and (beyond loopback) own addresses. */
  readonly extra: readonly string[];
  readonly beyondLoopback: boolean;
}

const ADDRESS_CACHE_MS = 5000;

export function createHostCheck(options: { beyondLoopback: boolean; allowedHosts?: readonly string[] }): HostCheck {
  const extra = [...(options.allowedHosts ?? [])];
  let addresses: { at: number; list: Set<string> } | null = null;
  const own = () => {
    // interfaces come and go (DHCP, a phone's hotspot): looked up again every few seconds
    if (!addresses || Date.now() - addresses.at > ADDRESS_CACHE_MS) addresses = { at: Date.now(), list: new Set(ownAddresses()) };
    return addresses.list;
  };
  return {
    extra,
    beyondLoopback: options.beyondLoopback,
    allows(hostHeader) {
      if (!hostHeader) return false;
      const name = hostPart(hostHeader);
      if (!name) return false;
      if (isLoopbackName(name) || extra.includes(name)) return true;
      return options.beyondLoopback && own().has(name);
    },
  };
}

/** True for an address of this machine: loopback, unspecified ("0.0.0.0", "::") or an interface's. */
export function isOwnAddress(address: string, own: readonly string[] = ownAddresses()): boolean {
  const a = address.toLowerCase().replace(/^::ffff:(?=\d+\.)/, '');
  return isLoopbackName(a) || a === '0.0.0.0' || a === '::' || /^0(?:\.\d{1,3}){3}$/.test(a) || own.includes(a);
}

/** True when `host` names this machine (any of its addresses); a name that does not resolve does not. */
export async function namesThisMachine(host: string): Promise<boolean> {
  const h = host.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  if (isOwnAddress(h)) return true;
  if (isIP(h)) return false;
  try {
    const found = await lookup(h, { all: true });
    const own = ownAddresses();
    return found.some((f) => isOwnAddress(f.address, own));
  } catch {
    return false;
  }
}
