/**
 * The bridge's allow-list (TCP_BRIDGE_ALLOW): comma-separated "host" (any port) or "host:port"
 * entries; "[::1]:80" and a bare "::1" work for IPv6.
 */
export interface AllowEntry {
  /**
   * Kept in lower case and without brackets, so "[::1]:80" is held as "::1". isAllowed brings the
   * requested host to the same form before comparing.
   */
  host: string;
  /**
   * Null means any port of the host.
   */
  port: number | null;
}

export function parseAllowList(text: string): AllowEntry[] {
  const entries: AllowEntry[] = [];
  for (const raw of text.split(',')) {
    const item = raw.trim().toLowerCase();
    if (!item) continue;
    let host = item;
    let port: number | null = null;
    const bracket = /^\[([^\]]+)\](?::(\d+))?$/.exec(item);
    if (bracket) {
      host = bracket[1];
      // Only an item with exactly one colon is split into host and port. A bare "::1" has more, so
      // it stays whole as a host with a null port.
      port = bracket[2] ? Number(bracket[2]) : null;
    } else if (item.indexOf(':') === item.lastIndexOf(':') && item.includes(':')) {
      host = item.slice(0, item.indexOf(':'));
      // An empty or non-numeric port becomes 0 or NaN, which validPort refuses, so "host:" throws
      // instead of quietly allowing any port.
      port = Number(item.slice(item.indexOf(':') + 1));
    }
    if (port !== null && !validPort(port)) throw new Error(`TCP_BRIDGE_ALLOW: bad port in "${raw.trim()}"`);
    if (!host) throw new Error(`TCP_BRIDGE_ALLOW: empty host in "${raw.trim()}"`);
    entries.push({ host, port });
  }
  return entries;
}

export function isAllowed(list: AllowEntry[], host: string, port: number): boolean {
  const h = host.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  // An empty list matches nothing, so without entries every host is refused.
  return list.some((e) => e.host === h && (e.port === null || e.port === port));
}

/** The entries that name no port, as written ("127.0.0.1", "[::1]"). */
export function anyPortEntries(list: AllowEntry[]): string[] {
  return list.filter((e) => e.port === null).map((e) => (e.host.includes(':') ? `[${e.host}]` : e.host));
}

export function validPort(port: unknown): port is number {
  return typeof port === 'number' && Number.isInteger(port) && port >= 1 && port <= 65535;
}
