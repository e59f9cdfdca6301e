import { readEach } from '../../utils/unreadableRecords';
import type { Converter } from '../../utils/converter';
import { isJsonMap, type JsonMap } from '../../utils/json';

/**
 * A list kept in the preference store (one JSON array of objects under one key) that cannot
 * be read back. The message names the key and what is wrong, never the stored text itself
 * (it may hold staff passwords); a record reader's failure is the `cause`. The stored text
 * is never overwritten because of it.
 */
export class StoredListError extends Error {
  constructor(
    readonly key: string,
    readonly detail: string,
    cause?: unknown,
  ) {
    super(`Не удалось прочитать сохранённые данные "${key}": ${detail}`, { cause });
    this.name = 'StoredListError';
  }
}

function causeText(cause: unknown): string {
  return cause instanceof Error ? cause.message : String(cause);
}

/** Parses a stored text as a JSON array of objects; anything else fails with StoredListError. */
export function parseStoredMaps(key: string, text: string): JsonMap[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The parser's own message quotes the text: it is not passed on.
    throw new StoredListError(key, `данные повреждены (${text.length} символов)`);
  }
  if (!Array.isArray(value)) throw new StoredListError(key, 'это не массив JSON');
  for (let index = 0; index < value.length; index++) {
    if (!isJsonMap(value[index])) {
      throw new StoredListError(key, `элемент ${index} не объект JSON`);
    }
  }
  return value as JsonMap[];
}

/** Turns stored maps into records; a record its reader rejects fails with StoredListError. */
export function decodeStoredMaps<T>(key: string, maps: JsonMap[], serDes: Converter<T, JsonMap>): T[] {
  return maps.map((map, index) => {
    try {
      return serDes.toModel(map);
    } catch (error) {
      throw new StoredListError(key, `элемент ${index}: ${causeText(error)}`, error);
    }
  });
}

/**
 * Decodes a cached list text; an absent text is an empty list. A cached record that cannot be
 * read is left out and noted (the next load from the back-end writes the cache anew), unlike a
 * repository's stored list, which is written back whole and so must read whole.
 */
export function decodeStoredList<T>(
  key: string,
  text: string | null,
  serDes: Converter<T, JsonMap>,
): T[] {
  if (text === null || text === undefined) return [];
  return readEach(key, parseStoredMaps(key, text), (map) => serDes.toModel(map));
}
