/*
 * Checks the HTTP back-end's services against a local server that records each request and answers
 * what the test sets. Before each test the request list, the answer, the stored preferences and
 * the app-wide base address are reset, so that requests reach this server. The cases then compare
 * the URLs and bodies sent and the records read, and look at the host each repository is bound to.
 */
import { HTTP_CANNOT_PRINT } from '../../repositories/printUnavailable';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RecordingHttpServer } from '../../../test/recordingHttpServer';
import { installMemoryPrefs } from '../../../test/fixtures/memoryPrefs';
import { CategoryModel } from '../../models/categoryModel';
import { Filters } from '../../models/common/filters';
import { BasketModel } from '../../models/basketModel';
import { PrinterModel } from '../../models/printerModel';
import { CacheType, ConnectionType, ServerDetailsCommon, ServerDetailsModel } from '../../models/serverDetailsModel';
import { TariffCommon, TariffModel } from '../../models/tariffModel';
import { httpBaseAddress, setHttpBaseAddress } from '../../repositories/http/httpApi';
import type { BaseHttpRepository } from '../../repositories/http/httpRepository';
import type { Service } from '../service';
import { ServiceFactory } from './serviceFactory';

const server = new RecordingHttpServer();
beforeAll(async () => {
  await server.start();
});
afterAll(async () => {
  await server.stop();
});
beforeEach(() => {
  // Emptying the list in place lets each test count its own requests from index 0.
  server.seen.length = 0;
  server.answer = () => ({ status: 200, body: '[]' });
  installMemoryPrefs({ token: 't' });
  setHttpBaseAddress(server.base);
});
afterEach(() => {
  setHttpBaseAddress(null);
});

const details = (cacheType: CacheType | null = CacheType.none, hostname: string | null = null) =>
  new ServerDetailsModel({ common: new ServerDetailsCommon({ connectionType: ConnectionType.http, cacheType, hostname }) });

type AnyService = Service<{ toJson(): unknown }>;
/**
 * The cast lets the tables below pick a factory by name; a misspelt name is then not caught by the
 * compiler and fails only when it is called.
 */
const F = ServiceFactory as unknown as Record<string, (type: ConnectionType, d?: ServerDetailsModel | null) => AnyService>;
const http = ConnectionType.http;

describe('the HTTP back-end', () => {
  it.each([
    ['categoryServiceFactory', 'category', 'categories/'],
    ['courseServiceFactory', 'course', 'courses/'],
    ['basketServiceFactory', 'basket', 'baskets/'],
    ['userServiceFactory', 'user', 'users/'],
    ['tableRoomServiceFactory', 'tableRoom', 'rooms/'],
    ['clientTableServiceFactory', 'table', 'table/'],
    ['printerServiceFactory', 'printer', 'printers/'],
    ['tariffServiceFactory', 'tariff', 'tariffs/'],
    ['remoteServerDetailsServiceFactory', 'remoteServerDetails', 'server-details'],
  ])('%s gives the "%s" service over the collection path %s', async (factory, assetName, path) => {
    const service = F[factory](http, details());
    expect(service.assetName).toBe(assetName);
    await service.getAll({ filters: Filters.of({ roomId: 5 }) });
    // getById reads a single record, so the answer changes from a list to an object before the
    // second request.
    server.answer = () => ({ status: 200, body: '{}' });
    await service.getById('7').catch(() => {}); // some records need fields: the path is what counts here
    // Collection paths differ in their ending: "categories/" gives "categories/7", while
    // "server-details" needs the slash added to give "server-details/7".
    const item = path.endsWith('/') ? `${path}7` : `${path}/7`;
    expect(server.seen.map((s) => s.url)).toEqual([`/api/${path}?roomId=5`, `/api/${item}`]);
  });

  it('reads records through the record codecs and sends them as their JSON forms', async () => {
    // One handler serves both calls, told apart by the method. The read gives the price as the
    // text "120", which must arrive as the number 120; the create gives the id under "ID", which
    // must arrive as id 9.
    server.answer = (r) =>
      r.method === 'GET'
        ? { status: 200, body: '[{"id": 1, "parent": null, "categoryCommon": {"name": "Супы", "price": "120"}}]' }
        : { status: 201, body: '{"ID": 9, "common": {"name": "Обед"}}' };
    const [soup] = await ServiceFactory.categoryServiceFactory(http, details()).getAll();
    expect(soup).toBeInstanceOf(CategoryModel);
    expect([soup.id, soup.categoryCommon?.name, soup.categoryCommon?.price]).toEqual([1, 'Супы', 120]);

    const tariff = new TariffModel({ common: new TariffCommon({ name: 'Обед' }) });
    const created = await ServiceFactory.tariffServiceFactory(http, details()).createOne(tariff);
    expect([created.id, created.name]).toEqual([9, 'Обед']);
    // The category read was request 0, so index 1 is the create, whose body must equal the
    // tariff's own JSON form.
    expect(JSON.parse(server.seen[1].body)).toEqual(tariff.toJson());
  });

  it('fails printing through the HTTP back-end with the message the waiter sees', async () => {
    const service = ServiceFactory.basketServiceFactory(http, details());
    await expect(service.repository.printBasket(new BasketModel(), new PrinterModel())).rejects.toThrow(HTTP_CANNOT_PRINT);
    // The same message can be read without trying to print, and must match the one the failed
    // attempt raises.
    expect(service.repository.printUnavailable).toBe(HTTP_CANNOT_PRINT);
  });

  it.each([
    ['userServiceFactory', 'hall-server'],
    ['basketServiceFactory', 'hall-server'],
    ['tariffServiceFactory', null],
  ] as const)('%s asks the host of the details it was made for (%s; none: the build-time default)', (factory, host) => {
    const repository = (F[factory](http, details(CacheType.none, host)) as unknown as { repository: BaseHttpRepository<unknown> }).repository;
    expect(repository.api.hostname).toBe(host);
    // The set-up pointed the base address at the recording server; clearing it lets the address be
    // worked out from the repository's hostname. With "hall-server" that name becomes the host,
    // and with null the loopback default does.
    setHttpBaseAddress(null);
    expect(httpBaseAddress(repository.api.hostname)).toBe(`http://${host ?? '127.0.0.1'}:8080/api/`);
  });

  it('reads remote details from their own host without moving the other services', () => {
    setHttpBaseAddress(null);
    const users = ServiceFactory.userServiceFactory(http, details(CacheType.none, 'hall-server')) as unknown as { repository: BaseHttpRepository<unknown> };
    const remote = ServiceFactory.remoteServerDetailsServiceFactory(http, details(CacheType.none, 'scanned-server')) as unknown as { repository: BaseHttpRepository<unknown> };
    // Both hostnames are read only after both services exist, so a host kept in shared state would
    // show here as the same name twice.
    expect([remote.repository.api.hostname, users.repository.api.hostname]).toEqual(['scanned-server', 'hall-server']);
  });
});
