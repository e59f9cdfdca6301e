/*
 * Turns a request path into a file under one root directory and streams it with its type and cache
 * policy. A request passes the method check, decoding, the source map rule and the root check
 * before the disk is touched. Only then do the directory and index.html fallbacks apply, and
 * whatever is still not found gets 404.
 */
import { createReadStream, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Serves the built app from `root`. Paths are resolved inside the root only; unknown
 * paths without an extension fall back to index.html (the app routes itself). Source maps are
 * never served, should a build leave any.
 */
export function createStaticHandler(root: string) {
  // Made absolute once, so the prefix comparison below works on full paths.
  const base = resolve(root);
  return (req: IncomingMessage, res: ServerResponse): void => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    let pathname: string;
    try {
      // The host is only there to let a relative URL parse. Decoding comes after parsing, so an
      // encoded slash can still bring in "..", which the root check has to catch.
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // Tested on the decoded path, so an escaped spelling such as "%2emap" is caught as well.
    if (extname(pathname).toLowerCase() === '.map') {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    let file = normalize(join(base, pathname));
    // The separator matters: with base /srv/dist, the sibling /srv/dist-old/a starts with the base
    // but not with /srv/dist/.
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    let stat = safeStat(file);
    if (stat?.isDirectory()) {
      file = join(file, 'index.html');
      stat = safeStat(file);
    }
    // Only extensionless paths fall back; a missing script must not be answered with HTML.
    if (!stat && !extname(pathname)) {
      file = join(base, 'index.html');
      stat = safeStat(file);
    }
    if (!stat) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const type = MIME[extname(file)] ?? 'application/octet-stream';
    // Such files may be cached for 365 days (31536000 seconds) without asking again, so changed
    // content there needs a new file name. Everything else is revalidated before reuse.
    const immutable = file.includes(`${sep}assets${sep}`);
    res.writeHead(200, {
      'content-type': type,
      'content-length': stat.size,
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  };
}

/**
 * Returns null for whatever statSync throws on, be it a missing file or a path with a NUL
 * character.
 */
function safeStat(file: string) {
  try {
    return statSync(file);
  } catch {
    return null;
  }
}
