import { DateTime } from '../utils/dateTime';
import { BasicException, RecordFormatError } from '../utils/exceptions';
import { sanitizeMap, type Json, type JsonMap } from '../utils/json';
import { warn } from '../utils/log';
import { uuidV4 } from '../utils/uuid';
import { BaseCommonModel, type BaseModel, type Id } from './common/baseModel';
import { FieldReader } from './common/read';

/** The kind of back-end every service talks to. The JSON and text form is the member name. */
export enum ConnectionType {
  http = 'http',
  firebase = 'firebase',
  socket = 'socket',
  shared_prefs = 'shared_prefs',
}

/** How services keep what they read. The JSON and text form is the member name. */
export enum CacheType {
  memCache = 'memCache',
  prefCache = 'prefCache',
  none = 'none',
}

/** The members in their declared order: the position is the member index. */
export const connectionTypes: readonly ConnectionType[] = [
  ConnectionType.http,
  ConnectionType.firebase,
  ConnectionType.socket,
  ConnectionType.shared_prefs,
];
export const cacheTypes: readonly CacheType[] = [CacheType.memCache, CacheType.prefCache, CacheType.none];

/** The member with exactly this name, or null when there is none. */
/** Whether these details keep a copy of the lists on the device, which answers the cached reads. */
export function keepsDeviceCopy(details: ServerDetailsModel | null | undefined): boolean {
  const type = details?.common?.cacheType;
  return type === CacheType.memCache || type === CacheType.prefCache;
}

export function connectionTypeByName(name: string): ConnectionType | null {
  return connectionTypes.find((t) => t === name) ?? null;
}
export function cacheTypeByName(name: string): CacheType | null {
  return cacheTypes.find((t) => t === name) ?? null;
}

/** The error shown when a firebase details text lacks its collection path. */
export const NOT_ENOUGH_PARAMETERS = 'Недостаточно параметров';

/** A details text or QR text that cannot be read; the message is meant for the user. */
export class ServerDetailsTextError extends BasicException {
  constructor(message: string) {
    super(message);
    this.name = 'ServerDetailsTextError';
  }
}

/** The port's text form read as a decimal integer; anything else gives null. */
function readPort(value: Json | undefined): number | null {
  if (value === undefined || value === null) return null;
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

export const MIN_PORT = 1;
export const MAX_PORT = 65535;

/**
 * Why a port value cannot be used, in Russian, or null when it can. The one rule for ports,
 * wherever details are typed, scanned, read back or stored: absent (null, undefined or an
 * empty text) is allowed, since only some back-ends need a port; anything else must be a
 * whole number from 1 to 65535, given as a number or as its decimal text.
 */
export function portProblem(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : null;
  if (text === '') return null;
  if (text === null || !/^[+-]?\d+$/.test(text)) return `Порт «${String(value)}» не является целым числом`;
  const port = Number(text);
  if (port < MIN_PORT || port > MAX_PORT) return `Порт ${text} вне пределов ${MIN_PORT}–${MAX_PORT}`;
  return null;
}

/** Fails with a BasicException when the details carry a port that cannot be used. */
export function checkDetailsPort(details: ServerDetailsModel | null | undefined): void {
  const problem = portProblem(details?.common?.port);
  if (problem !== null) throw new BasicException(`${problem}: настройки сервера не приняты`);
}

function readEnum<T>(r: FieldReader, field: string, byName: (name: string) => T | null, names: readonly string[]): T | null {
  const name = r.optString(field);
  if (name === null) return null;
  const member = byName(name);
  if (member === null) {
    throw new RecordFormatError(r.record, field, `one of ${names.join(', ')}`, JSON.stringify(name));
  }
  return member;
}

export interface ServerDetailsCommonArgs {
  createdTime?: DateTime | null;
  attendanceLogFlag?: boolean | null;
  deviceBoundToAttendanceFlag?: boolean | null;
  connectionType?: ConnectionType | null;
  cacheType?: CacheType | null;
  name?: string | null;
  appDeviceId?: string | null;
  hostname?: string | null;
  port?: number | null;
  apiKey?: string | null;
  appId?: string | null;
  messagingSenderId?: string | null;
  projectId?: string | null;
  collectionPath?: string | null;
}

/** The settings of one connection to a back-end. Every field is optional and mutable. */
export class ServerDetailsCommon extends BaseCommonModel {
  attendanceLogFlag: boolean | null;
  deviceBoundToAttendanceFlag: boolean | null;
  connectionType: ConnectionType | null;
  cacheType: CacheType | null;
  name: string | null;
  /** This device's identifier (a UUID version 4 text made when the details are created here). */
  appDeviceId: string | null;
  hostname: string | null;
  port: number | null;
  apiKey: string | null;
  appId: string | null;
  messagingSenderId: string | null;
  projectId: string | null;
  /** Prefix of every document database collection path. */
  collectionPath: string | null;

  constructor(args: ServerDetailsCommonArgs = {}) {
    super({ createdTime: args.createdTime });
    this.attendanceLogFlag = args.attendanceLogFlag ?? null;
    this.deviceBoundToAttendanceFlag = args.deviceBoundToAttendanceFlag ?? null;
    this.connectionType = args.connectionType ?? null;
    this.cacheType = args.cacheType ?? null;
    this.name = args.name ?? null;
    this.appDeviceId = args.appDeviceId ?? null;
    this.hostname = args.hostname ?? null;
    this.port = args.port ?? null;
    this.apiKey = args.apiKey ?? null;
    this.appId = args.appId ?? null;
    this.messagingSenderId = args.messagingSenderId ?? null;
    this.projectId = args.projectId ?? null;
    this.collectionPath = args.collectionPath ?? null;
  }

  /**
   * Reads the nested or the flat form. Texts and flags are strict; "port" is read leniently
   * from its text form; an enumeration name that is no member fails.
   */
  static fromJson(json: JsonMap): ServerDetailsCommon {
    const r = FieldReader.flat('ServerDetailsCommon', json);
    return new ServerDetailsCommon({
      name: r.optString('name'),
      appDeviceId: r.optString('appDeviceId'),
      hostname: r.optString('hostname'),
      apiKey: r.optString('apiKey'),
      appId: r.optString('appId'),
      messagingSenderId: r.optString('messagingSenderId'),
      projectId: r.optString('projectId'),
      collectionPath: r.optString('collectionPath'),
      attendanceLogFlag: r.optBool('attendanceLogFlag'),
      deviceBoundToAttendanceFlag: r.optBool('deviceBoundToAttendanceFlag'),
      port: readPort(r.raw('port')),
      connectionType: readEnum(r, 'connectionType', connectionTypeByName, connectionTypes),
      cacheType: readEnum(r, 'cacheType', cacheTypeByName, cacheTypes),
      createdTime: r.optDate('createdTime'),
    });
  }

  override toJson(): JsonMap {
    const map = super.toJson();
    map.name = this.name;
    map.appDeviceId = this.appDeviceId;
    map.hostname = this.hostname;
    map.port = this.port;
    map.connectionType = this.connectionType;
    // Set again on purpose: the key keeps its first place.
    map.createdTime = this.createdTime.toIsoString();
    map.apiKey = this.apiKey;
    map.appId = this.appId;
    map.messagingSenderId = this.messagingSenderId;
    map.projectId = this.projectId;
    map.collectionPath = this.collectionPath;
    map.cacheType = this.cacheType;
    map.attendanceLogFlag = this.attendanceLogFlag;
    map.deviceBoundToAttendanceFlag = this.deviceBoundToAttendanceFlag;
    return sanitizeMap(map);
  }
}

export interface ServerDetailsModelArgs {
  id?: Id;
  common?: ServerDetailsCommon | null;
}

/** Which back-end the device works against, and how. */
export class ServerDetailsModel implements BaseModel {
  id: Id;
  common: ServerDetailsCommon | null;

  constructor(args: ServerDetailsModelArgs = {}) {
    this.id = args.id ?? null;
    this.common = args.common ?? null;
  }

  /** "id" from the top level as it stands; the settings from the whole map. */
  static fromJson(json: JsonMap): ServerDetailsModel {
    const r = new FieldReader('ServerDetailsModel', json);
    return new ServerDetailsModel({ id: r.optId('id'), common: ServerDetailsCommon.fromJson(json) });
  }

  /** {"id", "common"} without null entries. */
  toJson(): JsonMap {
    return sanitizeMap({ id: this.id, common: this.common ? this.common.toJson() : null });
  }

  /**
   * The details text: connection type, name, host name, port, cache type and collection path
   * joined by "@", an absent value written as null.
   */
  get formattedDetails(): string {
    const c = this.common;
    const text = (v: string | number | null | undefined) => (v === null || v === undefined ? 'null' : String(v));
    return [c?.connectionType, c?.name, c?.hostname, c?.port, c?.cacheType, c?.collectionPath].map(text).join('@');
  }

  /** The JSON text of the record, for log lines. */
  toString(): string {
    return JSON.stringify(this.toJson());
  }

  /**
   * Reads a details text: the fields connection type, name, host name, port, cache type and
   * collection path, joined by "@" (a seventh and later fields are ignored). Fails with a
   * ServerDetailsTextError that says in plain words what is wrong and what is expected: fewer
   * than five fields ("invalid format" in the log), an unknown connection or cache type, a port
   * that is not a whole number from 1 to 65535 ("null" or nothing stands for no port), no port
   * for a socket connection, or a firebase text without its collection path. A fifth field
   * "null" (what details without a cache type are written as) reads as no cache type, so every
   * details text this app writes reads back. The record has a new device id and no id.
   */
  static fromDetailsText(text: string): ServerDetailsModel {
    const fields = text.trim().split('@');
    if (fields.length < 5 || text.trim() === '') {
      warn('invalid format');
      throw new ServerDetailsTextError(`Не хватает данных. ${DETAILS_TEXT_FORM}`);
    }
    const connectionType = connectionTypeByName(fields[0].trim());
    if (connectionType === null) {
      throw new ServerDetailsTextError(`Неизвестный тип подключения «${fields[0]}»: первым должен быть socket, http, firebase или shared_prefs. ${DETAILS_TEXT_EXAMPLE_LINE}`);
    }
    const cacheName = fields[4].trim();
    const cacheType = cacheName === 'null' ? null : cacheTypeByName(cacheName);
    if (cacheType === null && cacheName !== 'null') {
      throw new ServerDetailsTextError(`Неизвестный тип кэша «${fields[4]}»: пятым должен быть none, memCache или prefCache. ${DETAILS_TEXT_EXAMPLE_LINE}`);
    }
    const portText = fields[3].trim();
    const noPort = portText === '' || portText === 'null';
    const portFault = noPort ? null : portProblem(portText);
    if (portFault !== null) throw new ServerDetailsTextError(`${portFault}: четвёртым должен быть порт сервера, например 4000`);
    if (noPort && connectionType === ConnectionType.socket) {
      throw new ServerDetailsTextError(`Не указан порт: для подключения socket четвёртым нужен порт сервера. ${DETAILS_TEXT_EXAMPLE_LINE}`);
    }
    if (connectionType === ConnectionType.firebase && fields.length < 6) {
      warn('not enough arguments for firebase server details.');
      throw new ServerDetailsTextError(`${NOT_ENOUGH_PARAMETERS}: для firebase шестым нужен путь коллекции, например firebase@Зал@-@null@none@restaurant1`);
    }
    const common = new ServerDetailsCommon({
      connectionType,
      name: fields[1],
      hostname: fields[2],
      port: readPort(portText),
      cacheType,
      appDeviceId: uuidV4(),
      createdTime: DateTime.now(),
      collectionPath: fields.length >= 6 ? fields[5] : null,
    });
    return new ServerDetailsModel({ common });
  }
}

/** An example of a details text, as shown to a manager typing one. */
export const DETAILS_TEXT_EXAMPLE = 'socket@Зал@192.168.1.10@4000@none';
const DETAILS_TEXT_EXAMPLE_LINE = `Например: ${DETAILS_TEXT_EXAMPLE}`;
/** What a details text holds, in plain words, with the example. */
export const DETAILS_TEXT_FORM = `Через @ подряд: тип подключения, название, адрес сервера, порт и кэш. ${DETAILS_TEXT_EXAMPLE_LINE}`;

/** Why a typed details text cannot be read (in Russian, with what is expected), or null when it can. */
export function detailsTextProblem(text: string): string | null {
  try {
    ServerDetailsModel.fromDetailsText(text);
    return null;
  } catch (error) {
    if (error instanceof ServerDetailsTextError) return error.message;
    throw error;
  }
}

/**
 * What a manager understands of saved details beside their QR code: where the data comes from,
 * never the device's own id.
 */
export function detailsSummary(details: ServerDetailsModel): string {
  const c = details.common;
  const address = [c?.hostname, c?.port].filter((v) => v !== null && v !== undefined && v !== '').join(':');
  switch (c?.connectionType) {
    case ConnectionType.socket:
      return `Бэк-офис ресторана ${address}`.trim();
    case ConnectionType.http:
      return `Сервер ресторана (HTTP) ${address}`.trim();
    case ConnectionType.firebase:
      return `Облачная база данных${c.collectionPath ? `, ${c.collectionPath}` : ''}`;
    case ConnectionType.shared_prefs:
      return 'Данные на этом устройстве';
    default:
      return '';
  }
}

/** The text a QR code of the details carries: Base64 (standard alphabet) of the UTF-8 bytes. */
export function detailsQrText(details: ServerDetailsModel): string {
  return encodeBase64Utf8(details.formattedDetails);
}

/** Base64 (standard alphabet, padded) of the UTF-8 bytes of a text. */
export function encodeBase64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x2000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  }
  return btoa(binary);
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}(?:==)?|[A-Za-z0-9+/]{3}=?)?$/;

/**
 * The text inside a Base64 text of UTF-8 bytes. Surrounding white space is ignored; a text
 * that is not Base64 of the standard alphabet, or bytes that are not UTF-8, fail with
 * ServerDetailsTextError.
 */
export function decodeBase64Utf8(base64: string): string {
  const trimmed = base64.trim();
  if (!BASE64.test(trimmed)) {
    throw new ServerDetailsTextError('Код подключения не является текстом Base64');
  }
  const binary = atob(trimmed);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new ServerDetailsTextError('Код подключения не является текстом UTF-8');
  }
}

/**
 * A text naming the connection the services talk to (kind, host, port, collection path): two
 * details that reach the same back-end give the same text. Details that name no kind are the
 * device's own store.
 */
export function connectionKeyOf(details: ServerDetailsModel | null | undefined, fallbackType: ConnectionType = ConnectionType.shared_prefs): string {
  const c = details?.common;
  return [c?.connectionType ?? fallbackType, c?.hostname ?? '', c?.port ?? '', c?.collectionPath ?? ''].join('|');
}
