/**
 * A waiter's whole basket flow over the socket back-end, through the services, against the
 * fake back-office on 127.0.0.1: list users, open a basket (AddZakaz), add lines
 * (AddProducts), read them back, add one more, print, check in and out. Every diagnostic line
 * is captured: the password shows only as asterisks.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeBackOffice, type FakeBackOffice } from './fakeBackOffice';
import { useMemoryPrefs } from './fixtures/memoryPrefs';
import { AttendanceLogCommon, AttendanceLogModel, AttendanceLogType } from '../src/models/attendanceLogModel';
import { BasketCommon, BasketModel } from '../src/models/basketModel';
import { Filters } from '../src/models/common/filters';
import { CourseCommon, CourseModel } from '../src/models/courseModel';
import { CacheType, ConnectionType, ServerDetailsCommon, ServerDetailsModel } from '../src/models/serverDetailsModel';
import { NodeTcpConnector } from '../src/platform/nodeTcpConnector';
import type { TcpConnector } from '../src/platform/tcpConnector';
import { attendanceLogSocketRepository } from '../src/repositories/socket/socketRepoFactory';
import { setTcpConnector } from '../src/platform/tcpConnector';
import { DefaultAttendanceLogService } from '../src/services/attendanceLogService';
import { attendanceLogModelSocketConverter } from '../src/services/converters/socketConverters';
import { ServiceFactory } from '../src/services/backEnds/serviceFactory';
import { DateTime } from '../src/utils/dateTime';
import { setLogLevel, setLogSink, type LogSink } from '../src/utils/log';
import { uuidV4 } from '../src/utils/uuid';

/** A password with the characters a careless mask or command would trip over. */
const PASSWORD = 'q7&Zx 9`%';

/**
 * The setters return what was installed before, and these two variables hold it until afterAll
 * puts it back.
 */
let previousConnector: TcpConnector | null = null;
let previousSink: LogSink | null = null;
/**
 * Filled by the sink and emptied in place before each test, because the sink keeps pushing to this
 * same array.
 */
const lines: string[] = [];
beforeAll(() => {
  previousConnector = setTcpConnector(new NodeTcpConnector());
  previousSink = setLogSink((line) => lines.push(line));
  // the commands' diagnostic lines, with the password masked, are looked at
  setLogLevel('debug');
});
// The connector and sink go back to their remembered values; the level is set outright, as its
// earlier value was not kept.
afterAll(() => {
  setTcpConnector(previousConnector);
  setLogSink(previousSink);
  setLogLevel('production');
});
useMemoryPrefs();

describe('the basket flow over the socket', () => {
  let server: FakeBackOffice;
  let details: ServerDetailsModel;
  // Each test gets its own server. The details are built after it has started, since they need the
  // port it listens on.
  beforeEach(async () => {
    lines.length = 0;
    // Only the user with remote id 1 gets the awkward password; the other seeded users stay as
    // they are.
    server = await startFakeBackOffice({
      seed: (base) => ({ ...base, users: base.users.map((u) => (u.remote_id === 1 ? { ...u, password: PASSWORD } : u)) }),
    });
    details = new ServerDetailsModel({
      common: new ServerDetailsCommon({
        connectionType: ConnectionType.socket,
        cacheType: CacheType.memCache,
        name: 'Зал',
        hostname: '127.0.0.1',
        port: server.port,
        appDeviceId: uuidV4(),
      }),
    });
  });
  // Waits for the server to go idle before closing it, so it is not shut down in the middle of its
  // work.
  afterEach(async () => {
    await server.whenIdle();
    await server.close();
  });

  // The steps form one chain: the user, tariff and table go into the basket, the saved basket is
  // read back, extended and printed, and the log captured along the way is examined at the end.
  it('lists users, opens a basket, adds lines, reads them back, adds more, prints', async () => {
    const users = await ServiceFactory.userServiceFactory(ConnectionType.socket, details).getAll();
    // Id 1 ties this user to the seeded record whose password was replaced, so the next check
    // shows that its special characters arrive unchanged.
    const anna = users.find((u) => u.common?.name === 'Анна')!;
    expect(anna.id).toBe(1);
    expect(anna.common?.password).toBe(PASSWORD);

    const [tariff] = await ServiceFactory.tariffServiceFactory(ConnectionType.socket, details).getAll();
    const menu = await ServiceFactory.categoryServiceFactory(ConnectionType.socket, details).getAll();
    const borscht = menu.find((c) => c.categoryCommon?.name === 'Борщ')!;
    // A garnish is required here because the line helper takes the first one and the expected
    // total includes its price.
    expect(borscht.garnishes?.length).toBeGreaterThan(0);
    const tables = await ServiceFactory.clientTableServiceFactory(ConnectionType.socket, details).getAll({ filters: Filters.of({ roomId: 1 }) });
    expect(tables.length).toBeGreaterThan(0);

    // Builds an unsaved line: no id, a fresh mobile id and at most the first garnish of the dish.
    const line = (dish: typeof borscht, count: number) =>
      new CourseModel({
        categoryId: dish.id,
        common: new CourseCommon({
          count,
          mobileId: uuidV4(),
          price: dish.categoryCommon?.price ?? null,
          categoryName: dish.categoryCommon?.name ?? null,
        }),
        garnishes: dish.garnishes?.slice(0, 1) ?? null,
      });
    // The basket has no id yet, so saving it opens a new check. Its second line is a bare comment,
    // with a placeholder id of -1 and no category; the ampersand in its text must survive the
    // round trip.
    const basket = new BasketModel({
      tarif: tariff.id,
      userId: anna.id,
      user: anna,
      common: new BasketCommon({ startTime: DateTime.now(), tableId: tables[0].common?.name ?? null, clientCount: 2 }),
      courses: [line(borscht, 2), new CourseModel({ id: -1, common: new CourseCommon({ count: 1, mobileId: uuidV4(), comments: 'Без соли & перца' }) })],
    });

    const baskets = ServiceFactory.basketServiceFactory(ConnectionType.socket, details);
    const saved = await baskets.updateOne(basket);
    expect(saved.id).toEqual(expect.any(Number));
    expect(saved.common?.counter).toEqual(expect.any(String));
    expect(saved.courses?.map((c) => c?.id)).toEqual([expect.any(Number), expect.any(Number)]);
    // The type check above would accept the placeholder -1, so the ids must also be positive,
    // meaning the server's own numbers replaced it.
    expect(saved.courses?.every((c) => (c?.id as number) > 0)).toBe(true);
    const garnishPrice = borscht.garnishes![0]!.price ?? 0;
    // The garnish is charged per portion and the comment line adds nothing. With a dish at 300 and
    // a garnish at 50, two portions make 2 * (300 + 50) = 700.
    expect(saved.common?.totalPrice).toBe(2 * ((borscht.categoryCommon?.price ?? 0) + garnishPrice));

    const courses = ServiceFactory.courseServiceFactory(ConnectionType.socket, details);
    const back = await courses.getAll({ filters: Filters.of({ basketId: saved.id }) });
    // Both sides are sorted the same way, so the order in which the server lists the lines does
    // not matter.
    expect(back.map((c) => c.id).sort()).toEqual(saved.courses!.map((c) => c!.id).sort());
    expect(back.find((c) => c.categoryId === borscht.id)?.common?.count).toBe(2);
    expect(back.find((c) => c.categoryId === null)?.common?.comments).toBe('Без соли & перца');

    const mine = await baskets.getAll({ filters: Filters.of({ userId: anna.id }) });
    // The saved counter is already known to be a string, so a check missing from the user's list,
    // which yields undefined here, fails as well.
    expect(mine.find((b) => b.id === saved.id)?.common?.counter).toBe(saved.common?.counter);

    // Put at the front so that the new line is the first one in the result, where its id is
    // checked after the second save.
    saved.courses!.unshift(line(borscht, 1));
    const again = await baskets.updateOne(saved);
    // Two saves make two AddProducts commands. The second carries 1 line although the basket now
    // holds 3, so lines already stored are not sent again, and the single AddZakaz shows that no
    // second check was opened.
    const addProducts = server.received.filter((c) => c.word === 'AddProducts');
    expect(addProducts).toHaveLength(2);
    expect(JSON.parse(addProducts[1].params.get('courses')!)).toHaveLength(1);
    expect(again.courses?.[0]?.id).toEqual(expect.any(Number));
    expect(server.received.filter((c) => c.word === 'AddZakaz')).toHaveLength(1);

    const [printer] = await ServiceFactory.printerServiceFactory(ConnectionType.socket, details).getAll();
    const message = await baskets.repository.printBasket(again, printer);
    expect(message).toEqual(expect.any(String));
    // The whole list is compared, so a second print of the same check would fail too.
    expect(server.state.prints).toEqual([expect.objectContaining({ basketId: saved.id, printerId: printer.id })]);

    // Assembled by hand from its converter, name and socket repository, unlike the services above,
    // which come from the factory.
    const attendance = new DefaultAttendanceLogService(
      attendanceLogModelSocketConverter,
      'attendanceLog',
      attendanceLogSocketRepository(details),
    );
    const entry = new AttendanceLogModel({
      userId: anna.id,
      common: new AttendanceLogCommon({
        appDeviceId: details.common!.appDeviceId,
        mobileId: uuidV4(),
        startTime: DateTime.now(),
        type: AttendanceLogType.checkIn,
      }),
    });
    const checkedIn = await attendance.checkIn(entry);
    expect(checkedIn.serverId).not.toBeNull();
    // The record returned by check-in is changed and sent back. An unchanged server id then shows
    // that the same entry was finished and no new one was added.
    checkedIn.common.finishTime = DateTime.now();
    checkedIn.common.type = AttendanceLogType.checkOut;
    const checkedOut = await attendance.checkOut(checkedIn);
    expect(checkedOut.serverId).toBe(checkedIn.serverId);

    // the password went on the wire (the server checked it) but no log line shows it
    expect(lines.some((l) => l.includes('password=***'))).toBe(true);
    // Four signs of a leak: either of two fragments of the password, one from each side of its
    // ampersand, in case masking stopped there; a plain mask followed by anything but a separator;
    // and a JSON password field whose value is not the mask. "password=***&id=1" passes,
    // "password=***9" does not. Comparing with an empty list makes a failure print the offending
    // lines.
    const leaks = lines.filter(
      (l) => l.includes('q7') || l.includes('Zx') || /password=\*\*\*[^&]/.test(l) || /"password":(?!"\*\*\*")/.test(l),
    );
    expect(leaks).toEqual([]);
  });
});
