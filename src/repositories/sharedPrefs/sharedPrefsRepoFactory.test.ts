/*
 * Runs the common repository contract against the shared local repositories, then checks what is
 * particular to them. For each record type the contract gets sample records, a way to read the id
 * and the content worth comparing, and a change to apply. The repositories are module-level
 * instances that live across tests, so isolation comes from replacing the store beneath them. The
 * closing block pins the preference keys, the check-in and check-out path, and the refusal to
 * print.
 */
import { DEVICE_STORE_CANNOT_PRINT } from '../printUnavailable';
import { describe, expect, it } from 'vitest';
import { AttendanceLogCommon, AttendanceLogModel, AttendanceLogType } from '../../models/attendanceLogModel';
import { BasketCommon, BasketModel } from '../../models/basketModel';
import { CategoryCommon, CategoryModel } from '../../models/categoryModel';
import { ClientTableCommon, ClientTableModel } from '../../models/clientTableModel';
import { CourseCommon, CourseModel } from '../../models/courseModel';
import { PrinterCommon, PrinterModel } from '../../models/printerModel';
import { ServerDetailsCommon, ServerDetailsModel } from '../../models/serverDetailsModel';
import { TableRoomCommon, TableRoomModel } from '../../models/tableRoomModel';
import { TariffCommon, TariffModel } from '../../models/tariffModel';
import { UserCommon, UserModel } from '../../models/userModel';
import { Filters } from '../../models/common/filters';
import { DateTime } from '../../utils/dateTime';
import { BasicException } from '../../utils/exceptions';
import { installMemoryPrefs, useMemoryPrefs } from '../../../test/fixtures/memoryPrefs';
import { describeRepositoryContract } from '../../../test/contract/repositoryContract';
import {
  attendanceLogPrefsRepository,
  basketSharedPrefsRepository,
  categorySharedPrefsRepository,
  clientTableSharedPrefsRepository,
  courseSharedPrefsRepository,
  printerSharedPrefsRepository,
  serverDetailsSharedPrefsRepository,
  tableRoomSharedPrefsRepository,
  tariffSharedPrefsRepository,
  userSharedPrefsRepository,
} from './sharedPrefsRepoFactory';

/**
 * Months count from 0 in `Date.UTC`, so this is 5 March 2024, 09:00 UTC; the expected texts below
 * are derived from it.
 */
const start = DateTime.fromMilliseconds(Date.UTC(2024, 2, 5, 9, 0), true);
/**
 * Non-ASCII labels make the samples distinguishable and also take Cyrillic text through the JSON
 * round trip.
 */
const labels = ['первый', 'второй', 'третий'];
/** For the local back-end: a fresh store for each test, and the shared repository. */
const local = <R>(repository: R) => () => {
  // The store must be replaced before the repository is used. The instance may still remember the
  // text of an earlier test, but it compares that text with what the store holds, so old ids are
  // not applied to the new store.
  installMemoryPrefs();
  return repository;
};
/**
 * One id reader serves the models here; the cast narrows `unknown` for the type checker and
 * converts nothing at run time.
 */
const id = (r: { id: unknown }) => r.id as string | number | null;

describeRepositoryContract('tableRoomSharedPrefsRepository', {
  makeRepository: local(tableRoomSharedPrefsRepository),
  // No id is passed, so `createOne` has to make one and write it into the record.
  sampleRecords: () => labels.map((name) => new TableRoomModel({ common: new TableRoomCommon({ name }) })),
  idOf: id,
  // Only the content is compared here; the id goes through `idOf`.
  contentOf: (r) => r.common?.name,
  // The comma expression mutates the record and then yields that same object, so its id is kept
  // and an update finds the stored entry.
  change: (r) => ((r.common!.name += '!'), r),
  disposeClears: true,
  unknownId: 'nope',
});

describeRepositoryContract('clientTableSharedPrefsRepository', {
  makeRepository: local(clientTableSharedPrefsRepository),
  // `i % 2` gives the rooms 0, 1 and 0, so the filter for room 1 matches only the second record.
  // `applied: false` states that the local back-end returns the other two as well.
  sampleRecords: () =>
    labels.map((name, i) => new ClientTableModel({ roomId: i % 2, common: new ClientTableCommon({ name }) })),
  idOf: id,
  // The room id sits on the model and the name in `common`, so both levels of the JSON are
  // compared.
  contentOf: (r) => [r.roomId, r.common?.name],
  // Two fields change, but `contentOf` sees only the longer name; `username` is not part of the
  // comparison.
  change: (r) => ((r.common!.username = 'Анна'), (r.common!.name += '*'), r),
  filter: { filters: () => Filters.of({ roomId: 1 }), matches: (r) => r.roomId === 1, applied: false },
  disposeClears: true,
  unknownId: 'nope',
});

describeRepositoryContract('tariffSharedPrefsRepository', {
  makeRepository: local(tariffSharedPrefsRepository),
  // `clientCount` is a boolean flag here, unlike the numeric field of the same name in the basket
  // samples.
  sampleRecords: () => labels.map((name) => new TariffModel({ common: new TariffCommon({ name, clientCount: true }) })),
  idOf: id,
  contentOf: (r) => r.common?.name,
  change: (r) => ((r.common!.name += '!'), r),
  disposeClears: true,
  unknownId: 'nope',
});

describeRepositoryContract('printerSharedPrefsRepository', {
  makeRepository: local(printerSharedPrefsRepository),
  // The printer's label field is `printerName`, so the map parameter takes that name to allow the
  // shorthand.
  sampleRecords: () => labels.map((printerName) => new PrinterModel({ common: new PrinterCommon({ printerName }) })),
  idOf: id,
  contentOf: (r) => r.common?.printerName,
  change: (r) => ((r.common!.printerName += '!'), r),
  disposeClears: true,
});

describeRepositoryContract('userSharedPrefsRepository', {
  makeRepository: local(userSharedPrefsRepository),
  sampleRecords: () => labels.map((name) => new UserModel({ common: new UserCommon({ name, password: '1234' }) })),
  idOf: id,
  // The password is compared too, because it is the field that `change` alters.
  contentOf: (r) => [r.common?.name, r.common?.password],
  change: (r) => ((r.common!.password = '4321'), r),
  disposeClears: true,
});

describeRepositoryContract('categorySharedPrefsRepository', {
  makeRepository: local(categorySharedPrefsRepository),
  // The parents are 0, 1 and 2 and the prices 100, 101 and 102; the parent 0 must come back as 0
  // and not be taken for a missing value.
  sampleRecords: () =>
    labels.map((name, i) => new CategoryModel({ parent: i, categoryCommon: new CategoryCommon({ name, price: 100 + i }) })),
  idOf: id,
  contentOf: (r) => [r.parent, r.categoryCommon?.name, r.categoryCommon?.price],
  // A fractional price shows that numbers are not cut to integers on the way through JSON.
  change: (r) => ((r.categoryCommon!.price = 1.5), r),
  disposeClears: true,
});

describeRepositoryContract('courseSharedPrefsRepository', {
  makeRepository: local(courseSharedPrefsRepository),
  // The category ids start at 0, which must survive as a real id.
  sampleRecords: () =>
    labels.map((comments, i) => new CourseModel({ basketId: 'b1', categoryId: i, common: new CourseCommon({ count: 1, comments }) })),
  idOf: id,
  contentOf: (r) => [r.basketId, r.categoryId, r.common?.count, r.common?.comments],
  // 2.5 checks that a fractional count is kept.
  change: (r) => ((r.common!.count = 2.5), r),
  filter: { filters: () => Filters.of({ basketId: 'b1' }), matches: () => true, applied: false },
  disposeClears: true,
});

describeRepositoryContract('basketSharedPrefsRepository', {
  makeRepository: local(basketSharedPrefsRepository),
  // Each basket carries one nested course whose count follows the index, so a mix-up between
  // baskets would show in the compared counts.
  sampleRecords: () =>
    labels.map(
      (comment, i) =>
        new BasketModel({
          tarif: 1,
          common: new BasketCommon({ comment, clientCount: i + 1, startTime: start }),
          courses: [new CourseModel({ categoryId: 7, common: new CourseCommon({ count: i + 1 }) })],
        }),
    ),
  idOf: id,
  // The nested courses are reduced to their counts: the first sample gives `['первый', 1, [1]]`.
  contentOf: (r) => [r.common?.comment, r.common?.clientCount, r.courses?.map((c) => c?.common?.count)],
  // A second course is appended, so the first sample's counts go from `[1]` to `[1, 3]`.
  change: (r) => (r.courses!.push(new CourseModel({ categoryId: 8, common: new CourseCommon({ count: 3 }) })), r),
  disposeClears: true,
});

describeRepositoryContract('attendanceLogPrefsRepository', {
  makeRepository: local(attendanceLogPrefsRepository),
  sampleRecords: () => labels.map((_, i) => attendance(`u${i}`)),
  idOf: id,
  // An open entry has no finish time; `?? null` turns the missing value into one that compares
  // plainly.
  contentOf: (r) => [r.userId, r.common.type, r.common.finishTime?.toIsoString() ?? null],
  // `add` counts in microseconds: 3,600,000,000 is one hour, so the finish is 10:00 UTC.
  change: (r) => ((r.common.finishTime = start.add(3_600_000_000)), (r.common.type = AttendanceLogType.checkOut), r),
  disposeClears: true,
});

describeRepositoryContract('serverDetailsSharedPrefsRepository', {
  makeRepository: local(serverDetailsSharedPrefsRepository),
  sampleRecords: () => labels.map((name) => new ServerDetailsModel({ common: new ServerDetailsCommon({ name, port: 5000 }) })),
  idOf: id,
  contentOf: (r) => [r.common?.name, r.common?.port],
  change: (r) => ((r.common!.port = 5001), r),
  disposeClears: true,
});

/**
 * A function declaration is hoisted, so the contract block above can use it.
 */
function attendance(userId: string): AttendanceLogModel {
  return new AttendanceLogModel({
    userId,
    common: new AttendanceLogCommon({ appDeviceId: 'dev-1', mobileId: null, startTime: start, type: AttendanceLogType.checkIn }),
  });
}

describe('the shared local repositories', () => {
  const store = useMemoryPrefs();

  it.each([
    [categorySharedPrefsRepository, 'MobileCategory'],
    [courseSharedPrefsRepository, 'MobileZakazMenu'],
    [basketSharedPrefsRepository, 'MobileZakaz'],
    [userSharedPrefsRepository, 'MobileUsers'],
    [tableRoomSharedPrefsRepository, 'MobileRooms'],
    [clientTableSharedPrefsRepository, 'MobileTablesByRoom'],
    [printerSharedPrefsRepository, 'MobilePrinter'],
    [tariffSharedPrefsRepository, 'MobileTarif'],
    [attendanceLogPrefsRepository, 'attendanceLog'],
    [serverDetailsSharedPrefsRepository, 'serverDetailsModel'],
  ])('%# keeps its collection under %s', async (repository, key) => {
    expect(repository.getModelPath()).toBe(key);
    // Filters extend the path, as in `MobileRooms?roomId=3`, while the collection itself is stored
    // under the bare key.
    expect(repository.concatFilters(Filters.of({ roomId: 3 }))).toBe(`${key}?roomId=3`);
    await (repository as { dispose(): Promise<void> }).dispose();
    expect(store().data.has(key)).toBe(false);
  });

  it('checks in and out into one stored entry marked localMobile', async () => {
    const entry = attendance('u1');
    const checkedIn = await attendanceLogPrefsRepository.checkIn(entry);
    // The same object comes back, now with its id, which lets `checkOut` find the stored entry.
    expect(checkedIn).toBe(entry);
    expect(entry.serverId).toBe('localMobile');
    entry.common.finishTime = start.add(60_000_000);
    entry.common.type = AttendanceLogType.checkOut;
    // Cleared on purpose: the mark found after check-out must have been set by `checkOut` itself.
    entry.serverId = null;
    await attendanceLogPrefsRepository.checkOut(entry);

    const all = await attendanceLogPrefsRepository.getAll();
    // One entry means that check-out replaced the stored one instead of appending a second.
    expect(all).toHaveLength(1);
    expect(all[0].id).toBe(entry.id);
    expect(all[0].serverId).toBe('localMobile');
    expect(all[0].common.type).toBe(AttendanceLogType.checkOut);
    // 60,000,000 microseconds after 09:00 is 09:01.
    expect(all[0].common.finishTime?.toIsoString()).toBe('2024-03-05T09:01:00.000Z');
  });

  it('never prints a check and stores nothing when asked to', async () => {
    const basket = new BasketModel({ id: 'b1' });
    // The one promise is examined twice below, so the call is made once.
    const failure = basketSharedPrefsRepository.printBasket(basket, new PrinterModel({ id: 1 }));
    await expect(failure).rejects.toBeInstanceOf(BasicException);
    await expect(failure).rejects.toThrow(DEVICE_STORE_CANNOT_PRINT);
    expect(store().data.size).toBe(0);
  });
});
