import type { Filters, SortField } from '../models/common/filters';

/**
 * The text that identifies one list request in the caches: a map of "sort" and "filters",
 * written as {sort: [(createdTime,SortDirection.DESC)], filters: {roomId: 5}}. An absent sort
 * list or absent filters is written as null.
 */
export function cacheKeyText(sort?: SortField[] | null, filters?: Filters | null): string {
  const sortText = sort ? `[${sort.map((s) => s.toString()).join(', ')}]` : 'null';
  const filtersText = filters ? filters.toString() : 'null';
  return `{sort: ${sortText}, filters: ${filtersText}}`;
}

type Token = string | number | boolean | null;

class KeyNode {
  readonly next = new Map<Token, KeyNode>();
  key: string | null = null;
  child(token: Token): KeyNode {
    let node = this.next.get(token);
    if (node === undefined) {
      node = new KeyNode();
      this.next.set(token, node);
    }
    return node;
  }
}

/** A filter value as a step of the index: primitives as they are, anything else by its text. */
function valueToken(value: unknown): Token {
  return value === null || typeof value !== 'object' ? (value as Token) : JSON.stringify(value);
}

/**
 * Finds the key text of a request without building and hashing a new text each time: the
 * request's parts (counts, field names, directions, filter names and values) lead through a
 * tree of small maps to a key text made the first time. Equal parts give an equal text (the
 * integer 5 and the text "5" take different paths to the same text, as their key texts agree).
 */
export class CacheKeyIndex {
  private readonly root = new KeyNode();
  /** The key of a request without sort by its filters, while they stay as they were. */
  private readonly byFilters = new WeakMap<Filters, { version: number; key: string }>();

  keyFor(sort?: SortField[] | null, filters?: Filters | null): string {
    if (!sort && filters) {
      const known = this.byFilters.get(filters);
      if (known && known.version === filters.version) return known.key;
      const key = this.walk(null, filters);
      this.byFilters.set(filters, { version: filters.version, key });
      return key;
    }
    return this.walk(sort, filters);
  }

  private walk(sort?: SortField[] | null, filters?: Filters | null): string {
    let node = this.root.child(sort ? sort.length : null);
    if (sort) {
      for (let i = 0; i < sort.length; i++) node = node.child(sort[i].field).child(sort[i].direction);
    }
    node = node.child(filters ? filters.size : null);
    if (filters) {
      for (const [field, filter] of filters) node = node.child(field).child(valueToken(filter.value));
    }
    return (node.key ??= cacheKeyText(sort, filters));
  }
}
