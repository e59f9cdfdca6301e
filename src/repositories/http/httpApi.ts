import { backOfficeReached } from '../../utils/backOfficeReach';
import { warn } from '../../utils/log';
import { prefs } from '../../utils/prefsHelper';
import { BasicException, NoAnswerError, OutcomeUnknownError, OutOfReachError } from '../../utils/exceptions';
import { httpRequestTimeoutMs } from './httpTimeout';

/** The HTTP client the API sends through: the platform's fetch (patched on Android). */
export type HttpFetch = (input: string, init: RequestInit) => Promise<Response>;

/** Port and path of the back-office server's JSON API. */
export const HTTP_API_PORT = 8080;
export const HTTP_API_PATH = '/api/';

function buildTimeHost(): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  return env?.VITE_HTTP_API_HOST || '127.0.0.1';
}

let baseOverride: string | null = null;

/** Replaces the whole base address (tests: a server on a random port); null restores it. */
export function setHttpBaseAddress(address: string | null): void {
  baseOverride = address;
}

// A plain host name, an IPv4 address or a bracketed IPv6 address: nothing that could carry a
// port, a path, a query or credentials into the address.
const HOST_PATTERN = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])$/;

/**
 * "http://HOST:8080/api/" for the given host, else the build-time default; the address set
 * for tests replaces it.
 */
export function httpBaseAddress(hostname?: string | null): string {
  if (baseOverride) return baseOverride;
  const host = (hostname || buildTimeHost()).trim();
  if (!HOST_PATTERN.test(host)) {
    throw new BasicException(`Неверный адрес сервера в настройках сервера: "${host}"`);
  }
  return `http://${host}:${HTTP_API_PORT}${HTTP_API_PATH}`;
}

// the time-out is set at start (a setting), before this client's code is loaded
export { DEFAULT_HTTP_TIMEOUT_MS, httpRequestTimeoutMs, setHttpRequestTimeout } from './httpTimeout';

/** Network error codes that mean the request never reached the server. */
const NOT_SENT_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EADDRNOTAVAIL',
  'UND_ERR_CONNECT_TIMEOUT',
]);

function errorCode(error: unknown): string | null {
  for (let e: unknown = error, depth = 0; e && depth < 4; depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    e = (e as { cause?: unknown }).cause;
  }
  return null;
}

function secondsText(ms: number): string {
  return ms % 1000 === 0 ? `${ms / 1000} с` : `${ms} мс`;
}

/** The stored token, or the four letters null when there is none. */
async function token(): Promise<string> {
  return (await prefs('token')) ?? 'null';
}

/**
 * The four requests of the back-office JSON API. Every request carries "content-type"
 * application/json and the stored "token" as a bearer "Authorization" (the server expects two
 * blanks after "Bearer" on GET, POST and PUT, one on DELETE). The token never reaches a log
 * line or an error message.
 */
export class HttpApi {
  readonly client: HttpFetch;

  /** `hostname` binds this client to one server; without it the build-time default host is used. */
  constructor(
    client?: HttpFetch | null,
    readonly hostname: string | null = null,
  ) {
    this.client = client ?? ((input, init) => globalThis.fetch(input, init));
  }

  async get(path: string): Promise<string> {
    const { status, text, peer } = await this.send('GET', path, 'Bearer  ');
    if (status !== 200) throw new BasicException(`Сервер ${peer} не отдал данные (ответ ${status})`);
    return text;
  }

  async post(path: string, body: string): Promise<string> {
    const { status, statusText, text, peer } = await this.send('POST', path, 'Bearer  ', body);
    if (status !== 200 && status !== 201) {
      logFailure('api.post', 'Failed to create resource', status, statusText, text);
      if (status >= 500) throw serverFailed(peer, status);
      throw new BasicException(`Сервер ${peer} не принял новую запись (ответ ${status})`);
    }
    return text;
  }

  async put(path: string, body: string): Promise<string> {
    const { status, statusText, text, peer } = await this.send('PUT', path, 'Bearer  ', body);
    if (status !== 200) {
      logFailure('api.put', 'Error updating resource', status, statusText, text);
      if (status >= 500) throw serverFailed(peer, status);
      throw new BasicException(`Сервер ${peer} не принял изменения (ответ ${status})`);
    }
    return text;
  }

  async delete(path: string): Promise<string> {
    const { status, text, peer } = await this.send('DELETE', path, 'Bearer ');
    if (status !== 200) {
      if (status >= 500) throw serverFailed(peer, status);
      throw new BasicException(`Сервер ${peer} не удалил запись (ответ ${status})`);
    }
    return text;
  }

  /**
   * Sends one request and reads its whole answer within the request time-out. A request that
   * never reached the server (refused, host unknown) fails with an ordinary error; one that
   * may have reached it (time-out, connection broken, answer unreadable) with an unknown
   * outcome.
   */
  private async send(
    method: string,
    path: string,
    scheme: string,
    body?: string,
  ): Promise<{ status: number; statusText: string; text: string; peer: string }> {
    const url = new URL(httpBaseAddress(this.hostname) + path);
    const peer = url.host;
    const headers = {
      'content-type': 'application/json',
      Authorization: scheme + (await token()),
    };
    const timeoutMs = httpRequestTimeoutMs();
    const controller = new AbortController();
    let timedOut = false;
    let expire: (error: Error) => void = () => {};
    // A client that ignores the abort signal (a native bridge) still ends at the time-out.
    const expired = new Promise<never>((_, reject) => (expire = reject));
    expired.catch(() => {});
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
      expire(new Error('request time-out'));
    }, timeoutMs);
    const init: RequestInit = { method, headers, signal: controller.signal };
    if (body !== undefined) init.body = body;
    let response: Response;
    try {
      response = await Promise.race([this.client(url.toString(), init), expired]);
    } catch (error) {
      clearTimeout(timer);
      warn('http::', method, ' ', path, '::', error);
      if (timedOut) throw new NoAnswerError(`Сервер ${peer} не ответил за ${secondsText(timeoutMs)}`, { cause: error });
      const code = errorCode(error);
      // A browser's fetch tells no code: a read that fails before any answer changes nothing
      // on the server, so it reads as out of reach; a write may have arrived.
      if ((code !== null && NOT_SENT_CODES.has(code)) || (code === null && method === 'GET')) {
        throw new OutOfReachError(`Сервер ${peer} недоступен: подключение не установлено`, { cause: error, code });
      }
      if (code === null) {
        throw new NoAnswerError(`Сервер ${peer} недоступен или связь прервалась до ответа`, { cause: error, maybeOutOfReach: true });
      }
      throw new NoAnswerError(`Связь с сервером ${peer} прервалась до ответа`, { cause: error });
    }
    try {
      const text = await Promise.race([response.text(), expired]);
      backOfficeReached();
      return { status: response.status, statusText: response.statusText, text, peer };
    } catch (error) {
      warn('http::', method, ' ', path, '::', error);
      if (timedOut) throw new NoAnswerError(`Сервер ${peer} не ответил за ${secondsText(timeoutMs)}`, { cause: error });
      throw new NoAnswerError(`Связь с сервером ${peer} прервалась до конца ответа`, { cause: error });
    } finally {
      clearTimeout(timer);
    }
  }
}

/** A server error (5xx) after the request arrived: what it did with it is not known. */
function serverFailed(peer: string, status: number): OutcomeUnknownError {
  return new OutcomeUnknownError(`Сервер ${peer} ответил ошибкой ${status}`);
}

function logFailure(name: string, message: string, status: number, statusText: string, body: string): void {
  const shown = body.length > 500 ? `${body.slice(0, 500)}…` : body;
  warn(name, '::', message, '::', `${status} ${statusText}`, '::', shown);
}
