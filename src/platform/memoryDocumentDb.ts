import { isJsonMap, type Json, type JsonMap } from '../utils/json';
import {
  checkCollectionPath,
  checkDocumentId,
  newDocumentId,
  type DocumentCollection,
  type DocumentDb,
  type DocumentQuery,
  type DocumentRef,
  type DocumentSnapshot,
} from './documentDb';

/**
 * An in-memory document database for fast unit tests and tools. It answers like the hosted
 * one where the repositories can tell: ids made on add (sorting in the order of adding), a
 * missing document on update fails, conditions and orders on dotted field paths, ordered
 * queries leave out documents without the field, values of different kinds order
 * null < bool < number < text < list < map, and ties (and unordered queries) go by document
 * id. Data is copied in and out.
 */
export class MemoryDocumentDb implements DocumentDb {
  /** Collection path → document id → data. */
  readonly collections = new Map<string, Map<string, JsonMap>>();

  collection(path: string): DocumentCollection {
    return new MemoryCollection(this, path);
  }

  /** The documents of a collection (created empty on first touch). */
  store(path: string): Map<string, JsonMap> {
    checkCollectionPath(path);
    let docs = this.collections.get(path);
    if (!docs) {
      docs = new Map();
      this.collections.set(path, docs);
    }
    return docs;
  }
}

type Condition = { field: string; value: Json };
type Order = { field: string; descending: boolean };

class MemoryQuery implements DocumentQuery {
  constructor(
    protected readonly db: MemoryDocumentDb,
    readonly path: string,
    private readonly conditions: Condition[] = [],
    private readonly orders: Order[] = [],
  ) {}

  where(field: string, value: Json): DocumentQuery {
    return new MemoryQuery(this.db, this.path, [...this.conditions, { field, value: copy(value) }], this.orders);
  }

  orderBy(field: string, descending: boolean): DocumentQuery {
    return new MemoryQuery(this.db, this.path, this.conditions, [...this.orders, { field, descending }]);
  }

  async get(): Promise<DocumentSnapshot[]> {
    const docs = this.db.store(this.path);
    let rows = [...docs.entries()].filter(([, data]) =>
      this.conditions.every((c) => {
        const v = valueAt(data, c.field);
        return v !== undefined && jsonEquals(v, c.value);
      }),
    );
    rows = rows.filter(([, data]) => this.orders.every((o) => valueAt(data, o.field) !== undefined));
    const lastDescending = this.orders.length > 0 && this.orders[this.orders.length - 1].descending;
    rows.sort(([idA, a], [idB, b]) => {
      for (const o of this.orders) {
        const c = compareJson(valueAt(a, o.field) as Json, valueAt(b, o.field) as Json);
        if (c !== 0) return o.descending ? -c : c;
      }
      const c = idA < idB ? -1 : idA > idB ? 1 : 0;
      return lastDescending ? -c : c;
    });
    return rows.map(([id, data]) => ({ id, data: copy(data) as JsonMap }));
  }
}

class MemoryCollection extends MemoryQuery implements DocumentCollection {
  doc(id?: string | null): DocumentRef {
    if (id === null || id === undefined) return new MemoryDoc(this.db, this.path, newDocumentId());
    checkDocumentId(id);
    return new MemoryDoc(this.db, this.path, id);
  }

  async add(data: JsonMap): Promise<DocumentRef> {
    const docs = this.db.store(this.path);
    const id = newDocumentId();
    docs.set(id, copy(data) as JsonMap);
    return new MemoryDoc(this.db, this.path, id);
  }
}

class MemoryDoc implements DocumentRef {
  constructor(
    private readonly db: MemoryDocumentDb,
    private readonly path: string,
    readonly id: string,
  ) {}

  async get(): Promise<DocumentSnapshot> {
    const data = this.db.store(this.path).get(this.id);
    return { id: this.id, data: data ? (copy(data) as JsonMap) : null };
  }

  async update(data: JsonMap): Promise<void> {
    const docs = this.db.store(this.path);
    const stored = docs.get(this.id);
    if (!stored) throw new Error(`NOT_FOUND: no document to update: ${this.path}/${this.id}`);
    docs.set(this.id, { ...stored, ...(copy(data) as JsonMap) });
  }

  async delete(): Promise<void> {
    this.db.store(this.path).delete(this.id);
  }
}

function copy(value: Json): Json {
  return value === null || typeof value !== 'object' ? value : structuredClone(value);
}

/** The value at a dotted field path, or undefined when a part is missing. */
function valueAt(map: JsonMap, field: string): Json | undefined {
  let value: Json | undefined = map;
  for (const part of field.split('.')) {
    if (!isJsonMap(value)) return undefined;
    value = value[part];
  }
  return value;
}

function rank(value: Json): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (typeof value === 'string') return 3;
  if (Array.isArray(value)) return 4;
  return 5;
}

function compareJson(a: Json, b: Json): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (typeof a === 'boolean' || typeof a === 'number' || typeof a === 'string') {
    const bb = b as typeof a;
    return a < bb ? -1 : a > bb ? 1 : 0;
  }
  if (Array.isArray(a)) {
    const bl = b as Json[];
    for (let i = 0; i < Math.min(a.length, bl.length); i++) {
      const c = compareJson(a[i], bl[i]);
      if (c !== 0) return c;
    }
    return a.length - bl.length;
  }
  if (a === null) return 0;
  const am = a as JsonMap;
  const bm = b as JsonMap;
  const ak = Object.keys(am).sort();
  const bk = Object.keys(bm).sort();
  for (let i = 0; i < Math.min(ak.length, bk.length); i++) {
    if (ak[i] !== bk[i]) return ak[i] < bk[i] ? -1 : 1;
    const c = compareJson(am[ak[i]], bm[bk[i]]);
    if (c !== 0) return c;
  }
  return ak.length - bk.length;
}

function jsonEquals(a: Json, b: Json): boolean {
  return rank(a) === rank(b) && compareJson(a, b) === 0;
}
