/*
 * Checks how the origins in connect-src are gathered and how they end up in the headers. The
 * sources come from three places: the build's configuration, the list file in the served
 * directory, and the HTTP_API_HOSTS text. Each is tried with good values and with text that would
 * add a keyword or a directive. The last table builds the whole header set for a given Host and
 * reads connect-src back out of the policy.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildConnectSources, httpApiSources, readConnectSources, securityHeaders } from './securityHeaders';

/**
 * Splits the policy into directives and returns the sources of connect-src without its name. A
 * policy lacking that directive throws here instead of passing as an empty list.
 */
const connectSrc = (headers: Record<string, string>) =>
  headers['content-security-policy'].split('; ').find((d) => d.startsWith('connect-src '))!.split(' ').slice(1);

describe('the security headers', () => {
  // An emulator host counts only together with a project id. Of the DSN only the origin stays,
  // without its user part and path. In the last row the space and quotes fail the source pattern,
  // so the list is empty and the default host does not step in.
  it.each([
    [{}, ['http://127.0.0.1:8080']],
    [{ VITE_HTTP_API_HOST: 'kassa.local' }, ['http://kassa.local:8080']],
    [{ VITE_FIREBASE_PROJECT_ID: 'venue' }, ['http://127.0.0.1:8080', 'https://firestore.googleapis.com']],
    [{ VITE_FIREBASE_PROJECT_ID: 'demo', VITE_FIREBASE_EMULATOR_HOST: '127.0.0.1:9099' }, ['http://127.0.0.1:8080', 'http://127.0.0.1:9099']],
    [{ VITE_FIREBASE_EMULATOR_HOST: '127.0.0.1:9099' }, ['http://127.0.0.1:8080']],
    [{ VITE_SENTRY_DSN: 'https://abc@o1.ingest.sentry.io/42' }, ['http://127.0.0.1:8080', 'https://o1.ingest.sentry.io']],
    [{ VITE_HTTP_API_HOST: "x 'unsafe-eval'" }, []],
  ])('a build configured with %j reaches %j', (env, sources) => {
    expect(buildConnectSources(env)).toEqual(sources);
  });

  it('reads what the build wrote, dropping anything that is not a plain origin', () => {
    const dir = mkdtempSync(join(tmpdir(), 'varko-csp-'));
    expect(readConnectSources(dir)).toEqual([]);
    // Entries are judged one by one, so the good origin survives its neighbours. The third fails
    // on its semicolon and spaces, and 7 is not a string.
    writeFileSync(join(dir, 'connect-sources.json'), JSON.stringify(['https://firestore.googleapis.com', "'unsafe-inline'", 'http://a; script-src *', 7]));
    expect(readConnectSources(dir)).toEqual(['https://firestore.googleapis.com']);
  });

  it('allows the HTTP API on any host at its port unless HTTP_API_HOSTS names them', () => {
    expect(httpApiSources(undefined)).toEqual(['http://*:8080']);
    expect(httpApiSources('192.168.1.20, kassa.local')).toEqual(['http://192.168.1.20:8080', 'http://kassa.local:8080']);
    // The source pattern alone would accept this leading wildcard; a separate test for an asterisk
    // rejects it.
    expect(() => httpApiSources('*.evil.example')).toThrow(/HTTP_API_HOSTS/);
    expect(() => httpApiSources("a; script-src 'unsafe-inline'")).toThrow(/HTTP_API_HOSTS/);
  });

  it.each([
    ['127.0.0.1:4173', ['ws://127.0.0.1:4173', 'wss://127.0.0.1:4173']],
    ['[::1]:4173', ['ws://[::1]:4173', 'wss://[::1]:4173']],
    ["127.0.0.1:4173 'unsafe-inline'", []],
    [undefined, []],
  ])('names the bridge on the Host %j and nothing a Host could smuggle in', (host, bridge) => {
    const headers = securityHeaders({ buildSources: [], httpApi: ['http://*:8080'] }, host);
    // Equality also pins the order: 'self', the bridge, then the HTTP API.
    expect(connectSrc(headers)).toEqual(["'self'", ...bridge, 'http://*:8080']);
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' });
  });
});
