import { log } from '../../utils/log';
import { prefs } from '../../utils/prefsHelper';
import { BasicException } from '../../utils/exceptions';

/** The HTTP client the API sends through: the platform's fetch (patched on Android). */
export type HttpFetch = (input: string, init: RequestInit) => Promise<Response>;

/** Port and path of the back-office server's JSON API. */
export const HTTP_API_PORT = 8080;
export const HTTP_API_PATH = '/api/';

function buildTimeHost(): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  return env?.VITE_HTTP_API_HOST || '127.0.0.1';
}

let activeHost: string | null = null;
let baseOverride: string | null = null;

/**
 * The host of the active server details (its `hostname`), set by the HTTP service factory
 * whenever services are built; null falls back to the build-time default.
 */
export function setHttpApiHost(hostname: string | null | undefined): void {
  activeHost = hostname ? hostname : null;
}

/** Replaces the whole base address (tests: a server on a random port); null restores it. */
export function setHttpBaseAddress(address: string | null): void {
  baseOverride = address;
}

// A plain host name, an IPv4 address or a bracketed IPv6 address: nothing that could carry a
// port, a path, a query or credentials into the address.
const HOST_PATTERN = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])$/;

/**
 * "http://HOST:8080/api/" for the given host, else the active one, else the build-time
 * default; the address set for tests replaces it.
 */
export function httpBaseAddress(hostname?: string | null): string {
  if (baseOverride) return baseOverride;
  const host = (hostname || activeHost || buildTimeHost()).trim();
  if (!HOST_PATTERN.test(host)) {
    throw new BasicException(`Неверный адрес сервера (hostname) в настройках сервера: "${host}"`);
  }
  return `http://${host}:${HTTP_API_PORT}${HTTP_API_PATH}`;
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

  /** `hostname` binds this client to one server; without it the active host is used. */
  constructor(
    client?: HttpFetch | null,
    readonly hostname: string | null = null,
  ) {
    this.client = client ?? ((input, init) => globalThis.fetch(input, init));
  }

  async get(path: string): Promise<string> {
    const response = await this.send('GET', path, 'Bearer  ');
    const body = await response.text();
    log('trigger get true');
    if (response.status !== 200) throw new BasicException('Failed to load get');
    return body;
  }

  async post(path: string, body: string): Promise<string> {
    const response = await this.send('POST', path, 'Bearer  ', body);
    const text = await response.text();
    log('post request sent');
    if (response.status !== 200 && response.status !== 201) {
      logFailure('api.post', 'Failed to create resource', response, text);
      throw new BasicException('Failed to create resource');
    }
    return text;
  }

  async put(path: string, body: string): Promise<string> {
    const response = await this.send('PUT', path, 'Bearer  ', body);
    const text = await response.text();
    if (response.status !== 200) {
      logFailure('api.put', 'Error updating resource', response, text);
      throw new BasicException('Failed to update resource');
    }
    return text;
  }

  async delete(path: string): Promise<string> {
    const response = await this.send('DELETE', path, 'Bearer ');
    const text = await response.text();
    if (response.status !== 200) throw new BasicException('Failed to delete');
    return text;
  }

  private async send(method: string, path: string, scheme: string, body?: string): Promise<Response> {
    const address = new URL(httpBaseAddress(this.hostname) + path).toString();
    const headers = {
      'content-type': 'application/json',
      Authorization: scheme + (await token()),
    };
    return this.client(address, body === undefined ? { method, headers } : { method, headers, body });
  }
}

function logFailure(name: string, message: string, response: Response, body: string): void {
  const shown = body.length > 500 ? `${body.slice(0, 500)}…` : body;
  log(name, '::', message, '::', `${response.status} ${response.statusText}`, '::', shown);
}
