/**
 * The document converters: between an application record and its document. Each builds a
 * JSON object map from its input's JSON form (an absent input counts as an empty object),
 * adds or overwrites some keys, and reads the output from that map.
 *
 * Documents nest other documents (a user in a course or a basket, a printer in a category,
 * garnishes) in their flat form, while records nest theirs as {"id", "common": {…}}; the
 * nested records are flattened on the way to a document so that their fields are read and
 * not lost (a garnish's required name included).
 */
import { BasketModel } from '../../models/basketModel';
import { CategoryModel } from '../../models/categoryModel';
import { ClientTableModel } from '../../models/clientTableModel';
import { CourseModel } from '../../models/courseModel';
import { PrinterModel } from '../../models/printerModel';
import { TableRoomModel } from '../../models/tableRoomModel';
import { TariffModel } from '../../models/tariffModel';
import { UserModel } from '../../models/userModel';
import { BasketFire } from '../../repositories/firebase/domains/basketFire';
import { CategoryFire } from '../../repositories/firebase/domains/categoryFire';
import { ClientTableFire } from '../../repositories/firebase/domains/clientTableFire';
import { CourseFire } from '../../repositories/firebase/domains/courseFire';
import { PrinterFire } from '../../repositories/firebase/domains/printerFire';
import { TableRoomFire } from '../../repositories/firebase/domains/tableRoomFire';
import { TariffFire } from '../../repositories/firebase/domains/tariffFire';
import { UserFire } from '../../repositories/firebase/domains/userFire';
import { Converter } from '../../utils/converter';
import { putTariffServerKeys } from './tariffServerKeys';
import { flattenMap, isJsonMap, type Json, type JsonMap } from '../../utils/json';

type Jsonable = { toJson(): JsonMap };
type CommonOf<T> = (record: T) => Jsonable | null;

const json = (value: Jsonable | null): JsonMap => (value ? value.toJson() : {});

/** The common part's entries with the record's own entries put over them. */
function commonOverlaidByRecord<T extends Jsonable>(
  record: T | null,
  common: CommonOf<T>,
): JsonMap {
  return record ? { ...json(common(record)), ...record.toJson() } : {};
}

/** The record's own entries with the common part's entries put over them. */
function recordOverlaidByCommon<T extends Jsonable>(
  record: T | null,
  common: CommonOf<T>,
): JsonMap {
  return record ? { ...record.toJson(), ...json(common(record)) } : {};
}

/** Nested records in the flat form their documents are read from. */
function flattenNested(map: JsonMap, keys: string[]): JsonMap {
  for (const key of keys) {
    const value = map[key];
    if (isJsonMap(value)) map[key] = flattenMap(value);
    else if (Array.isArray(value))
      map[key] = value.map((el: Json) => (isJsonMap(el) ? flattenMap(el) : el));
  }
  return map;
}

export const categoryModelFireConverter = new Converter<CategoryModel, CategoryFire>(
  (doc) => CategoryModel.fromJson(json(doc)),
  (record) =>
    CategoryFire.fromJson(
      flattenNested(
        commonOverlaidByRecord(record, (r) => r.categoryCommon),
        ['printer', 'garnishes'],
      ),
    ),
);

/**
 * A line document's user id is a document id (a text) while the line record holds an
 * integer: a text of digits becomes that integer, any other text none (the user record
 * itself still carries the id), and an integer goes back as its text.
 */
export const courseModelFireConverter = new Converter<CourseModel, CourseFire>(
  (doc) => {
    const map = json(doc);
    if (typeof map.userId === 'string')
      map.userId = /^-?\d+$/.test(map.userId) ? Number(map.userId) : null;
    return CourseModel.fromJson(map);
  },
  (record) => {
    const map = flattenNested(
      commonOverlaidByRecord(record, (r) => r.common),
      ['user', 'garnishes'],
    );
    if (typeof map.userId === 'number') map.userId = String(map.userId);
    return CourseFire.fromJson(map);
  },
);

export const basketModelFireConverter = new Converter<BasketModel, BasketFire>(
  (doc) => BasketModel.fromJson(json(doc)),
  (record) =>
    BasketFire.fromJson(
      flattenNested(
        commonOverlaidByRecord(record, (r) => r.common),
        ['user2'],
      ),
    ),
);

export const userModelFireConverter = new Converter<UserModel, UserFire>(
  (doc) => UserModel.fromJson(json(doc)),
  (record) => UserFire.fromJson(recordOverlaidByCommon(record, (r) => r.common)),
);

/** Table rooms. */
export const tableModelFireConverter = new Converter<TableRoomModel, TableRoomFire>(
  (doc) => TableRoomModel.fromJson(json(doc)),
  (record) => TableRoomFire.fromJson(recordOverlaidByCommon(record, (r) => r.common)),
);

export const printerModelFireConverter = new Converter<PrinterModel, PrinterFire>(
  (doc) => PrinterModel.fromJson(json(doc)),
  (record) => PrinterFire.fromJson(recordOverlaidByCommon(record, (r) => r.common)),
);

export const clientTableFireConverter = new Converter<ClientTableModel, ClientTableFire>(
  (doc) => ClientTableModel.fromJson({ ...json(doc), id: doc?.id ?? null }),
  (record) => ClientTableFire.fromJson(commonOverlaidByRecord(record, (r) => r.common)),
);

export const tariffModelFireConverter = new Converter<TariffModel, TariffFire>(
  (doc) => {
    const map = json(doc);
    map.ID = doc?.id ?? null;
    map.name = doc?.name ?? null;
    map.clientCount = doc?.clientCount ?? null;
    map.enterClientName = doc?.enterClientName ?? null;
    map.selectClientFromList = doc?.selectClientFromList ?? null;
    map.selectTable = doc?.selectTable ?? null;
    if (doc?.createdTime) map.createdTime = doc.createdTime.toIsoString();
    else delete map.createdTime;
    return TariffModel.fromJson(map);
  },
  (record) =>
    TariffFire.fromJson(
      putTariffServerKeys(
        recordOverlaidByCommon(record, (r) => r.common),
        record,
      ),
    ),
);
