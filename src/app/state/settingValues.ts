/** The stored values of the service holder's settings, read as the settings screen offers them. */

export const MIN_COLUMNS = 1;
export const MAX_COLUMNS = 10;

/** A stored column count; what is no whole number gives the initial 2. */
export function readColumnCount(text: string): number {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : 2;
}

/** A column count within 1-10; what is no number gives the initial 2. */
export function clampColumns(value: number): number {
  if (!Number.isFinite(value)) return 2;
  return Math.min(MAX_COLUMNS, Math.max(MIN_COLUMNS, Math.trunc(value)));
}

/** A stored request time-out in whole seconds, 1 to 300, in milliseconds; anything else is the default. */
export function readTimeoutSeconds(text: string): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const seconds = Number.parseInt(t, 10);
  return seconds >= 1 && seconds <= 300 ? seconds * 1000 : null;
}
