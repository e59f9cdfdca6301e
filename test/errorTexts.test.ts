/**
 * Every kind of failure a screen can show, made where it is made (the socket and HTTP
 * transports, the record readers, the document database, the device store, the app itself):
 * what the waiter reads is Russian, holds no technical word and says what to do.
 */
import type { AddressInfo } from 'node:net';
import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { saveFailureText, printFailureText } from '../src/app/actions/orderMessages';
import { NodeTcpConnector } from '../src/platform/nodeTcpConnector';
import { setTcpConnector } from '../src/platform/tcpConnector';
import { WebSocketTcpConnector, type WebSocketLike } from '../src/platform/webSocketTcpConnector';
import { HttpApi } from '../src/repositories/http/httpApi';
import { DEVICE_STORE_CANNOT_PRINT, HTTP_CANNOT_PRINT } from '../src/repositories/printUnavailable';
import { StoredListError } from '../src/repositories/sharedPrefs/storedList';
import { sendSocketCommand, setSocketTimeouts } from '../src/repositories/socket/socketWrapperSync';
import { parseJsonText } from '../src/utils/converter';
import { BasicException, errorText, OutcomeUnknownError, RecordFormatError } from '../src/utils/exceptions';
import { StorageFullError } from '../src/utils/prefsHelper';

/** A port nothing listens on. */
async function closedPort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system pick a free port, so the test doesn't depend on a fixed number being
  // unused.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  // The number has to be read while the server still listens, because address() gives null once it
  // is closed.
  const { port } = server.address() as AddressInfo;
  // Waiting for the close matters: a connection made earlier would be accepted instead of refused.
  await new Promise((r) => server.close(r));
  return port;
}

/**
 * Turns a rejection into a plain value. Both handlers go to one then() call, so the error thrown
 * by expect.fail on an unexpected success isn't caught by the second handler and fails the test
 * instead of being returned as the failure under study.
 */
const failureOf = (run: () => Promise<unknown>) => run().then(() => expect.fail('did not fail'), (e: unknown) => e);
/**
 * The function passed in takes the place of fetch, so no network is touched: each call gets a new
 * Response with the same small JSON body, and the status alone sets the cases apart.
 */
const answering = (status: number) => new HttpApi(async () => new Response('{"error":"no"}', { status }), '127.0.0.1');
/**
 * Rejects with a TypeError, which is what fetch itself does when no answer can be had.
 */
const offline = new HttpApi(async () => Promise.reject(new TypeError('Failed to fetch')), '127.0.0.1');
/**
 * A plain Error with the name and code set by hand, so these cases need neither the database
 * library nor a connection.
 */
const firebase = (code: string, message: string) => Object.assign(new Error(message), { name: 'FirebaseError', code });

/**
 * Filled in beforeAll, which runs after the table of cases below has been built. The cases must
 * therefore read it inside their functions; a value taken while the table is built would still be
 * 0.
 */
let port = 0;
let previousTimeouts: ReturnType<typeof setSocketTimeouts>;
beforeAll(async () => {
  port = await closedPort();
  // The call hands back a value that is kept here, and afterAll passes it in again, so the
  // shortened connect timeout doesn't outlive these tests.
  previousTimeouts = setSocketTimeouts({ connectMs: 2000 });
});
afterAll(() => {
  setSocketTimeouts(previousTimeouts);
  setTcpConnector(null);
});

describe('what a waiter reads of a failure', () => {
  // Each row holds a function rather than an error, so the failure arises inside its own test.
  // Some rows drive the real transports until they fail, others build the error directly, and one
  // gives undefined.
  it.each<[string, () => Promise<unknown> | unknown]>([
    ['back-office refuses the connection', async () => {
      // The connector is shared module state, so each socket case sets the one it needs before it
      // sends.
      setTcpConnector(new NodeTcpConnector());
      return failureOf(() => sendSocketCommand('GetUsers?format=json', '127.0.0.1', port));
    }],
    ['the app server (and its bridge) is down', async () => {
      // Here the closed port is that of the bridge, so the WebSocket fails before the back-office
      // address given below plays any part.
      setTcpConnector(new WebSocketTcpConnector(`ws://127.0.0.1:${port}/tcp-bridge`, (url) => new WebSocket(url) as unknown as WebSocketLike));
      return failureOf(() => sendSocketCommand('GetUsers?format=json', '127.0.0.1', 7777));
    }],
    ['HTTP list answered 404', () => failureOf(() => answering(404).get('categories/'))],
    ['HTTP create answered 400', () => failureOf(() => answering(400).post('baskets/', '{}'))],
    ['HTTP update answered 409', () => failureOf(() => answering(409).put('baskets/1', '{}'))],
    ['HTTP delete answered 403', () => failureOf(() => answering(403).delete('baskets/1'))],
    ['HTTP create answered 500', () => failureOf(() => answering(500).post('baskets/', '{}'))],
    ['HTTP server unreachable on a read', () => failureOf(() => offline.get('categories/'))],
    ['HTTP server unreachable on a write', () => failureOf(() => offline.post('baskets/', '{}'))],
    ['an answer that is no JSON', () => failureOf(async () => parseJsonText('{"id": 1'))],
    ['a record of the wrong form', () => new RecordFormatError('CourseCommon', 'count', 'a number', 'text')],
    ['the decoder of another back-end', () => Object.assign(new Error('FormatException: Unexpected character (at character 1)'), { name: 'FormatException' })],
    ['the database refuses access', () => firebase('permission-denied', 'Missing or insufficient permissions.')],
    ['the database is offline', () => firebase('unavailable', 'Failed to get document because the client is offline.')],
    ['the database fails otherwise', () => firebase('internal', 'INTERNAL ASSERTION FAILED: Unexpected state')],
    ['the stored data is broken', () => new StoredListError('MobileZakaz', 'данные повреждены (12 символов)')],
    ['the device store is full', () => new StorageFullError('MobileZakaz', { cause: new DOMException('The quota has been exceeded.', 'QuotaExceededError') })],
    ['a fault of the app', () => new TypeError("Cannot read properties of undefined (reading 'common')")],
    ['an exception without message', () => new BasicException()],
    ['nothing at all', () => undefined],
    ['a save whose answer was lost', () => new BasicException(saveFailureText(new OutcomeUnknownError('Сервер 127.0.0.1:7777 не ответил за 3 с')))],
    ['a print refused', () => new BasicException(printFailureText(new BasicException('Принтер «Бар» выключен')))],
    ['printing on the device store', () => new BasicException(DEVICE_STORE_CANNOT_PRINT)],
    ['printing over HTTP', () => new BasicException(HTTP_CANNOT_PRINT)],
  ])('%s', async (_kind, make) => {
    // The await takes both kinds of row: a promise is waited for, a plain value passes through.
    const text = errorText(await make());
    // Russian, with no Latin word outside server addresses and quoted names
    expect(text).toMatch(/[а-яё]{3}/i);
    // Addresses with a port and quoted names are cut out before the search, so «MobileZakaz» may
    // stay in a message. Two Latin letters in a row anywhere else fail the test, while a single
    // one passes.
    expect(text.replace(/\d+\.\d+\.\d+\.\d+:\d+|"[^"]*"|«[^»]*»/g, '')).not.toMatch(/[A-Za-z]{2,}/);
    // says what to do: a polite imperative ("Проверьте", "Повторите" …)
    expect(text).toMatch(/\p{L}+(ите|йте|ьте)(?!\p{L})/u);
    // and says it once
    const words = text.split(/\s+/);
    // Builds every run of four neighbouring words. Dropping the last three starting points keeps
    // each run full: six words give three runs, starting at words 1, 2 and 3. A text under four
    // words gives none and passes.
    const phrases = words.slice(0, -3).map((_, i) => words.slice(i, i + 4).join(' '));
    // A repeated run collapses in the Set, so its size falls below the number of runs.
    expect(new Set(phrases).size).toBe(phrases.length);
  });
});
