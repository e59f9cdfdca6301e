/*
 * Pins down how connection details are stored and passed on: as JSON records, as one line of
 * fields joined by @, and as the Base64 text of a QR code. The JSON cases cover key order, absent
 * fields and the exact refusal messages. The details text cases read and write the line and catch
 * its log output through a sink that is swapped in for each test. The QR cases build on that line,
 * so a scanned code is first decoded and then read as details text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../utils/dateTime';
import { RecordFormatError } from '../utils/exceptions';
import type { Json, JsonMap } from '../utils/json';
import { setLogSink, type LogSink } from '../utils/log';
import {
  CacheType,
  ConnectionType,
  NOT_ENOUGH_PARAMETERS,
  ServerDetailsCommon,
  ServerDetailsModel,
  ServerDetailsTextError,
  detailsTextProblem,
  decodeBase64Utf8,
  detailsQrText,
  encodeBase64Utf8,
} from './serverDetailsModel';

/**
 * Microseconds since the epoch, flagged as UTC; the JSON cases expect it as
 * 2024-03-05T18:07:09.120Z.
 */
const created = DateTime.fromMicroseconds(1_709_662_029_120_000, true);

/**
 * Sets every field that the key order test lists, so a field added to the record should be added
 * here and there. Each call builds a new record.
 */
function fullCommon(): ServerDetailsCommon {
  return new ServerDetailsCommon({
    createdTime: created,
    attendanceLogFlag: true,
    deviceBoundToAttendanceFlag: false,
    connectionType: ConnectionType.firebase,
    cacheType: CacheType.prefCache,
    name: 'Зал',
    appDeviceId: 'dev-1',
    hostname: 'hall-server',
    port: 4000,
    apiKey: 'k',
    appId: 'a',
    messagingSenderId: 'm',
    projectId: 'p',
    collectionPath: 'venue1',
  });
}

describe('ServerDetailsCommon JSON', () => {
  it('writes every key in its order and reads back the same record', () => {
    const json = fullCommon().toJson();
    // Key order is checked apart, because toStrictEqual on objects ignores it.
    // `deviceBoundToAttendanceFlag` is false and still expected, so a field counts as unset when
    // it is null, not when it is falsy.
    expect(Object.keys(json)).toStrictEqual([
      'createdTime', 'name', 'appDeviceId', 'hostname', 'port', 'connectionType', 'apiKey', 'appId',
      'messagingSenderId', 'projectId', 'collectionPath', 'cacheType', 'attendanceLogFlag',
      'deviceBoundToAttendanceFlag',
    ]);
    expect(json).toMatchObject({ createdTime: '2024-03-05T18:07:09.120Z', connectionType: 'firebase', cacheType: 'prefCache', port: 4000 });
    expect(ServerDetailsCommon.fromJson(json).toJson()).toStrictEqual(json);
  });

  it('writes only the fields that are set and reads the time back', () => {
    const json = new ServerDetailsCommon({ connectionType: ConnectionType.socket }).toJson();
    expect(Object.keys(json)).toStrictEqual(['createdTime', 'connectionType']);
    const back = ServerDetailsCommon.fromJson(json);
    expect(back.connectionType).toBe(ConnectionType.socket);
    // No time was given, so the record supplied one itself; the test can compare it just with what
    // was written.
    expect(back.createdTime.toIsoString()).toBe(json.createdTime);
    expect(back.cacheType).toBeNull();
  });

  // A port that cannot be read becomes null instead of an error, unlike the fields in the
  // rejection table below. Whole numbers are taken from texts too, with spaces around them
  // dropped, but 40.5 is neither rounded nor cut.
  it.each<[Json, number | null]>([
    [4000, 4000],
    ['4000', 4000],
    [' 4000 ', 4000],
    ['abc', null],
    ['40.5', null],
    [40.5, null],
    [true, null],
    [{ n: 1 }, null],
    [null, null],
  ])('reads port %j as %j', (port, expected) => {
    expect(ServerDetailsCommon.fromJson({ port }).port).toBe(expected);
  });

  // Enumeration names must match to the letter: «memcache» is refused although memCache exists.
  // Each message names the record, the field, what was expected and what came.
  it.each<[string, JsonMap, string]>([
    ['a misspelt connection type', { connectionType: 'sockets' }, 'ServerDetailsCommon.connectionType: expected one of http, firebase, socket, shared_prefs, got "sockets"'],
    ['a connection type given by index', { connectionType: 2 }, 'ServerDetailsCommon.connectionType: expected text, got integer'],
    ['an unknown cache type', { cacheType: 'memcache' }, 'ServerDetailsCommon.cacheType: expected one of memCache, prefCache, none, got "memcache"'],
    ['a number as name', { name: 5 }, 'ServerDetailsCommon.name: expected text, got integer'],
    ['a text as flag', { attendanceLogFlag: 'true' }, 'ServerDetailsCommon.attendanceLogFlag: expected a bool, got text'],
    ['a bad time', { createdTime: 'today' }, 'ServerDetailsCommon.createdTime: expected an ISO 8601 date-time, got "today"'],
  ])('rejects %s', (_label, json, message) => {
    expect(() => ServerDetailsCommon.fromJson(json)).toThrow(RecordFormatError);
    // A second call, because toThrow checks either the error class or a part of the message at a
    // time.
    expect(() => ServerDetailsCommon.fromJson(json)).toThrow(message);
  });
});

describe('ServerDetailsModel JSON', () => {
  it('reads nested and flat forms alike, the id from the top level only', () => {
    const common = fullCommon().toJson();
    // The inner id 9 is a decoy: it must neither replace the 5 nor show up in the common part that
    // is written back.
    const nested = ServerDetailsModel.fromJson({ id: 5, common: { ...common, id: 9 } });
    const flat = ServerDetailsModel.fromJson({ id: 5, ...common });
    expect(nested.id).toBe(5);
    expect(nested.toJson()).toStrictEqual({ id: 5, common });
    expect(flat.toJson()).toStrictEqual(nested.toJson());
  });

  it('leaves out an absent id and prints its JSON text', () => {
    const model = new ServerDetailsModel({ common: new ServerDetailsCommon({ createdTime: created, name: 'Hall' }) });
    // toStrictEqual tells a missing key from one set to undefined, so the id key must really be
    // absent.
    expect(model.toJson()).toStrictEqual({ common: { createdTime: '2024-03-05T18:07:09.120Z', name: 'Hall' } });
    expect(String(model)).toBe('{"common":{"createdTime":"2024-03-05T18:07:09.120Z","name":"Hall"}}');
  });
});

describe('details text', () => {
  let lines: string[];
  let previous: LogSink | null;
  beforeEach(() => {
    lines = [];
    // The log sink is shared by the whole module, so the former one is kept and put back after
    // each test; otherwise later tests would write into this array.
    previous = setLogSink((line) => lines.push(line));
  });
  afterEach(() => {
    setLogSink(previous);
  });

  // A function, so that each use gets its own record. The round-trip table below calls it while
  // the tests are being collected, before any beforeEach has run, so it must not depend on `lines`
  // or `previous`.
  const socketHall = () =>
    new ServerDetailsModel({
      common: new ServerDetailsCommon({ connectionType: ConnectionType.socket, name: 'Hall', hostname: 'hall-server', port: 4000, cacheType: CacheType.none }),
    });

  it('writes six fields with null for absent values', () => {
    // The order is connection type, name, host, port, cache type, collection path. Socket details
    // have no path, yet the sixth place is still written.
    expect(socketHall().formattedDetails).toBe('socket@Hall@hall-server@4000@none@null');
    expect(new ServerDetailsModel().formattedDetails).toBe('null@null@null@null@null@null');
  });

  it('reads five fields into new socket details of this device', () => {
    // Taken before the read, as a lower bound for the creation time that the reader sets from the
    // clock.
    const before = Date.now();
    const details = ServerDetailsModel.fromDetailsText('socket@Hall@hall-server@4000@none')!;
    const c = details.common!;
    expect(details.id).toBeNull();
    expect([c.connectionType, c.name, c.hostname, c.port, c.cacheType, c.collectionPath]).toStrictEqual([
      ConnectionType.socket, 'Hall', 'hall-server', 4000, CacheType.none, null,
    ]);
    // The pattern of a random (version 4) UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(c.appDeviceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(c.createdTime.isUtc).toBe(false);
    expect(c.createdTime.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    // Reading the same text twice gives two device ids, so the id is made at each read and not
    // derived from the text.
    expect(ServerDetailsModel.fromDetailsText('socket@Hall@hall-server@4000@none')!.common!.appDeviceId).not.toBe(c.appDeviceId);
  });

  // What the word null means depends on its place: for the port and the cache type it is no value,
  // while in the name and the collection path it stays the text «null». An empty port is also no
  // port, but an empty name stays an empty text.
  it.each<[string, string, Partial<Record<'name' | 'hostname' | 'port' | 'cacheType' | 'collectionPath', unknown>>]>([
    ['a sixth field is the collection path, a seventh is ignored', 'firebase@Hall@x@1@memCache@venue1@extra', { collectionPath: 'venue1', cacheType: CacheType.memCache }],
    ['"null" in the name field is the text null', 'socket@null@h@1@none', { name: 'null' }],
    ['"null" in the port field is no port', 'http@Hall@h@null@none', { port: null }],
    ['white space around the text and its type names is dropped', ' socket@Hall@h@ 4000 @ none\n', { port: 4000, cacheType: CacheType.none }],
    ['"null" in the cache field is no cache type', 'socket@Hall@h@1@null@null', { cacheType: null, collectionPath: 'null' }],
    ['empty fields stay empty texts', 'http@@@@prefCache', { name: '', hostname: '', port: null }],
  ])('%s', (_label, text, expected) => {
    expect(ServerDetailsModel.fromDetailsText(text)!.common).toMatchObject(expected);
  });

  // Fewer than five fields are refused before any field is judged by itself. Whether a port is
  // required depends on the connection type: socket without one is refused here, while http with a
  // null port is accepted in the table above.
  it.each([
    ['one field', '1', 'Не хватает данных. Через @ подряд: тип подключения, название, адрес сервера, порт и кэш. Например: socket@Зал@192.168.1.10@4000@none'],
    ['four fields', 'socket@Hall@h@1', 'Не хватает данных. Через @ подряд'],
    ['nothing', '  ', 'Не хватает данных.'],
    ['an unknown connection type', 'sockets@Hall@h@1@none', 'Неизвестный тип подключения «sockets»: первым должен быть socket, http, firebase или shared_prefs. Например: socket@'],
    ['an unknown cache type', 'socket@Hall@h@1@memcache', 'Неизвестный тип кэша «memcache»: пятым должен быть none, memCache или prefCache.'],
    ['a port of letters', 'socket@Hall@h@abc@none', 'Порт «abc» не является целым числом: четвёртым должен быть порт сервера, например 4000'],
    ['a port out of range', 'http@Hall@h@70000@none', 'Порт 70000 вне пределов 1–65535'],
    ['a socket connection without a port', 'socket@Hall@h@null@none', 'Не указан порт: для подключения socket четвёртым нужен порт сервера.'],
    ['firebase without a collection path', 'firebase@Hall@x@1@none', 'Недостаточно параметров: для firebase шестым нужен путь коллекции'],
  ])('refuses %s in plain words with what is expected', (_case, text, message) => {
    expect(() => ServerDetailsModel.fromDetailsText(text)).toThrow(ServerDetailsTextError);
    // The same text goes through both entry points: one throws, the other returns the message. The
    // rows hold just a part of it, hence toContain.
    expect(detailsTextProblem(text)).toContain(message);
  });

  it('logs the two rejections the back-office staff look for', () => {
    expect(detailsTextProblem('socket@Hall@h@1')).not.toBeNull();
    expect(detailsTextProblem('firebase@Hall@x@1@none')).not.toBeNull();
    // The whole array is compared, so these two calls must log exactly one line each, in this
    // order.
    expect(lines).toStrictEqual(['invalid format', 'not enough arguments for firebase server details.']);
    expect(NOT_ENOUGH_PARAMETERS).toBe('Недостаточно параметров');
  });

  it.each<[string, ServerDetailsModel]>([
    ['socket details', socketHall()],
    ['details without a cache type', new ServerDetailsModel({ common: new ServerDetailsCommon({ connectionType: ConnectionType.http, name: 'Бар', hostname: '10.0.0.5', port: 8080 }) })],
    ['firebase details', new ServerDetailsModel({ common: fullCommon() })],
  ])('reads back the text written from %s', (_label, details) => {
    const text = details.formattedDetails;
    // Compares texts, not records: an absent collection path is written as null and comes back as
    // the text «null», and the device id and creation time are not in the line at all. The text is
    // still the same after a second writing.
    expect(ServerDetailsModel.fromDetailsText(text)!.formattedDetails).toBe(text);
  });
});

describe('QR text', () => {
  it('is Base64 of the UTF-8 details text and decodes back, Cyrillic included', () => {
    const details = new ServerDetailsModel({ common: new ServerDetailsCommon({ connectionType: ConnectionType.socket, name: 'Зал №1', hostname: 'h', port: 4000, cacheType: CacheType.none }) });
    const qr = detailsQrText(details);
    // Buffer serves as an independent encoder, so the encoding is not checked merely against its
    // own decoder.
    expect(qr).toBe(Buffer.from('socket@Зал №1@h@4000@none@null', 'utf-8').toString('base64'));
    expect(decodeBase64Utf8(qr)).toBe(details.formattedDetails);
    expect(ServerDetailsModel.fromDetailsText(decodeBase64Utf8(qr))!.common!.name).toBe('Зал №1');
  });

  // These are plain texts to encode, even where they look like Base64. Lengths of 1, 2 and 3 bytes
  // give two, one and no padding characters; the last text is 15 bytes repeated 800 times, 12000
  // in all, with a four-byte character in each repeat.
  it.each(['', 'a', 'YQ', 'YWI', '😀 long text '.repeat(800)])('round-trips %j', (text) => {
    expect(decodeBase64Utf8(encodeBase64Utf8(text))).toBe(text);
  });

  // The first four rows break the Base64 form itself: a single character left after full groups of
  // four carries 6 bits, too few for a byte. The last three are valid Base64 whose bytes are no
  // valid UTF-8; «Зал» takes 6 bytes, so a cut at 3 splits its second letter.
  it.each<[string, string]>([
    ['not Base64 at all', 'socket@Hall@h@1@none'],
    ['a lone trailing character', 'YWJjZ'],
    ['padding inside', 'YQ==YQ=='],
    ['the URL-safe alphabet', 'ab-_'],
    ['bytes that are not UTF-8', Buffer.from([0xff, 0xfe, 0x41]).toString('base64')],
    ['an overlong UTF-8 form', Buffer.from([0xc0, 0xaf]).toString('base64')],
    ['a cut multi-byte character', Buffer.from('Зал', 'utf-8').subarray(0, 3).toString('base64')],
  ])('fails with a clear error on %s', (_label, text) => {
    expect(() => decodeBase64Utf8(text)).toThrow(ServerDetailsTextError);
    // Anchored at both ends, so the message must be one of these two texts with nothing added,
    // such as a decoder's own error text.
    expect(() => decodeBase64Utf8(text)).toThrow(/^Код подключения не является текстом (Base64|UTF-8)$/);
  });

  it('ignores white space around a scanned text', () => {
    expect(decodeBase64Utf8(` ${encodeBase64Utf8('socket@a@b@1@none')}\n`)).toBe('socket@a@b@1@none');
  });
});
