/**
 * The socket repositories against the fake back-office on 127.0.0.1: refusals, malformed
 * answers, values that would break a command, and the repository contract.
 */
import { unreadableOf } from '../../utils/unreadableRecords';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { describeRepositoryContract } from '../../../test/contract/repositoryContract';
import { startFakeBackOffice, type FakeBackOffice, type Misbehaviour } from '../../../test/fakeBackOffice';
import { useMemoryPrefs } from '../../../test/fixtures/memoryPrefs';
import { Filters } from '../../models/common/filters';
import { ClientTableCommon } from '../../models/clientTableModel';
import { TableRoomCommon } from '../../models/tableRoomModel';
import { TariffCommon } from '../../models/tariffModel';
import { UserCommon } from '../../models/userModel';
import { NodeTcpConnector } from '../../platform/nodeTcpConnector';
import { BasicException, OutcomeUnknownError, RecordFormatError } from '../../utils/exceptions';
import type { TcpConnector } from '../../platform/tcpConnector';
import { PRINT_FAILED } from './basketSocketRepository';
import { BasketDomain } from './domains/basketDomain';
import { ClientTableDomain } from './domains/clientTableDomain';
import { TableRoomDomain } from './domains/tableRoomDomain';
import { TariffDomain } from './domains/tariffDomain';
import { UserDomain } from './domains/userDomain';
import { setTcpConnector } from '../../platform/tcpConnector';
import {
  basketSocketRepository,
  categorySocketRepository,
  clientTableSocketRepository,
  tableRoomSocketRepository,
  tariffSocketRepository,
  userSocketRepository,
} from './socketRepoFactory';
import type { ServerDetailsModel } from '../../models/serverDetailsModel';

/**
 * Holds the connector that was installed before this suite, so that afterAll can put it back.
 */
let previous: TcpConnector | null = null;
// The connector is module-wide state. Installing the Node one makes the repositories below open
// real TCP connections to the fake server.
beforeAll(() => {
  previous = setTcpConnector(new NodeTcpConnector());
});
afterAll(() => {
  setTcpConnector(previous);
});
useMemoryPrefs();

/**
 * Fills in just the four settings that the SocketRepository constructor demands, hence the cast.
 * The port has to come from the running server, and 'dev-1' is the device number that a later test
 * looks for among the received parameters.
 */
function detailsFor(server: FakeBackOffice): ServerDetailsModel {
  return { common: { hostname: '127.0.0.1', port: server.port, appDeviceId: 'dev-1', name: 'Зал' } } as ServerDetailsModel;
}

/** A new basket of user 1 (password from the seed) with one dish and one free-text line. */
function newBasket(password = '1111'): BasketDomain {
  // The two lines differ on purpose: m1 has no remoteId at all, while m2 carries -1 and a comment
  // with an ampersand, backquotes and a line break. Both must come back with a number from the
  // server.
  return BasketDomain.fromJson({
    tarif: 1,
    userId: 1,
    tableId: '1',
    clientCount: 2,
    user: { remote_id: 1, name: 'Анна', password },
    courses: [
      { mobileId: 'm1', count: 2, categoryId: 110 },
      { mobileId: 'm2', remoteId: -1, count: 1, comments: 'Принести & `быстро`\r\nпожалуйста' },
    ],
  });
}

describe('socket repositories against the fake back-office', () => {
  // Every test gets its own server, so counts of received commands and stored lines aren't
  // disturbed by earlier tests.
  let server: FakeBackOffice;
  beforeEach(async () => {
    // User 9 is added to the base seed because its password holds characters that have a meaning
    // inside a command: "&", "=", "%" and a backquote.
    server = await startFakeBackOffice({
      seed: (base) => ({ ...base, users: [...base.users, { remote_id: 9, name: 'Гость', password: 'a&b=1%`' }] }),
    });
  });
  afterEach(async () => {
    // Waits for open connections to finish before closing, so that an exchange still winding down
    // isn't cut off.
    await server.whenIdle();
    await server.close();
  });

  it('opens a basket, stores both lines and prints; structural characters arrive intact', async () => {
    const repo = basketSocketRepository(detailsFor(server));
    const basket = await repo.createOne(newBasket());
    expect(basket.remoteId).not.toBeNull();
    expect(basket.common.counter).not.toBeNull();
    // Checking for more than zero matters for the free-text line: it set out with -1, so a mere
    // null check would pass even if the server's number had never been copied back.
    expect(basket.courses!.every((c) => c!.remoteId !== null && c!.remoteId! > 0)).toBe(true);
    const stored = server.state.courses.filter((c) => c.zakazId === basket.remoteId);
    // Compares what the server stored, in order. The dish has no comment and gives null; the
    // free-text line must keep its "&", backquotes and CRLF exactly.
    expect(stored.map((c) => c.comments)).toEqual([null, 'Принести & `быстро`\r\nпожалуйста']);
    const message = await repo.printBasket({ id: basket.remoteId }, { id: 1 });
    expect(message).toMatch(/Кухня/);

    // The server refuses a wrong password, so getting a number for this guest proves that the
    // password arrived unchanged. If "&" went out raw, the value would end after "a".
    const guest = BasketDomain.fromJson({ tarif: 1, user: { remote_id: 9, password: 'a&b=1%`' }, courses: [] });
    expect((await repo.createOne(guest)).remoteId).not.toBeNull();
  });

  // Columns are the case name, the misbehaviour, the command word it applies to, the operation and
  // the expected message. A null misbehaviour means that the server refuses by itself because of a
  // wrong password. The last two rows answer "ok" but lack the check number or the items, which
  // must still count as a failure.
  it.each<[string, Misbehaviour | null, string, 'create' | 'update' | 'print', string]>([
    ['the server refuses a wrong password', null, '', 'create', 'Неверный пароль'],
    ['AddZakaz refused with a message', { status: 'error', message: 'Стол занят' }, 'AddZakaz', 'create', 'Стол занят'],
    ['AddZakaz refused without a message', { status: 'error' }, 'AddZakaz', 'create', 'Ошибка при создании чека'],
    ['AddProducts refused with a message', { status: 'closed', message: 'Чек закрыт' }, 'AddProducts', 'update', 'Чек закрыт'],
    ['AddProducts refused without a message', { status: 'error' }, 'AddProducts', 'update', 'Ошибка при сохранении позиций'],
    ['PRINT_CHECK refused with a message', { status: 'error', message: 'Нет бумаги' }, 'PRINT_CHECK', 'print', 'Нет бумаги'],
    ['PRINT_CHECK refused without a message', { status: 'error' }, 'PRINT_CHECK', 'print', PRINT_FAILED],
    ['an "ok" AddZakaz answer without a number', { garbage: '{"status":"ok","counter":"7"}' }, 'AddZakaz', 'create', 'Ошибка при создании чека: сервер не вернул номер'],
    ['an "ok" AddProducts answer without items', { garbage: '{"status":"ok","totalPrice":999}' }, 'AddProducts', 'update', 'Ошибка при сохранении позиций: сервер не вернул позиции'],
  ])('%s fails with its message and leaves the basket as it was', async (_, behaviour, word, op, message) => {
    const repo = basketSocketRepository(detailsFor(server));
    // For update and print the basket is first created while the server still behaves, so the
    // failure can come only from the command under test. For create, the wrong password is used
    // just in the row without a misbehaviour.
    const basket = op === 'create' ? newBasket(behaviour ? '1111' : 'wrong') : await repo.createOne(newBasket());
    // Puts an unsaved line in front, which gives the update something to send. The line is built
    // through a throwaway basket so that it passes through the same JSON reading as the others.
    if (op === 'update') basket.courses!.unshift(BasketDomain.fromJson({ courses: [{ mobileId: 'm3', count: 1, categoryId: 110 }] }).courses![0]);
    // The snapshot is taken after the new line is added and before the failing call; it must match
    // the basket afterwards, new line included.
    const before = basket.toJson();
    // One single failure, so that the repeated save further down meets a well-behaved server.
    if (behaviour) server.misbehave({ ...behaviour, times: 1 }, word);

    const run =
      op === 'print' ? repo.printBasket({ id: basket.remoteId }, { id: 1 }) : op === 'create' ? repo.createOne(basket) : repo.updateOne(basket);
    // Turns a rejection into a value. A call that wrongly succeeds gives null, which fails the
    // instance check below.
    const error = await run.then(() => null, (e: unknown) => e);
    expect(error).toBeInstanceOf(BasicException);
    expect((error as BasicException).basicMessage).toBe(message);
    expect(basket.toJson()).toEqual(before);

    if (op === 'update') {
      await repo.updateOne(basket); // nothing was lost: the new line goes again and is stored
      expect(basket.courses![0]!.remoteId).not.toBeNull();
    }
  });

  it('after the lines fail on a freshly opened basket, saving again reuses the number instead of opening another check', async () => {
    const repo = basketSocketRepository(detailsFor(server));
    // Kept as plain JSON so that both saves start from separate BasketDomain objects. The reused
    // number therefore can't come from the first object; it has to be remembered elsewhere.
    const record = newBasket().toJson(); // the service builds a new wire basket from the record on every save
    server.misbehave({ status: 'error', message: 'Нет связи с кухней', times: 1 }, 'AddProducts');
    // AddZakaz has gone through at this point and the server holds an open check; only the lines
    // that follow it are refused.
    await expect(repo.createOne(BasketDomain.fromJson(record))).rejects.toThrow('Нет связи с кухней');

    const saved = await repo.createOne(BasketDomain.fromJson(record));
    // One AddZakaz over both saves shows that the number was reused, and two stored lines show
    // that none was doubled.
    expect(server.received.filter((c) => c.word === 'AddZakaz')).toHaveLength(1);
    expect(server.state.courses.filter((c) => c.zakazId === saved.remoteId)).toHaveLength(2);
    expect(saved.common.counter).not.toBeNull();

    // Same content with another creation time is a different basket, so it must open its own check
    // and not pick up the remembered number.
    const other = BasketDomain.fromJson({ ...record, createdTime: '2020-01-01T00:00:00.000Z' });
    expect((await repo.createOne(other)).remoteId).not.toBe(saved.remoteId);
  });

  // In both rows the first record has a field of the wrong type (a numeric name, a text id) and
  // the second is sound, so exactly one should survive.
  it.each<[string, () => Promise<{ id: unknown }[]>, string]>([
    ['a user whose name is a number', () => userSocketRepository(detailsFor(server)).getAll(), '[{"remote_id":1,"name":5},{"remote_id":2,"name":"Борис"}]'],
    ['a category with a text id', () => categorySocketRepository(detailsFor(server)).getAll(), '[{"id":"1","name":"Супы"},{"id":2,"name":"Салаты"}]'],
  ])('keeps the other records of a list with %s, and notes that one', async (_, run, garbage) => {
    // No command word is named, so the garbage goes to whichever command comes next.
    server.misbehave({ garbage, times: 1 });
    const list = await run();
    expect(list).toHaveLength(1);
    // The record that was left out is noted alongside the list, with the reason why it couldn't be
    // read. A caller can thus tell a short list from an incomplete one.
    expect(unreadableOf(list).map((r) => r.error)).toEqual([expect.any(RecordFormatError)]);
  });

  // Here the answer as a whole is unusable, so there are no good records to keep and the call must
  // reject. The last column is either a pattern for the message or an error class.
  it.each<[string, () => Promise<unknown>, string, RegExp | typeof RecordFormatError]>([
    ['a list answer that is an object', () => userSocketRepository(detailsFor(server)).getAll(), '{"remote_id":1}', /array/],
    ['a payload that is not JSON', () => userSocketRepository(detailsFor(server)).getById('1'), 'Internal error', /FormatException/],
  ])('rejects %s', async (_, run, garbage, error) => {
    server.misbehave({ garbage, times: 1 });
    await expect(run()).rejects.toThrow(error as never);
  });

  it('an answer without markers is an empty payload and fails JSON decoding', async () => {
    // Two times, because two commands follow: the list and the print. The text is valid JSON, but
    // without markers the payload is cut down to an empty string.
    server.misbehave({ raw: '[{"remote_id":1}]', times: 2 });
    await expect(userSocketRepository(detailsFor(server)).getAll()).rejects.toThrow(/FormatException/);
    // after a basket command the server may have acted: an unknown outcome, the reason kept as its cause
    const print = await basketSocketRepository(detailsFor(server)).printBasket({ id: 1 }, { id: 1 }).catch((e: unknown) => e);
    expect(print).toBeInstanceOf(OutcomeUnknownError);
    // The text form is the bare message without a class name, and the technical reason stays out
    // of it.
    expect(String(print)).toBe('Ответ сервера не удалось прочитать');
    expect(String((print as Error).cause)).toMatch(/FormatException/);
  });

  it('a basket answer of the wrong shape is an unknown outcome; the technical text is only its cause', async () => {
    // The status is "ok" and items are present, so this is no refusal; the count is the text "2"
    // where a number is expected. The server may already have stored the change, which is why the
    // outcome is unknown and not simply failed.
    server.misbehave({ garbage: '{"status":"ok","items":[{"id":"m","count":"2"}]}', times: 1 });
    const run = basketSocketRepository(detailsFor(server)).updateOne(BasketDomain.fromJson({ remoteId: 1, courses: [] }));
    const error = await run.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(OutcomeUnknownError);
    expect((error as Error).cause).toBeInstanceOf(RecordFormatError);
  });

  it('a table name with "&", "%", a backquote and a line break is stored and read back unchanged', async () => {
    const repo = clientTableSocketRepository(detailsFor(server));
    // Contains the characters that would otherwise split the command or end its line, so the round
    // trip works only if the value is encoded on the way out.
    const name = 'Веранда & `бар`\r\n100%';
    const made = await repo.createOne(new ClientTableDomain(null, 2, new ClientTableCommon({ name })));
    const tables = await repo.getAll({ filters: Filters.of({ roomId: 2 }) });
    expect(tables.find((t) => t.id === made.id)?.common.name).toBe(name);
    // The last command received is the getAll. Its numeric filter arrives as the text "2", and the
    // device number comes from the suffix that sendCommand appends.
    expect(server.received.at(-1)!.params.get('roomId')).toBe('2');
    expect(server.received.at(-1)!.params.get('appDeviceId')).toBe('dev-1');
  });
});

/** A fake server whose catalog collections start empty, for the contract suite. */
function contractServer() {
  // Shared by start and stop through the closure. It is null before the first start and again
  // after stop, so a stop without a running server does nothing.
  let server: FakeBackOffice | null = null;
  return {
    async start() {
      // The four collections used by the contract suites are emptied so that the records found are
      // those the suite itself stored.
      server = await startFakeBackOffice({ seed: (base) => ({ ...base, rooms: [], tables: [], users: [], tariffs: [] }) });
      return server;
    },
    async stop() {
      await server?.whenIdle();
      await server?.close();
      server = null;
    },
  };
}

/** Appends a suffix with structural characters, so the update travels encoded. */
function renamed<T extends { common: { name: string | null } }>(r: T): T {
  // Changes the record in place and returns that same object. For example, "Зал" becomes "Зал &
  // обновлён", a line break and "100%".
  r.common.name = `${r.common.name} & обновлён\n100%`;
  return r;
}

/**
 * A holder for this suite alone; the server itself starts only when makeRepository runs, and
 * teardown stops it.
 */
const rooms = contractServer();
describeRepositoryContract<TableRoomDomain>('tableRoomSocketRepository', {
  makeRepository: async () => tableRoomSocketRepository(detailsFor(await rooms.start())),
  // The id is null because the server gives it on creation. The third name contains "&", so
  // creation is tested with a structural character as well as the update.
  sampleRecords: () => ['Зал', 'Веранда', 'Бар & терраса'].map((name) => new TableRoomDomain(null, new TableRoomCommon({ name }))),
  idOf: (r) => r.id,
  contentOf: (r) => r.common.name,
  change: renamed,
  disposeClears: false,
  unknownId: '999',
  teardown: () => rooms.stop(),
});

const tables = contractServer();
describeRepositoryContract<ClientTableDomain>('clientTableSocketRepository', {
  makeRepository: async () => clientTableSocketRepository(detailsFor(await tables.start())),
  // Rooms 1, 2 and 1: the filter on room 1 below must find the first and third tables and leave
  // out the second, so ignoring the filter would show.
  sampleRecords: () => [
    new ClientTableDomain(null, 1, new ClientTableCommon({ name: '1' })),
    new ClientTableDomain(null, 2, new ClientTableCommon({ name: '2' })),
    new ClientTableDomain(null, 1, new ClientTableCommon({ name: '3' })),
  ],
  idOf: (r) => r.id,
  // The room belongs to the compared content, so a table stored under the wrong room is noticed
  // even when its name is right.
  contentOf: (r) => [r.common.name, r.roomId],
  change: renamed,
  filter: { filters: () => Filters.of({ roomId: 1 }), matches: (r) => r.roomId === 1, applied: true },
  disposeClears: false,
  unknownId: '999',
  teardown: () => tables.stop(),
});

const users = contractServer();
describeRepositoryContract<UserDomain>('userSocketRepository', {
  makeRepository: async () => userSocketRepository(detailsFor(await users.start())),
  // The passwords come out as "0&0", "1&1" and "2&2", so each one would be cut short if sent
  // without encoding.
  sampleRecords: () =>
    ['Анна', 'Борис', 'Вика'].map((name, i) => new UserDomain(null, new UserCommon({ name, password: `${i}&${i}`, rootLevel: 'waiter' }))),
  idOf: (r) => r.id,
  // Including the password makes such a cut visible.
  contentOf: (r) => [r.common.name, r.common.password],
  change: renamed,
  disposeClears: false,
  unknownId: '999',
  teardown: () => users.stop(),
});

const tariffs = contractServer();
describeRepositoryContract<TariffDomain>('tariffSocketRepository', {
  makeRepository: async () => tariffSocketRepository(detailsFor(await tariffs.start())),
  // selectTable is true, false, true, so a flag that is dropped or fixed to one value on the wire
  // can't match all three records.
  sampleRecords: () =>
    ['Зал', 'С собой', 'Банкет'].map((name, i) => new TariffDomain(null, new TariffCommon({ name, selectTable: i !== 1, clientCount: true }))),
  idOf: (r) => r.id,
  // clientCount is true in all the samples and isn't compared here.
  contentOf: (r) => [r.common.name, r.common.selectTable],
  change: renamed,
  disposeClears: false,
  unknownId: '999',
  teardown: () => tariffs.stop(),
});
