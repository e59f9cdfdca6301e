/**
 * The converters between the application records and the socket wire records. Most build a
 * JSON map from the input's JSON form, set a few keys, and read the output from that map with
 * the output type's reader; the dishes of the menu, read by the ten thousand, are built
 * straight from the wire record. An absent input counts as an empty JSON object. One shared
 * instance each.
 */
import { AttendanceLogModel } from '../../models/attendanceLogModel';
import { BasketCommon, BasketModel } from '../../models/basketModel';
import { CategoryModel } from '../../models/categoryModel';
import { GarnishCommon, GarnishModel } from '../../models/garnishModel';
import { ClientTableModel } from '../../models/clientTableModel';
import { CourseCommon, CourseModel } from '../../models/courseModel';
import { PrinterModel } from '../../models/printerModel';
import { TableRoomModel } from '../../models/tableRoomModel';
import { TariffModel } from '../../models/tariffModel';
import { UserModel } from '../../models/userModel';
import type { BaseModel } from '../../models/common/baseModel';
import { BasketDomain } from '../../repositories/socket/domains/basketDomain';
import { CategoryDomain } from '../../repositories/socket/domains/categoryDomain';
import { ClientTableDomain } from '../../repositories/socket/domains/clientTableDomain';
import { CourseDomain } from '../../repositories/socket/domains/courseDomain';
import { PrinterDomain } from '../../repositories/socket/domains/printerDomain';
import { TableRoomDomain } from '../../repositories/socket/domains/tableRoomDomain';
import { TariffDomain } from '../../repositories/socket/domains/tariffDomain';
import { UserDomain } from '../../repositories/socket/domains/userDomain';
import { withoutKeys } from '../../repositories/socket/domains/wireRead';
import { Converter } from '../../utils/converter';
import { putTariffServerKeys } from './tariffServerKeys';
import { isJsonMap, type Json, type JsonMap } from '../../utils/json';

interface WithJson {
  toJson(): JsonMap;
}

function jsonOf(value: WithJson | null | undefined): JsonMap {
  return value ? value.toJson() : {};
}

function commonOf(record: { common?: WithJson | null } | null | undefined): JsonMap {
  return record?.common ? record.common.toJson() : {};
}

/** Common entries first, the record's own entries on top. */
function commonOverlaidByRecord(
  record: (BaseModel & { common?: WithJson | null }) | null,
): JsonMap {
  return { ...commonOf(record), ...jsonOf(record) };
}

/** The record's own entries first, the common entries on top. */
function recordOverlaidByCommon(
  record: (BaseModel & { common?: WithJson | null }) | null,
): JsonMap {
  return { ...jsonOf(record), ...commonOf(record) };
}

// --- users ---------------------------------------------------------------------------------

export const userModelSocketConverter = new Converter<UserModel, UserDomain>(
  (wire) => {
    const map = jsonOf(wire);
    map.remote_id = wire?.id ?? null;
    map.id = wire?.id ?? null;
    return UserModel.fromJson(map);
  },
  (record) => {
    const map = commonOverlaidByRecord(record);
    map.remote_id = record?.id ?? null;
    return UserDomain.fromJson(map);
  },
);

// --- categories ----------------------------------------------------------------------------

/**
 * A category's printer and garnishes are written by the application record in its own
 * nested form ({"id", "common"}); the wire reads them flat. They are handed on flat, with the
 * printer's id under "remoteId", so a dish that has a printer or garnishes can be written back.
 */
function flatNested(map: JsonMap): JsonMap {
  const printer = map.printer;
  if (isJsonMap(printer)) {
    // Only the wire printer's own keys: a category's common part is read from its map with
    // nested objects lifted, so a printer's "createdTime" must not stand there.
    const common = isJsonMap(printer.common) ? printer.common : printer;
    map.printer = {
      remoteId: printer.remoteId ?? printer.id ?? null,
      printerName: common.printerName ?? null,
      active: common.active ?? null,
    };
  }
  const garnishes = map.garnishes;
  if (Array.isArray(garnishes)) {
    map.garnishes = garnishes.map((g): Json =>
      isJsonMap(g) && isJsonMap(g.common) ? { ...g, ...g.common } : g,
    );
  }
  return map;
}

/**
 * A dish read from the wire, built straight from the wire record's fields: a menu of tens of
 * thousands of dishes is converted at start, so nothing goes through a JSON map. The wire
 * record is the repository's own fresh answer, so its common part is handed on, not copied.
 * Throws what reading a record throws (a `RecordFormatError`) for one record alone, so a list
 * reader can tell the one record from the list.
 */
function categoryFromWire(wire: CategoryDomain): CategoryModel {
  return new CategoryModel({
    id: wire.id,
    parent: wire.parent,
    categoryCommon: wire.common,
    printer: wire.printer ? printerModelSocketConverter.toModel(wire.printer) : null,
    // A nested folder is read as its own JSON form, as the application record reads it; the
    // menu's tree is linked by "parent" and the notifier sets the links itself.
    parentCategory: wire.parentCategory ? CategoryModel.fromJson(wire.parentCategory.toJson()) : null,
    subCategories: wire.subCategories ? wire.subCategories.map((c) => (c ? CategoryModel.fromJson(c.toJson()) : null)) : null,
    garnishes: wire.garnishes
      ? wire.garnishes.map((g) => (g ? new GarnishModel({ id: g.id, common: new GarnishCommon({ name: g.name, price: g.price }) }) : null))
      : null,
  });
}

export const categoryModelSocketConverter = new Converter<CategoryModel, CategoryDomain>(
  // an absent wire record reads as an empty JSON object, which names no dish: it fails
  (wire) => (wire ? categoryFromWire(wire) : CategoryModel.fromJson({})),
  (record) => CategoryDomain.fromJson(flatNested(recordOverlaidByCommon(record))),
);

// --- courses and baskets ----------------------------------------------------------------

export const courseModelSocketConverter = new Converter<CourseModel, CourseDomain>(
  (wire) => {
    const map = jsonOf(wire);
    map.id = wire?.remoteId ?? null;
    const model = CourseModel.fromJson(map);
    // the line's user's own "createdTime" must not stand in for the line's
    if (map.user) model.common = CourseCommon.fromJson(withoutKeys(map, ['user']));
    return model;
  },
  (record) => {
    const map = commonOverlaidByRecord(record);
    map.remoteId = record?.id ?? null;
    // A line's garnish list may hold empty places; the wire line carries garnishes only.
    if (Array.isArray(map.garnishes)) map.garnishes = map.garnishes.filter((g) => g !== null);
    return CourseDomain.fromJson(map);
  },
);

/** Each element converted, in order; an empty place of a sparse list is left out, as a JSON list would. */
function eachConverted<A, B>(list: readonly A[], convert: (value: A) => B): B[] {
  const out: B[] = [];
  list.forEach((value) => out.push(convert(value)));
  return out;
}

/**
 * The basket's own entries go through a map; its lines are converted one by one with the line
 * converter and set on the result, not written into the map and read back from it.
 */
export const basketModelSocketConverter = new Converter<BasketModel, BasketDomain>(
  (wire) => {
    const map = jsonOf(wire ? new BasketDomain({ ...wire, courses: null }) : null);
    map.id = wire?.remoteId ?? null;
    map.user = userModelSocketConverter.toModel(wire?.user ?? null).toJson();
    delete map.courses;
    const model = BasketModel.fromJson(map);
    // a second user's own "createdTime" must not stand in for the basket's
    if (map.user2) model.common = BasketCommon.fromJson(withoutKeys(map, ['user', 'user2']));
    model.courses = wire?.courses ? eachConverted(wire.courses, courseModelSocketConverter.toModel) : null;
    return model;
  },
  (record) => {
    const map = commonOverlaidByRecord(record ? new BasketModel({ ...record, courses: null }) : null);
    map.remoteId = record?.id ?? null;
    map.user = userModelSocketConverter.fromModel(record?.user ?? null).toJson();
    delete map.courses;
    const domain = BasketDomain.fromJson(map);
    domain.courses = record?.courses ? eachConverted(record.courses, courseModelSocketConverter.fromModel) : null;
    return domain;
  },
);

// --- rooms, tables, printers, tariffs ---------------------------------------------------

export const tableModelSocketConverter = new Converter<TableRoomModel, TableRoomDomain>(
  (wire) => TableRoomModel.fromJson(jsonOf(wire)),
  (record) => TableRoomDomain.fromJson(recordOverlaidByCommon(record)),
);

export const clientTableSocketConverter = new Converter<ClientTableModel, ClientTableDomain>(
  (wire) => {
    const map = jsonOf(wire);
    map.id = wire?.id ?? null;
    map.name = wire?.common.name ?? null;
    map.roomId = wire?.roomId ?? null;
    map.username = wire?.common.username ?? null;
    return ClientTableModel.fromJson(map);
  },
  (record) => {
    const map = commonOverlaidByRecord(record);
    map.ID = record?.id ?? null;
    map.Name = record?.common?.name ?? null;
    map.RoomId = record?.roomId ?? null;
    map.UserName = record?.common?.username ?? null;
    return ClientTableDomain.fromJson(map);
  },
);

export const printerModelSocketConverter = new Converter<PrinterModel, PrinterDomain>(
  (wire) => {
    const map = jsonOf(wire);
    map.id = wire?.id ?? null;
    return PrinterModel.fromJson(map);
  },
  (record) => {
    const map = recordOverlaidByCommon(record);
    map.remoteId = record?.id ?? null;
    return PrinterDomain.fromJson(map);
  },
);

export const tariffModelSocketConverter = new Converter<TariffModel, TariffDomain>(
  (wire) => {
    const map = jsonOf(wire);
    const common = wire?.common ?? null;
    map.ID = wire?.id ?? null;
    map.name = common?.name ?? null;
    map.clientCount = common?.clientCount ?? null;
    map.enterClientName = common?.enterClientName ?? null;
    map.selectClientFromList = common?.selectClientFromList ?? null;
    map.selectTable = common?.selectTable ?? null;
    return TariffModel.fromJson(map);
  },
  (record) => TariffDomain.fromJson(putTariffServerKeys(jsonOf(record), record)),
);

// --- attendance log -----------------------------------------------------------------------

/** The attendance log travels as the application record itself: a fresh copy each way. */
export const attendanceLogModelSocketConverter = new Converter<
  AttendanceLogModel,
  AttendanceLogModel
>(
  (value) => AttendanceLogModel.fromJson(jsonOf(value)),
  (record) => AttendanceLogModel.fromJson(jsonOf(record)),
);
