/**
 * The security headers of the app server: a Content-Security-Policy that allows what the app
 * uses and nothing else, nosniff, no framing, no referrer.
 *
 * What the app reaches besides its own origin is fixed partly when it is built (the document
 * database, the crash reporter, the HTTP API's default host: VITE_… values) and partly where
 * it is served (the bridge's WebSocket on the page's own host, the HTTP API hosts a manager may
 * enter on a device). The build writes the first part to connect-sources.json next to
 * index.html (see vite.config.ts); the server adds the rest per request.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The file the build writes into dist/ with the origins its configuration reaches. */
export const CONNECT_SOURCES_FILE = 'connect-sources.json';

/** Port of the back-office's HTTP API (the app calls http://HOST:8080/api/). */
const HTTP_API_PORT = 8080;

/** The origins a build reaches, from its VITE_ configuration. */
export function buildConnectSources(env: Record<string, string | undefined>): string[] {
  const sources = new Set<string>();
  const httpHost = env.VITE_HTTP_API_HOST?.trim() || '127.0.0.1';
  sources.add(`http://${httpHost}:${HTTP_API_PORT}`);
  if (env.VITE_FIREBASE_PROJECT_ID?.trim()) {
    const emulator = env.VITE_FIREBASE_EMULATOR_HOST?.trim();
    sources.add(emulator ? `http://${emulator.includes(':') ? emulator : `${emulator}:8080`}` : 'https://firestore.googleapis.com');
  }
  const dsn = env.VITE_SENTRY_DSN?.trim();
  if (dsn) {
    try {
      sources.add(new URL(dsn).origin);
    } catch {
      // a DSN that does not read reports nowhere
    }
  }
  return [...sources].filter(isSource);
}

/** A CSP host source without anything that could end the directive or add a keyword. */
function isSource(text: string): boolean {
  return /^(?:https?|wss?):\/\/(?:\*|\[[0-9a-f:.]+\]|[a-z0-9*](?:[a-z0-9.-]*[a-z0-9])?)(?::(?:\d{1,5}|\*))?$/i.test(text);
}

/** The sources a built app in `root` reaches (none when the build wrote no list). */
export function readConnectSources(root: string): string[] {
  const file = join(root, CONNECT_SOURCES_FILE);
  if (!existsSync(file)) return [];
  try {
    const value: unknown = JSON.parse(readFileSync(file, 'utf8'));
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && isSource(v)) : [];
  } catch {
    return [];
  }
}

/**
 * HTTP_API_HOSTS: the hosts of the HTTP API that pages may call (at port 8080). Without it any
 * host at that port, as a manager enters the host on the device.
 */
export function httpApiSources(text: string | undefined): string[] {
  const hosts = (text ?? '').split(',').map((h) => h.trim().toLowerCase()).filter(Boolean);
  if (hosts.length === 0) return [`http://*:${HTTP_API_PORT}`];
  return hosts.map((host) => {
    const source = `http://${host}:${HTTP_API_PORT}`;
    if (!isSource(source) || host.includes('*')) throw new Error(`HTTP_API_HOSTS: not a host: "${host}"`);
    return source;
  });
}

export interface SecurityHeaderOptions {
  /** Origins the built app reaches (readConnectSources). */
  buildSources: readonly string[];
  /** Origins of the HTTP API (httpApiSources). */
  httpApi: readonly string[];
}

/** The headers for one answer; `hostHeader` (already checked to be one of the server's names) gives the bridge's origin. */
export function securityHeaders(options: SecurityHeaderOptions, hostHeader: string | undefined): Record<string, string> {
  const bridge = hostHeader && /^[a-z0-9.-]+(?::\d{1,5})?$|^\[[0-9a-f:.]+\](?::\d{1,5})?$/i.test(hostHeader) ? [`ws://${hostHeader}`, `wss://${hostHeader}`] : [];
  const connect = [...new Set(["'self'", ...bridge, ...options.httpApi, ...options.buildSources])];
  const policy = [
    "default-src 'self'",
    // the QR reader compiles its WebAssembly; no script from anywhere else, none inline
    "script-src 'self' 'wasm-unsafe-eval'",
    // MUI's styles are written by emotion into <style> elements at run time, and React sets style attributes
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' blob:",
    `connect-src ${connect.join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'content-security-policy': policy,
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
    'cross-origin-opener-policy': 'same-origin',
    'permissions-policy': 'camera=(self), microphone=(), geolocation=()',
  };
}
