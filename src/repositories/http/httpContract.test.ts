/*
 * Runs the shared repository contract against the HTTP repository, with real requests to a
 * loopback server that keeps its records in memory. The server starts once, before the contract
 * runs, and the client's base address is pointed at it. Each repository made for the contract
 * empties the shared record list first, so records do not carry over from one repository to the
 * next.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';
import { describeRepositoryContract } from '../../../test/contract/repositoryContract';
import { installMemoryPrefs } from '../../../test/fixtures/memoryPrefs';
import { ClientTableCommon, ClientTableModel } from '../../models/clientTableModel';
import { Filters } from '../../models/common/filters';
import type { JsonMap } from '../../utils/json';
import { clientTableModelSerDes } from '../serdes/modelSerDes';
import { setHttpBaseAddress } from './httpApi';
import { BaseHttpRepository } from './httpRepository';

/**
 * A small REST store behind node:http, speaking the API's shapes: GET of the collection
 * (query fields compared with the records' top-level values), GET, DELETE of an item, POST
 * numbering a new record, PUT finding the record by the id in its body.
 */
let records: JsonMap[] = [];
/**
 * Not reset together with the records, so an id is not given out twice in a run. The contract's
 * unknown id 999 stays unknown only while fewer than 999 records are posted.
 */
let nextId = 1;
let server: Server;

function handle(method: string, url: URL, body: string): [number, string] {
  const match = /^\/api\/table\/(.*)$/.exec(url.pathname);
  if (!match) return [404, '{}'];
  const id = decodeURIComponent(match[1]);
  if (method === 'GET' && id === '') {
    const wanted = [...url.searchParams.entries()];
    // Both sides are compared as text, so roomId=1 in the query matches the number 1 in a record.
    // With no query fields every record passes.
    return [200, JSON.stringify(records.filter((r) => wanted.every(([k, v]) => String(r[k]) === v)))];
  }
  const index = records.findIndex((r) => String(r.id) === id);
  if (method === 'GET') return index < 0 ? [404, '{}'] : [200, JSON.stringify(records[index])];
  if (method === 'DELETE') {
    if (index < 0) return [404, '{}'];
    records.splice(index, 1);
    return [200, `deleted ${id}`];
  }
  const record = JSON.parse(body) as JsonMap;
  if (method === 'POST') {
    // The id comes after the spread so that it replaces whatever id the client sent, null
    // included.
    const stored = { ...record, id: nextId++ };
    records.push(stored);
    return [201, JSON.stringify(stored)];
  }
  if (method === 'PUT') {
    // Strict comparison: the id in the body must have the stored type, so "1" does not find the
    // record numbered 1.
    const at = records.findIndex((r) => r.id === record.id);
    if (at < 0) return [404, '{}'];
    records[at] = record;
    return [200, JSON.stringify(record)];
  }
  return [405, '{}'];
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      const [status, text] = handle(req.method!, new URL(req.url!, 'http://127.0.0.1'), body);
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(text);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // address is therefore read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  setHttpBaseAddress(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`);
});

afterAll(async () => {
  setHttpBaseAddress(null);
  await new Promise((resolve) => server.close(resolve));
});

describeRepositoryContract<ClientTableModel>('client tables over the HTTP API', {
  makeRepository: () => {
    records = [];
    installMemoryPrefs({ token: 'contract' });
    return new BaseHttpRepository('table/', clientTableModelSerDes);
  },
  // Rooms 1, 2 and 1: the room filter below has two records to keep and one to leave out.
  sampleRecords: () => [
    new ClientTableModel({ roomId: 1, common: new ClientTableCommon({ name: '1' }) }),
    new ClientTableModel({ roomId: 2, common: new ClientTableCommon({ name: '2' }) }),
    new ClientTableModel({ roomId: 1, common: new ClientTableCommon({ name: '3', username: 'Анна' }) }),
  ],
  idOf: (t) => t.id,
  contentOf: (t) => [t.roomId, t.common?.name, t.common?.username],
  // Changes the given record in place and returns the same object; it needs "common" to be set, as
  // it is in the samples.
  change: (t) => {
    t.common!.name = `${t.common!.name} (у окна)`;
    return t;
  },
  filter: { filters: () => Filters.of({ roomId: 1 }), matches: (t) => t.roomId === 1, applied: true },
  disposeClears: false,
  unknownId: '999',
});
