/**
 * A fake back-office HTTP JSON API on 127.0.0.1 for the HTTP back-end's integration tests:
 * one collection per path under "/api/" ("categories/", "courses/", "baskets/", "users/",
 * "table/", "printers/", "rooms/", "tariffs/", "server-details"), filters as query
 * parameters, records in their own JSON forms. Like the real server it numbers what it
 * stores, and it numbers the new lines of a basket and keeps them in "courses/" as well.
 * A request without a bearer "Authorization" header is refused with 401.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Json, JsonMap } from '../../src/utils/json';

export const HTTP_COLLECTIONS = [
  'categories',
  'courses',
  'baskets',
  'users',
  'table',
  'printers',
  'rooms',
  'tariffs',
  'server-details',
] as const;
export type HttpCollection = (typeof HTTP_COLLECTIONS)[number];

export interface FakeHttpRequest {
  method: string;
  path: string;
  authorization: string | null;
  body: string;
}

/**
 * A fault of the server: it carries the request out, then drops the connection ("drop"),
 * answers after `delayMs` ("late"), answers a body that is not JSON ("garbage") or answers 500
 * ("error"), or gets the request twice, as a browser sends it again by itself when a kept-alive
 * connection was reset before the answer, and carries out both ("twice"). It hits requests of the
 * method (and collection) given, `times` times.
 */
export interface HttpFault {
  kind: 'drop' | 'late' | 'garbage' | 'error' | 'twice';
  method?: string;
  collection?: HttpCollection;
  delayMs?: number;
  times?: number;
}

export interface FakeHttpApi {
  /** Carry out the next matching requests, then lose their answers (see HttpFault). */
  fault(fault: HttpFault): void;
  port: number;
  /** "http://127.0.0.1:PORT/api/" */
  baseAddress: string;
  collections: Map<HttpCollection, JsonMap[]>;
  requests: FakeHttpRequest[];
  close(): Promise<void>;
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The identifier key of a collection's records: tariffs keep theirs under "ID". */
function idKey(collection: HttpCollection): string {
  return collection === 'tariffs' ? 'ID' : 'id';
}

function text(value: Json | undefined): string {
  return value === null || value === undefined ? 'null' : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** A field of a record by name: top level, then inside "common"; lines answer "basketId" from "zakazId". */
function field(record: JsonMap, name: string): Json | undefined {
  if (name in record) return record[name];
  const common = record.common;
  if (isMap(common) && name in common) return common[name];
  if (name === 'basketId') return record.zakazId;
  return undefined;
}

export interface FakeHttpApiOptions {
  /** Where to listen (default 127.0.0.1 on a free port). */
  host?: string;
  port?: number;
  /** A page origin allowed to call the API from a browser (CORS answers, preflights included). */
  corsOrigin?: string;
}

export async function startFakeHttpApi(
  seed: Partial<Record<HttpCollection, JsonMap[]>> = {},
  options: FakeHttpApiOptions = {},
): Promise<FakeHttpApi> {
  const collections = new Map<HttpCollection, JsonMap[]>();
  for (const name of HTTP_COLLECTIONS) collections.set(name, structuredClone(seed[name] ?? []));
  const requests: FakeHttpRequest[] = [];
  let nextId = 1000;
  let faults: (HttpFault & { left: number })[] = [];
  const faultFor = (method: string, collection: string | undefined): HttpFault | null => {
    const f = faults.find((x) => (!x.method || x.method === method) && (!x.collection || x.collection === collection));
    if (!f) return null;
    if (--f.left <= 0) faults = faults.filter((x) => x !== f);
    return f;
  };

  const store = (collection: HttpCollection, record: JsonMap): JsonMap => {
    const key = idKey(collection);
    if (record[key] === null || record[key] === undefined) record[key] = nextId++;
    if (collection === 'baskets' && Array.isArray(record.courses)) {
      const lines = collections.get('courses')!;
      for (const line of record.courses) {
        if (!isMap(line)) continue;
        // a line the server has not numbered: none, or the −1 of a free-text line made on the device
        if (line.id === null || line.id === undefined || line.id === -1) line.id = nextId++;
        line.zakazId = record.id;
        // a line sent inside a new basket carries no basket id yet: the server links it
        if (line.basketId === null || line.basketId === undefined) line.basketId = record.id;
        const index = lines.findIndex((l) => text(l.id) === text(line.id));
        if (index >= 0) lines[index] = structuredClone(line);
        else lines.push(structuredClone(line));
      }
    }
    return record;
  };

  const handle = (req: IncomingMessage, body: string, res: ServerResponse): void => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const authorization = req.headers.authorization ?? null;
    requests.push({ method: req.method ?? '', path: url.pathname + url.search, authorization, body });
    const fault = faultFor(req.method ?? '', /^\/api\/([a-z-]+)/.exec(url.pathname)?.[1]);
    const answer = (status: number, payload: Json | string) => {
      const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
      if (fault?.kind === 'drop') {
        req.socket.destroy();
        return;
      }
      const send = () => {
        if (res.destroyed) return;
        res.writeHead(fault?.kind === 'error' ? 500 : status, { 'content-type': 'application/json' });
        res.end(fault?.kind === 'garbage' ? '<html>Internal error</html>' : fault?.kind === 'error' ? '{"error":"internal"}' : text);
      };
      if (fault?.kind === 'late') setTimeout(send, fault.delayMs ?? 1000);
      else send();
    };
    if (!authorization?.startsWith('Bearer ')) return answer(401, { error: 'unauthorized' });
    const match = /^\/api\/([a-z-]+)\/?([^/]*)$/.exec(url.pathname);
    const collection = match?.[1] as HttpCollection | undefined;
    if (!match || !collection || !collections.has(collection)) return answer(404, { error: 'no such path' });
    const list = collections.get(collection)!;
    const key = idKey(collection);
    const id = match[2] ? decodeURIComponent(match[2]) : null;
    switch (req.method) {
      case 'GET': {
        if (id !== null) {
          const found = list.find((r) => text(r[key]) === id);
          return found ? answer(200, found) : answer(404, { error: 'not found' });
        }
        const found = list.filter((r) => [...url.searchParams].every(([k, v]) => text(field(r, k)) === v));
        return answer(200, found);
      }
      case 'POST': {
        const record = JSON.parse(body) as JsonMap;
        if (fault?.kind === 'twice') list.push(store(collection, JSON.parse(body) as JsonMap));
        list.push(store(collection, record));
        return answer(201, record);
      }
      case 'PUT': {
        const record = JSON.parse(body) as JsonMap;
        const index = list.findIndex((r) => text(r[key]) === text(record[key]));
        if (index < 0) return answer(404, { error: 'not found' });
        list[index] = store(collection, record);
        return answer(200, record);
      }
      case 'DELETE': {
        const index = list.findIndex((r) => text(r[key]) === id);
        if (index < 0) return answer(404, { error: 'not found' });
        list.splice(index, 1);
        return answer(200, id ?? '');
      }
      default:
        return answer(405, { error: 'method' });
    }
  };

  const server = createServer((req, res) => {
    if (options.corsOrigin) {
      res.setHeader('access-control-allow-origin', options.corsOrigin);
      if (req.method === 'OPTIONS') {
        res.writeHead(204, {
          'access-control-allow-methods': 'GET, POST, PUT, DELETE',
          'access-control-allow-headers': 'authorization, content-type',
        });
        res.end();
        return;
      }
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      try {
        handle(req, Buffer.concat(chunks).toString('utf8'), res);
      } catch (error) {
        res.writeHead(400, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ error: String(error) }));
      }
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolve);
  });
  const port = (server.address() as AddressInfo).port;
  return {
    fault(f) {
      faults.push({ ...f, left: f.times ?? 1 });
    },
    port,
    baseAddress: `http://${options.host ?? '127.0.0.1'}:${port}/api/`,
    collections,
    requests,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
