/**
 * The document codecs: one shared `SerDes` per document type, between the document and its
 * JSON object map (an absent map reads as empty, an absent document writes as an empty map).
 */
import { ServerDetailsModel } from '../../models/serverDetailsModel';
import { SerDes } from '../serdes/serDes';
import { BasketFire } from './domains/basketFire';
import { CategoryFire } from './domains/categoryFire';
import { ClientTableFire } from './domains/clientTableFire';
import { CourseFire } from './domains/courseFire';
import { PrinterFire } from './domains/printerFire';
import { TableRoomFire } from './domains/tableRoomFire';
import { TariffFire } from './domains/tariffFire';
import { UserFire } from './domains/userFire';

export const basketFireSerDes = new SerDes<BasketFire>(BasketFire.fromJson, (d) => d.toJson());
export const courseFireSerDes = new SerDes<CourseFire>(CourseFire.fromJson, (d) => d.toJson());
export const categoryFireSerDes = new SerDes<CategoryFire>(CategoryFire.fromJson, (d) => d.toJson());
export const clientTableFireSerDes = new SerDes<ClientTableFire>(ClientTableFire.fromJson, (d) => d.toJson());
export const printerFireSerDes = new SerDes<PrinterFire>(PrinterFire.fromJson, (d) => d.toJson());
export const tableRoomFireSerDes = new SerDes<TableRoomFire>(TableRoomFire.fromJson, (d) => d.toJson());
export const tariffFireSerDes = new SerDes<TariffFire>(TariffFire.fromJson, (d) => d.toJson());
export const userFireSerDes = new SerDes<UserFire>(UserFire.fromJson, (d) => d.toJson());
/** Server details are stored in their record JSON form. */
export const serverDetailsFireSerDes = new SerDes<ServerDetailsModel>(ServerDetailsModel.fromJson, (d) => d.toJson());
