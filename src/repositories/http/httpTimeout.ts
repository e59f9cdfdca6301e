/**
 * The HTTP request time-out, a setting of its own module: start-up applies the stored setting
 * before the HTTP client (a chunk fetched with the back-office's back-ends) is loaded.
 */

/** How long one request may take, connecting and answering included, unless set otherwise. */
export const DEFAULT_HTTP_TIMEOUT_MS = 15_000;

function buildTimeTimeout(): number {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  const value = Number(env?.VITE_HTTP_TIMEOUT_MS);
  return Number.isFinite(value) && value > 0 ? value : DEFAULT_HTTP_TIMEOUT_MS;
}

let requestTimeoutMs: number | null = null;

/** The request time-out in milliseconds (the setting, else the build-time value, else 15 s). */
export function httpRequestTimeoutMs(): number {
  return requestTimeoutMs ?? buildTimeTimeout();
}

/** Sets the request time-out; null goes back to the default. Answers the previous setting. */
export function setHttpRequestTimeout(ms: number | null): number | null {
  const previous = requestTimeoutMs;
  requestTimeoutMs = ms !== null && Number.isFinite(ms) && ms > 0 ? ms : null;
  return previous;
}
