/*
 * Runs the static handler behind a real HTTP server on a temporary directory and checks what each
 * request path yields. The served dist directory sits inside a temporary root that also holds a
 * secret file, so a path that climbs one level would reach something real. One server and one set
 * of files serve every case, and the cases only read them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStaticHandler } from './staticServer';

let dir: string;
let server: Server;
let port: number;

/** A raw request: the path goes on the wire as written (fetch would resolve "..") */
function get(path: string, method = 'GET'): Promise<{ status: number; type: string; body: string }> {
  // Settles once the whole body has arrived. A missing content-type becomes the text "undefined",
  // as with the bare 403 and 400 answers.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'varko-static-'));
  dir = join(root, 'dist');
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(dir, 'assets', 'app.js.map'), '{"sources":["src/secret.ts"]}');
  writeFileSync(join(root, 'secret.txt'), 'outside the root');
  server = createServer(createStaticHandler(dir));
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise<void>((r) => server.close(() => r()));
  // The parent of dist is the temporary root, so the secret file goes too.
  rmSync(join(dir, '..'), { recursive: true, force: true });
});

describe('static files', () => {
  // /basket/5 has no extension and gets index.html, while the missing script has one and gets 404.
  // The map file does exist, so its 404 comes from the extension rule, in either letter case.
  it.each([
    ['/', 200, 'text/html', '<title>app</title>'],
    ['/assets/app.js', 200, 'text/javascript', 'console.log(1)'],
    ['/basket/5', 200, 'text/html', '<title>app</title>'],
    ['/assets/missing.js', 404, 'text/plain', 'Not found'],
    ['/assets/app.js.map', 404, 'text/plain', 'Not found'],
    ['/assets/app.js.MAP', 404, 'text/plain', 'Not found'],
  ])('%s answers %i', async (path, status, type, body) => {
    const answer = await get(path);
    expect([answer.status, answer.type.split(';')[0]]).toEqual([status, type]);
    expect(answer.body).toContain(body);
  });

  // URL parsing already resolves ".." and "%2e%2e", leaving /secret.txt inside the root, where it
  // is missing: 404. "..%2f" climbs only after decoding, so the root check answers 403. The NUL
  // path cannot be looked up and has no extension, so it falls back to index.html. The last escape
  // is cut short and fails to decode.
  it.each([
    ['/../secret.txt', 404],
    ['/%2e%2e/secret.txt', 404],
    ['/..%2fsecret.txt', 403],
    ['/assets/..%2f..%2fsecret.txt', 403],
    ['/%00', 200],
    ['/%E0%A4%A', 400],
  ])('never serves what lies outside the root: %s answers %i', async (path, status) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    expect(answer.body).not.toContain('outside the root');
  });

  it('answers only GET and HEAD, HEAD without a body', async () => {
    expect((await get('/', 'POST')).status).toBe(405);
    expect(await get('/assets/app.js', 'HEAD')).toMatchObject({ status: 200, body: '' });
  });
});
