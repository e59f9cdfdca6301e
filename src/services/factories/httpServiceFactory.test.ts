/*
 * Checks the HTTP service factory against a real local server that records each request and gives
 * a canned answer. Most cases build a service from made-up details, run an operation and compare
 * the recorded URLs or bodies, or just look at the class of the service. The HTTP base address and
 * API host are module-wide state, so the hooks set the address before each case and clear both
 * afterwards. The last two cases drop the fixed address first, to see which host the factory
 * itself selects.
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
import { httpBaseAddress, setHttpApiHost, setHttpBaseAddress } from '../../repositories/http/httpApi';
import type { BaseHttpRepository } from '../../repositories/http/httpRepository';
import { DefaultCachedService } from '../defaultCachedService';
import { DefaultMemorizedServiceWithDelegate } from '../defaultMemorizedServiceWithDelegate';
import { DefaultProxyServiceWithRepo } from '../defaultProxyServiceWithRepo';
import { DefaultBasketPrintService } from '../basketPrintService';
import type { Service } from '../service';
import { HttpServiceFactory } from './httpServiceFactory';

/**
 * One server is shared by the whole file; its request list and its answer are reset before each
 * case.
 */
const server = new RecordingHttpServer();
beforeAll(async () => {
  await server.start();
});
afterAll(async () => {
  await server.stop();
});
beforeEach(() => {
  // Emptied in place, so a case can count its own requests from index 0.
  server.seen.length = 0;
  // An empty list suits getAll, which expects an array; cases that read single records replace the
  // answer.
  server.answer = () => ({ status: 200, body: '[]' });
  installMemoryPrefs({ token: 't' });
  // The fixed address sends requests to the recording server even though building a service also
  // sets the API host.
  setHttpBaseAddress(server.base);
});
// Without this, a host chosen in one case, such as "hall-server", would still be in force in the
// next.
afterEach(() => {
  setHttpBaseAddress(null);
  setHttpApiHost(null);
});

/**
 * The defaults apply only to omitted arguments, so an explicit null cacheType stays null and can
 * be tested as a value of its own.
 */
const details = (cacheType: CacheType | null = CacheType.none, hostname: string | null = null) =>
  new ServerDetailsModel({ common: new ServerDetailsCommon({ connectionType: ConnectionType.http, cacheType, hostname }) });

type AnyService = Service<{ toJson(): unknown }>;
/**
 * The table cases pick a method by its name as a string, which the exact type of the factory does
 * not allow, hence the cast through unknown. A misspelt name therefore fails at run time, not at
 * compile time.
 */
const F = HttpServiceFactory as unknown as Record<string, (d?: ServerDetailsModel | null) => AnyService>;

describe('HttpServiceFactory', () => {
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
    const service = F[factory](details());
    expect(service.assetName).toBe(assetName);
    // The filter has to appear as a query string, which shows that it reaches the request and is
    // not applied only on the device.
    await service.getAll({ filters: Filters.of({ roomId: 5 }) });
    // A single record is an object, not a list, so the answer changes between the two requests.
    server.answer = () => ({ status: 200, body: '{}' });
    await service.getById('7').catch(() => {}); // some records need fields: the path is what counts here
    // Collection paths differ in their trailing slash: "categories/" gives "categories/7", and
    // "server-details" gives "server-details/7", with exactly one slash in either case.
    const item = path.endsWith('/') ? `${path}7` : `${path}/7`;
    // Comparing the whole list also proves that there were two requests and no more, in this
    // order.
    expect(server.seen.map((s) => s.url)).toEqual([`/api/${path}?roomId=5`, `/api/${item}`]);
  });

  // A null cache type has to behave like CacheType.none and leave the plain proxy service.
  it.each([
    [CacheType.memCache, DefaultMemorizedServiceWithDelegate],
    [CacheType.prefCache, DefaultCachedService],
    [CacheType.none, DefaultProxyServiceWithRepo],
    [null, DefaultProxyServiceWithRepo],
  ])('wraps catalog services in the cache %s names, never baskets or remote details', (cacheType, kind) => {
    const d = details(cacheType);
    for (const f of ['categoryServiceFactory', 'userServiceFactory', 'tariffServiceFactory', 'printerServiceFactory']) {
      expect(F[f](d)).toBeInstanceOf(kind);
    }
    expect(HttpServiceFactory.basketServiceFactory(d)).toBeInstanceOf(DefaultBasketPrintService);
    // Compares the constructor itself, since instanceof would also accept a subclass.
    expect(HttpServiceFactory.remoteServerDetailsServiceFactory(d).constructor).toBe(DefaultProxyServiceWithRepo);
  });

  it('reads records through the record codecs and sends them as their JSON forms', async () => {
    // The price comes as the string "120" and the created record's id under the key "ID", so the
    // case also covers the tolerance of the codecs for such forms.
    server.answer = (r) =>
      r.method === 'GET'
        ? { status: 200, body: '[{"id": 1, "parent": null, "categoryCommon": {"name": "Супы", "price": "120"}}]' }
        : { status: 201, body: '{"ID": 9, "common": {"name": "Обед"}}' };
    const [soup] = await HttpServiceFactory.categoryServiceFactory(details()).getAll();
    expect(soup).toBeInstanceOf(CategoryModel);
    // The string price has become the number 120.
    expect([soup.id, soup.categoryCommon?.name, soup.categoryCommon?.price]).toEqual([1, 'Супы', 120]);

    const tariff = new TariffModel({ common: new TariffCommon({ name: 'Обед' }) });
    const created = await HttpServiceFactory.tariffServiceFactory(details()).createOne(tariff);
    expect([created.id, created.name]).toEqual([9, 'Обед']);
    // Index 1 is the POST-like second request; index 0 was the category read. Parsing the body
    // first makes the order of keys irrelevant.
    expect(JSON.parse(server.seen[1].body)).toEqual(tariff.toJson());
  });

  it('fails printing through the HTTP back-end with the message the waiter sees', async () => {
    const service = HttpServiceFactory.basketServiceFactory(details());
    // Empty records are enough, because printing has to be refused whatever the basket and printer
    // hold.
    await expect(service.repository.printBasket(new BasketModel(), new PrinterModel())).rejects.toThrow(HTTP_CANNOT_PRINT);
    // The same text is readable beforehand as a property, so a caller can learn that printing is
    // unavailable without trying it.
    expect(service.repository.printUnavailable).toBe(HTTP_CANNOT_PRINT);
  });

  it('needs server details for the remote details service', () => {
    // The call sits in an arrow function because it throws while the service is being built,
    // before there is any promise to reject.
    expect(() => HttpServiceFactory.remoteServerDetailsServiceFactory(null)).toThrow('Не заданы настройки сервера');
  });

  it('points the API at the host of the details it builds for, else the default host', () => {
    // A fixed base address would mask the host, so it is removed to let httpBaseAddress work from
    // the API host.
    setHttpBaseAddress(null);
    HttpServiceFactory.userServiceFactory(details(CacheType.none, 'hall-server'));
    expect(httpBaseAddress()).toBe('http://hall-server:8080/api/');
    // A null hostname must reset the host to the default, not keep "hall-server" from the previous
    // call.
    HttpServiceFactory.userServiceFactory(details(CacheType.none, null));
    expect(httpBaseAddress()).toBe('http://127.0.0.1:8080/api/');
  });

  it('reads remote details from their own host without moving the other services', () => {
    setHttpBaseAddress(null);
    // Makes "hall-server" the active host, so that a change caused by the next call would show.
    HttpServiceFactory.userServiceFactory(details(CacheType.none, 'hall-server'));
    const remote = HttpServiceFactory.remoteServerDetailsServiceFactory(details(CacheType.none, 'scanned-server'));
    // The repository is typed by its general base, so the cast is needed to reach the host it
    // carries.
    expect((remote.repository as BaseHttpRepository<ServerDetailsModel>).api.hostname).toBe('scanned-server');
    expect(httpBaseAddress('scanned-server')).toBe('http://scanned-server:8080/api/');
    // Still the first host: building the remote details service must not redirect services already
    // in use.
    expect(httpBaseAddress()).toBe('http://hall-server:8080/api/');
  });
});
