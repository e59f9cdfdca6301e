/*
 * Checks the HTTP repository together with its API client: which requests leave, how answers are
 * decoded, how failures are classed and which hosts are accepted. Most tests set the shared
 * answer, call a repository made on the spot and then look at the requests the local server
 * recorded. The answer, the recorded requests and the token store are renewed before each test.
 * The base address is shared too, so a test that changes it puts the recording server's address
 * back in a finally block.
 */
import { unreadableOf } from '../../utils/unreadableRecords';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RecordingHttpServer, type Answer } from '../../../test/recordingHttpServer';
import { Filters } from '../../models/common/filters';
import { MemoryPreferenceStore } from '../../utils/preferenceStore';
import { setPreferenceStore } from '../../utils/prefsHelper';
import { setLogSink } from '../../utils/log';
import { SerDes } from '../serdes/serDes';
import { BasicException, isOutcomeUnknown, isOutOfReach, type OutcomeUnknownError } from '../../utils/exceptions';
import type { JsonMap } from '../../utils/json';
import { HttpApi, httpBaseAddress, setHttpBaseAddress } from './httpApi';
import { BaseHttpRepository } from './httpRepository';

const server = new RecordingHttpServer();
/**
 * The same array the server records into, not a copy; it has to be emptied in place, because a new
 * array here would no longer receive requests.
 */
const seen = server.seen;
let answer: Answer = { status: 200, body: '[]' };
// Reads the variable at each request, so a test can assign a new answer between two calls.
server.answer = () => answer;

beforeAll(async () => {
  await server.start();
  setHttpBaseAddress(server.base);
});

afterAll(async () => {
  setHttpBaseAddress(null);
  await server.stop();
});

let store: MemoryPreferenceStore;
beforeEach(() => {
  seen.length = 0;
  answer = { status: 200, body: '[]' };
  // Kept in a variable of the file so that a test can take the token away again.
  store = new MemoryPreferenceStore({ token: 'tok-123' });
  setPreferenceStore(store);
});

/** A small record: enough to see the codec at work on both directions. */
class Thing {
  constructor(
    readonly id: number | string | null,
    readonly name: string,
  ) {}
  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }
}
/**
 * Tolerates missing fields: {"id": 2} decodes to id 2 with an empty name, and a missing id becomes
 * null.
 */
const thingSerDes = new SerDes<Thing>(
  (m) => new Thing((m.id as number | string | null) ?? null, String(m.name ?? '')),
  (t) => t.toJson(),
);
const repo = (path = 'categories/') => new BaseHttpRepository<Thing>(path, thingSerDes);

describe('HTTP repository requests', () => {
  it.each([
    ['no filters', undefined, '/api/categories/'],
    ['an empty filter map', new Filters(), '/api/categories/'],
    ['two filters in order', Filters.of([['a', 1], ['b', 2]]), '/api/categories/?a=1&b=2'],
    ['a dotted key and a null value', Filters.of([['common.appDeviceId', null]]), '/api/categories/?common.appDeviceId=null'],
    ['values that would break the query', Filters.of([['name', 'A&B=C #1/ä'], ['x', '?']]), '/api/categories/?name=A%26B%3DC%20%231%2F%C3%A4&x=%3F'],
  ])('getAll with %s asks for the collection path', async (_case, filters, url) => {
    answer = { status: 200, body: '[{"id": 1, "name": "Супы"}, {"id": 2, "name": "Салаты"}]' };
    const list = await repo().getAll({ filters });
    expect(list.map((t) => [t.id, t.name])).toEqual([[1, 'Супы'], [2, 'Салаты']]);
    // Comparing the whole list also proves that exactly one request was sent. Spaces are expected
    // as %20, not as a plus sign, and a null filter value as the text "null".
    expect(seen.map((s) => [s.method, s.url])).toEqual([['GET', url]]);
  });

  it('sends every operation to its path with its method, headers and body', async () => {
    const r = repo();
    answer = { status: 200, body: '{"id": 5, "name": "Борщ"}' };
    expect(await r.getById('5')).toEqual(new Thing(5, 'Борщ'));
    answer = { status: 201, body: '{"id": 6, "name": "Щи"}' };
    // The record is sent with id null; the expected id 6 comes from the server's answer, not from
    // the argument.
    expect(await r.createOne(new Thing(null, 'Щи'))).toEqual(new Thing(6, 'Щи'));
    answer = { status: 200, body: '{"id": 6, "name": "Щи 2"}' };
    expect(await r.updateOne(new Thing(6, 'Щи 2'))).toEqual(new Thing(6, 'Щи 2'));
    answer = { status: 200, body: 'deleted 6' };
    // A delete gives back the server's text as it is; it is not decoded as a record, so it need
    // not be JSON.
    expect(await r.deleteOne('6')).toBe('deleted 6');

    // The update goes to the collection path, not to /api/categories/6: the server learns which
    // record is meant from the id in the body.
    expect(seen.map((s) => [s.method, s.url, s.body])).toEqual([
      ['GET', '/api/categories/5', ''],
      ['POST', '/api/categories/', '{"id":null,"name":"Щи"}'],
      ['PUT', '/api/categories/', '{"id":6,"name":"Щи 2"}'],
      ['DELETE', '/api/categories/6', ''],
    ]);
    expect(seen.map((s) => s.headers.authorization)).toEqual([
      'Bearer  tok-123',
      'Bearer  tok-123',
      'Bearer  tok-123',
      'Bearer tok-123',
    ]);
    expect(seen.every((s) => s.headers['content-type'] === 'application/json')).toBe(true);
  });

  it('writes null for a missing token', async () => {
    await store.remove('token');
    await repo().getAll();
    // An empty body is enough for a delete answered 200, whereas the list read before it needed a
    // JSON array.
    answer = { status: 200, body: '' };
    await repo().deleteOne('1');
    expect(seen.map((s) => s.headers.authorization)).toEqual(['Bearer  null', 'Bearer null']);
  });

  it.each([
    ['a path without closing slash', 'server-details', '7', '/api/server-details/7'],
    ['an id with a slash and a query', 'users/', '1/../../baskets?x=1', '/api/users/1%2F..%2F..%2Fbaskets%3Fx%3D1'],
  ])('builds the item path for %s', async (_case, path, id, url) => {
    answer = { status: 200, body: '{"id": 7, "name": "x"}' };
    await repo(path).getById(id);
    // The escaped slashes keep the id within one path segment. Unescaped,
    // /api/users/1/../../baskets?x=1 would resolve to /api/baskets?x=1, another collection.
    expect(seen.map((s) => s.url)).toEqual([url]);
  });

  // Escaping does not help with these ids, since dots are left as they are: under categories/ an
  // empty id or "." resolves to the collection itself and ".." to /api/.
  it.each(['', '.', '..'])('refuses the id %j that would address the collection or above it', async (id) => {
    await expect(repo().deleteOne(id)).rejects.toThrow('Неверный идентификатор записи');
    await expect(repo().getById(id)).rejects.toThrow('Неверный идентификатор записи');
    // Nothing was recorded, so the refusal comes before a request is sent.
    expect(seen).toEqual([]);
  });
});

describe('HTTP failures', () => {
  it.each([
    ['GET', 404, (r: BaseHttpRepository<Thing>) => r.getAll(), /^Сервер 127\.0\.0\.1:\d+ не отдал данные \(ответ 404\)$/],
    ['GET by id', 201, (r: BaseHttpRepository<Thing>) => r.getById('1'), /не отдал данные \(ответ 201\)/],
    ['POST', 400, (r: BaseHttpRepository<Thing>) => r.createOne(new Thing(null, 'a')), /не принял новую запись \(ответ 400\)/],
    ['PUT', 201, (r: BaseHttpRepository<Thing>) => r.updateOne(new Thing(1, 'a')), /не принял изменения \(ответ 201\)/],
    ['DELETE', 204, (r: BaseHttpRepository<Thing>) => r.deleteOne('1'), /не удалил запись \(ответ 204\)/],
  ])('%s answered %i fails with its message', async (_m, status, call, message) => {
    // A 204 answer may not carry a body, so it gets an empty one. The statuses show that success
    // is narrow: 201 counts for POST alone, and 204 fails even for a delete.
    answer = { status, body: status === 204 ? '' : '{"error": "no"}' };
    // Turns the rejection into a value so that both class and text of one error can be checked. A
    // call that wrongly succeeds yields its result here and fails the class check.
    const failure = await call(repo()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BasicException);
    expect(String(failure)).toMatch(message);
  });

  it.each([
    ['POST', 500, (r: BaseHttpRepository<Thing>) => r.createOne(new Thing(null, 'a'))],
    ['PUT', 503, (r: BaseHttpRepository<Thing>) => r.updateOne(new Thing(1, 'a'))],
    ['DELETE', 502, (r: BaseHttpRepository<Thing>) => r.deleteOne('1')],
  ])('%s answered %i after the request arrived is an unknown outcome, in Russian', async (_m, status, call) => {
    answer = { status, body: '{"error": "boom"}' };
    // From 500 upwards the client throws the unknown outcome instead of the plain refusal tested
    // above, because the server had the request and may have acted on it.
    const failure = await call(repo()).catch((e: unknown) => e);
    expect(isOutcomeUnknown(failure)).toBe(true);
    expect(String(failure)).toBe(`Сервер 127.0.0.1:${server.port} ответил ошибкой ${status}`);
  });

  it('fails with the decoder error on a body of the wrong shape; a list leaves an element of the wrong shape out', async () => {
    answer = { status: 200, body: '{"id": 1}' };
    await expect(repo().getAll()).rejects.toThrow('Expected a JSON array');
    answer = { status: 200, body: 'not json' };
    await expect(repo().getById('1')).rejects.toThrow('FormatException');
    // The number 1 is no record, so it is set aside with its error while id 2 still arrives. A
    // body that is no array at all, as in the first case, fails the whole read.
    answer = { status: 200, body: '[1, {"id": 2}]' };
    const list = await repo().getAll();
    expect(list.map((t) => t.id)).toEqual([2]);
    expect(unreadableOf(list).map((r) => [r.raw, (r.error as Error).message])).toEqual([[1, expect.stringContaining('Expected a JSON object or null')]]);
  });

  it.each([
    ['a read', (r: BaseHttpRepository<Thing>) => r.getAll()],
    ['a create', (r: BaseHttpRepository<Thing>) => r.createOne(new Thing(null, 'a'))],
    ['an update', (r: BaseHttpRepository<Thing>) => r.updateOne(new Thing(1, 'a'))],
  ])('%s to a refused connection is out of reach, not an unknown outcome', async (_case, call) => {
    // Takes a free port from the system and gives it up again, so that connecting to it is
    // refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    setHttpBaseAddress(`http://127.0.0.1:${port}/api/`);
    try {
      // Node's fetch puts the socket error in the cause of its own error. The client follows the
      // causes to ECONNREFUSED, a code that proves the request was not sent, so even a write is
      // out of reach here.
      const failure = await call(repo()).catch((e: unknown) => e);
      expect(isOutOfReach(failure)).toBe(true);
      expect(isOutcomeUnknown(failure)).toBe(false);
      expect(String(failure)).toBe(`Сервер 127.0.0.1:${port} недоступен: подключение не установлено`);
    } finally {
      // Restored even when an expectation fails; otherwise later tests would go on calling the
      // closed port.
      setHttpBaseAddress(server.base);
    }
  });

  it.each([
    ['GET', (api: HttpApi) => api.get('users/'), true],
    ['POST', (api: HttpApi) => api.post('users/', '{}'), false],
    ['PUT', (api: HttpApi) => api.put('users/1', '{}'), false],
  ])('a browser network error without a code on %s: out of reach %s (a write may have arrived)', async (_m, call, outOfReach) => {
    const browserFetch = async () => {
      // Neither this error nor a cause of it has a code, so the client can decide by the method
      // alone: GET counts as out of reach, the writes as an unknown outcome.
      throw new TypeError('Failed to fetch');
    };
    const failure = await call(new HttpApi(browserFetch)).catch((e: unknown) => e);
    expect(isOutOfReach(failure)).toBe(outOfReach);
    expect(isOutcomeUnknown(failure)).toBe(!outOfReach);
    // a write that may not have gone out either: the outbox may wait, reading the server's copy first
    if (!outOfReach) expect((failure as OutcomeUnknownError).maybeOutOfReach).toBe(true);
  });

  it('never writes the token to a log line, also on failures', async () => {
    const lines: string[] = [];
    // Collects the log lines in memory; the former sink is returned and put back afterwards.
    const previous = setLogSink((line) => lines.push(line));
    try {
      answer = { status: 500, body: '{"error": "denied"}' };
      // The failure itself is tested elsewhere; it is swallowed here because only the log lines
      // matter.
      await repo().createOne(new Thing(null, 'a')).catch(() => {});
      await repo().updateOne(new Thing(1, 'a')).catch(() => {});
      answer = { status: 200, body: '[]' };
      await repo().getAll();
    } finally {
      setLogSink(previous);
    }
    expect(lines.some((l) => l.startsWith('api.post::Failed to create resource::500'))).toBe(true);
    expect(lines.some((l) => l.startsWith('api.put::Error updating resource::500'))).toBe(true);
    // Shows that the server's body did get logged, so the missing token below is not merely due to
    // an empty log.
    expect(lines.some((l) => l.includes('denied'))).toBe(true);
    expect(lines.join('\n')).not.toContain('tok-123');
  });
});

describe('HTTP base address', () => {
  it.each([
    [null, 'http://127.0.0.1:8080/api/'],
    ['hall-server', 'http://hall-server:8080/api/'],
    ['10.0.0.7', 'http://10.0.0.7:8080/api/'],
    ['[::1]', 'http://[::1]:8080/api/'],
  ])('host %s gives %s', (host, address) => {
    // The override wins over any host, so it must be lifted before the address built from the host
    // can be seen.
    setHttpBaseAddress(null);
    try {
      expect(httpBaseAddress(host)).toBe(address);
    } finally {
      setHttpBaseAddress(server.base);
    }
  });

  it.each(['evil.example/x?', 'user@host', 'host:9000', 'a b'])(
    'refuses the host %s that would change more than the host',
    async (host) => {
      setHttpBaseAddress(null);
      try {
        expect(() => httpBaseAddress(host)).toThrow('Неверный адрес сервера');
        // Creating the client with such a host succeeds; the host is checked when a request is
        // sent, so the error arrives as a rejected promise.
        await expect(new HttpApi(null, host).get('users/')).rejects.toThrow('Неверный адрес сервера');
      } finally {
        setHttpBaseAddress(server.base);
      }
    },
  );
});
