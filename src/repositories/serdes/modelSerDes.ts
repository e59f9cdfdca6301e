/**
 * The model codecs: one shared `SerDes` per application record, between the record and its
 * JSON object map. Each is a module-level const; building one costs nothing, and its record
 * class is reached only when the codec is first used, so these consts are safe to import from
 * anywhere (import cycles included). `toModel` reads an absent map as an empty one and
 * `fromModel` writes an absent record as an empty map (both in `SerDes`).
 */
import { AttendanceLogModel } from '../../models/attendanceLogModel';
import { BasketModel } from '../../models/basketModel';
import { CategoryModel } from '../../models/categoryModel';
import { ClientTableModel } from '../../models/clientTableModel';
import { CourseModel } from '../../models/courseModel';
import { PrinterModel } from '../../models/printerModel';
import { ServerDetailsModel } from '../../models/serverDetailsModel';
import { TableRoomModel } from '../../models/tableRoomModel';
import { TariffModel } from '../../models/tariffModel';
import { UserModel } from '../../models/userModel';
import { SerDes } from './serDes';

/** Decodes a copy of the map, so the caller's map is never touched. */
export const attendanceLogModelSerDes = new SerDes<AttendanceLogModel>(
  (map) => AttendanceLogModel.fromJson({ ...map }),
  (record) => record.toJson(),
);

export const basketModelSerDes = new SerDes<BasketModel>(
  (map) => BasketModel.fromJson(map),
  (record) => record.toJson(),
);

export const categoryModelSerDes = new SerDes<CategoryModel>(
  (map) => CategoryModel.fromJson(map),
  (record) => record.toJson(),
);

export const clientTableModelSerDes = new SerDes<ClientTableModel>(
  (map) => ClientTableModel.fromJson(map),
  (record) => record.toJson(),
);

export const courseModelSerDes = new SerDes<CourseModel>(
  (map) => CourseModel.fromJson(map),
  (record) => record.toJson(),
);

export const printerModelSerDes = new SerDes<PrinterModel>(
  (map) => PrinterModel.fromJson(map),
  (record) => record.toJson(),
);

export const serverDetailsModelSerDes = new SerDes<ServerDetailsModel>(
  (map) => ServerDetailsModel.fromJson(map),
  (record) => record.toJson(),
);

export const tableRoomModelSerDes = new SerDes<TableRoomModel>(
  (map) => TableRoomModel.fromJson(map),
  (record) => record.toJson(),
);

export const tariffModelSerDes = new SerDes<TariffModel>(
  (map) => TariffModel.fromJson(map),
  (record) => record.toJson(),
);

export const userModelSerDes = new SerDes<UserModel>(
  (map) => UserModel.fromJson(map),
  (record) => record.toJson(),
);
