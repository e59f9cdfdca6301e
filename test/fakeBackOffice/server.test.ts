/*
 * Drives the fake back-office over a real loopback connection with the app's own socket client, so
 * framing, routing and stored data are tested together; only the parsing test calls its function
 * directly. One server serves the whole run, and its data is not reset between tests. Expected ids
 * and counts therefore depend on the seed and on the order of the tests: the first opened check
 * must be number 3, and the catalog counts are taken before any check is added. What is cleared
 * after each test is the misbehaviour rules and the open connections.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NodeTcpConnector } from '../../src/platform/nodeTcpConnector';
import { setTcpConnector } from '../../src/platform/tcpConnector';
import { sendSocketCommand } from '../../src/repositories/socket/socketWrapperSync';
import { RecordingCrashReporter, setCrashReporter } from '../../src/utils/crashReporter';
import type { JsonMap } from '../../src/utils/json';
import { parseCommand, percentEncodeValue } from './framing';
import { startFakeBackOffice, type FakeBackOffice } from './server';

let office: FakeBackOffice;
/**
 * The device id is appended to every command, so a record body sent through here is always
 * followed by another parameter and the server has to tell where the body ends. The port is read
 * at call time, since "office" is set only in beforeAll.
 */
const ask = (command: string) => sendSocketCommand(`${command}&appDeviceId=D1`, '127.0.0.1', office.port);
/**
 * Use it only where an answer has a payload: JSON.parse throws on the empty string that an unknown
 * id gets, so those cases call "ask". The type argument is not checked at run time.
 */
const askJson = async <T = JsonMap>(command: string) => JSON.parse(await ask(command)) as T;

beforeAll(async () => {
  setTcpConnector(new NodeTcpConnector());
  setCrashReporter(new RecordingCrashReporter());
  // With no options the server listens on port 0, so the system picks a free port and parallel
  // runs don't collide.
  office = await startFakeBackOffice();
});
afterAll(async () => {
  // Takes the connector out again before the server goes, so nothing in this process keeps using
  // it.
  setTcpConnector(null);
  await office.close();
});
// Rules go first, so that none is left for the next test. whenIdle then rejects if a connection is
// still open after 2000 ms, which makes a leaked connection fail the test that caused it.
afterEach(async () => {
  office.behave();
  await office.whenIdle();
});

describe('command parsing', () => {
  // The sample text holds what could break a command line: "&", a line break, a backtick and a
  // bare "%". In the last case "%zz" is not hexadecimal, while "%D0" is, but it is only the first
  // byte of a two-byte UTF-8 character.
  it('decodes percent-encoded values and keeps a record body whole', () => {
    const comment = 'без лука & без соли\r\n`острое` 100%';
    const c = parseCommand(`MobileCategory/create?${percentEncodeValue('{"name":"A&B=C"}')}&appDeviceId=x&note=${percentEncodeValue(comment)}`);
    expect(c).toMatchObject({ word: 'MobileCategory', action: 'create', body: '{"name":"A&B=C"}' });
    expect(c.params.get('note')).toBe(comment);
    expect(parseCommand('MobileTablesByRoom?roomId=3&format=json').params).toEqual(
      new Map([
        ['roomId', '3'],
        ['format', 'json'],
      ]),
    );
    // a "%" that starts no valid sequence stays as it is
    expect(parseCommand('X?a=50%zz&b=%D0').params).toEqual(
      new Map([
        ['a', '50%zz'],
        ['b', '%D0'],
      ]),
    );
  });
});

describe('catalog commands', () => {
  // Counts come from the default seed. The printer list includes the inactive one, and room 2 has
  // 4 of the 10 tables.
  it.each([
    ['MobileUsers?format=json', 4, 'remote_id'],
    ['MobileCategory?format=json', 22, 'id'],
    ['MobileRooms?format=json', 2, 'id'],
    ['MobileTablesByRoom?roomId=2&format=json', 4, 'ID'],
    ['MobileTarif?format=json', 3, 'ID'],
    ['MobilePrinter?format=json', 3, 'remoteId'],
    ['MobileZakaz?userId=1&format=json', 1, 'remoteId'],
    ['MobileZakazMenu?basketId=2&format=json', 3, 'remoteId'],
  ])('%s lists %i records keyed by %s', async (command, count, idKey) => {
    const list = await askJson<JsonMap[]>(command);
    expect(list).toHaveLength(count);
    // The length check above keeps this loop from passing on an empty list.
    for (const r of list) expect(typeof r[idKey]).toBe('number');
  });

  it('gets, creates, updates and deletes records; an unknown id answers an empty payload', async () => {
    expect(await askJson('MobileRooms/get?2')).toMatchObject({ id: 2, name: 'Веранда' });
    expect(await ask('MobileRooms/get?99')).toBe('');
    const created = await askJson(`MobileRooms/create?${percentEncodeValue('{"name":"Терраса & бар"}')}`);
    expect(created).toMatchObject({ id: 3, name: 'Терраса & бар' });
    expect(typeof created.createdTime).toBe('string');
    // The body goes unencoded here, which works because the new name no longer contains "&".
    const updated = await askJson(`MobileRooms/update?${JSON.stringify({ ...created, name: 'Терраса' })}`);
    expect(updated.name).toBe('Терраса');
    expect(await ask('MobileRooms/update?{"id":77,"name":"x"}')).toBe('');
    // A body that isn't JSON gets the same empty answer as an unknown id, not an error status.
    expect(await ask('MobileRooms/update?name: x')).toBe('');
    expect(await ask('MobileRooms/delete?3')).toBe('3');
    // Room 3 is gone again, so the data is back to the seed's two rooms for later tests.
    expect((await askJson<JsonMap[]>('MobileRooms?format=json')).map((r) => r.name)).toEqual(['Основной зал', 'Веранда']);
  });

  it('checks in and out, and lists entries by user and by device', async () => {
    const entry = { id: null, serverId: null, userId: 2, common: { mobileId: 'm-1', appDeviceId: 'dev-7', type: 'checkIn', startTime: '2026-12-30T08:00:00.000Z', finishTime: null, duration: 0 } };
    const stored = await askJson(`MobileAttendanceLog/checkIn?${JSON.stringify(entry)}`);
    expect(stored).toMatchObject({ id: 1, serverId: 1, userId: 2 });
    // Spreading "stored" carries the id the server gave, which ties the check-out to its check-in.
    // From 08:00 to 16:00 is 8 hours, written in microseconds: 8 × 3600e6 = 28,800,000,000.
    const out = { ...stored, common: { ...entry.common, type: 'checkOut', finishTime: '2026-12-30T16:00:00.000Z', duration: 8 * 3600e6 } };
    expect(await askJson(`MobileAttendanceLog/checkOut?${JSON.stringify(out)}`)).toMatchObject({ id: 1, common: { type: 'checkOut' } });
    // One entry, not two: the check-out changed the stored record and added none.
    expect(await askJson<JsonMap[]>('MobileAttendanceLog?userId=2&format=json')).toHaveLength(1);
    // A dotted parameter name filters on a field of the nested "common" object. It is separate
    // from the plain "appDeviceId" that "ask" appends, which is D1 and filters nothing here.
    expect(await askJson<JsonMap[]>('MobileAttendanceLog?common.appDeviceId=dev-7&format=json')).toHaveLength(1);
    expect(await askJson<JsonMap[]>('MobileAttendanceLog?common.appDeviceId=other&format=json')).toHaveLength(0);
  });
});

describe('basket commands', () => {
  it('opens a check, adds lines with new ids and totals, and prints it', async () => {
    // The seed has checks 1 and 2 and a next counter of 1003, hence these numbers; the counter
    // comes back as a string.
    const opened = await askJson('AddZakaz?format=json&userId=3&tableId=4&tarifId=1&clientCount=3&password=3333');
    expect(opened).toMatchObject({ status: 'ok', remoteId: 3, counter: '1003', totalPrice: 0 });
    expect(office.state.tables.find((t) => t.ID === 4)?.UserName).toBe('Виктория');

    // The second course has no dish, only a comment: it is stored as a line with a null name and
    // price 0, and adds nothing to the total.
    const courses = [
      { id: 'mob-1', categoryId: 120, count: 2, remoteId: null, comments: 'прожарка medium & без соли', garnishes: [{ id: 2, name: 'Картофель фри', price: 120 }], colorCode: null },
      { id: 'mob-2', categoryId: null, count: 1, remoteId: null, comments: 'подать вместе', garnishes: null, colorCode: null },
    ];
    const added = await askJson(
      `AddProducts?format=json&basketId=3&courses=${percentEncodeValue(JSON.stringify(courses))}&password=3333`,
    );
    // A garnish is charged per portion: 2 × (1850 + 120) = 3940.
    expect(added).toMatchObject({ status: 'ok', remoteId: 3, totalPrice: 2 * (1850 + 120) });
    // Each item returns the client's own id beside the new server id, so the sender can match
    // them. The seed's lines end at 5, so these become 6 and 7.
    expect((added.items as JsonMap[]).map((i) => [i.id, i.remoteId, i.comments])).toEqual([
      ['mob-1', 6, 'прожарка medium & без соли'],
      ['mob-2', 7, 'подать вместе'],
    ]);
    const lines = await askJson<JsonMap[]>('MobileZakazMenu?basketId=3&format=json');
    // The request carried neither name nor price; both were filled in from the server's menu.
    expect(lines.map((l) => [l.remoteId, l.categoryName, l.count, l.price])).toEqual([
      [6, 'Стейк рибай', 2, 1850],
      [7, null, 1, 0],
    ]);

    const printed = await askJson('PRINT_CHECK?format=json&basketId=3&printerId=1');
    expect(printed).toMatchObject({ status: 'ok', message: 'Чек №1003 отправлен на принтер «Кухня»' });
    // Compares the whole list, so a print made by an earlier test would break it.
    expect(office.state.prints).toEqual([{ basketId: 3, printerId: 1, counter: '1003' }]);
  });

  // Each row is wrong in one respect. Password 2222 is valid, but for user 2, and check 1 belongs
  // to user 1. Category 12 exists but is a folder, so it is reported like a missing dish.
  it.each([
    ['a wrong password', 'AddZakaz?format=json&userId=1&tableId=&tarifId=1&clientCount=0&password=0000', 'Неверный пароль'],
    ['an unknown user', 'AddZakaz?format=json&userId=50&tableId=&tarifId=1&clientCount=0&password=1', 'Пользователь не найден'],
    ['an unknown tariff', 'AddZakaz?format=json&userId=1&tableId=&tarifId=9&clientCount=0&password=1111', 'Тариф не найден'],
    ['lines for an unknown check', 'AddProducts?format=json&basketId=99&courses=[]&password=1111', 'Чек не найден'],
    ['lines with a wrong password', 'AddProducts?format=json&basketId=1&courses=[]&password=2222', 'Неверный пароль'],
    ['a line of a folder', 'AddProducts?format=json&basketId=1&courses=[{"id":"a","categoryId":12,"count":1}]&password=1111', 'Блюдо 12 не найдено'],
    ['a line with count 0', 'AddProducts?format=json&basketId=1&courses=[{"id":"a","categoryId":100,"count":0}]&password=1111', 'Неверное количество'],
    ['a line list that is not JSON', 'AddProducts?format=json&basketId=1&courses=[{&password=1111', 'Неверный список позиций'],
    ['an inactive printer', 'PRINT_CHECK?format=json&basketId=1&printerId=3', 'Принтер «Старый принтер» отключён'],
    ['an unknown printer', 'PRINT_CHECK?format=json&basketId=1&printerId=30', 'Принтер не найден'],
  ])('refuses %s', async (_name, command, message) => {
    // Serialised at once because the state is live: keeping a reference would compare the lists
    // with themselves.
    const before = JSON.stringify([office.state.baskets, office.state.courses]);
    expect(await askJson(command)).toEqual({ status: 'error', message });
    expect(JSON.stringify([office.state.baskets, office.state.courses])).toBe(before);
  });

  it('answers a status it is told to, without doing the work', async () => {
    // The rule replaces the answer before the command is routed, so a valid request still adds no
    // check.
    office.misbehave({ status: 'fail', message: 'Смена закрыта', times: 1 }, 'AddZakaz');
    const before = office.state.baskets.length;
    expect(await askJson('AddZakaz?format=json&userId=1&tableId=&tarifId=2&clientCount=0&password=1111')).toEqual({ status: 'fail', message: 'Смена закрыта' });
    expect(office.state.baskets).toHaveLength(before);
    // the rule was for one command only
    expect(await askJson('AddZakaz?format=json&userId=1&tableId=&tarifId=2&clientCount=0&password=1111')).toMatchObject({ status: 'ok' });
  });
});
