/** The fake back-office's data: one list of wire records per command word, with numbering. */
import type { Json, JsonMap } from '../../src/utils/json';
import { isJsonMap } from '../../src/utils/json';
import { defaultSeed, type Seed } from './seed';

export interface CollectionSpec {
  /** The command word: "MobileUsers" … */
  word: string;
  /** The key of the record's server identifier in its wire form. */
  idKey: string;
  /** Filter names the server understands → key path in the wire record. */
  filters: Record<string, string>;
}

export const COLLECTIONS: CollectionSpec[] = [
  { word: 'MobileUsers', idKey: 'remote_id', filters: { rootLevel: 'rootLevel' } },
  { word: 'MobileCategory', idKey: 'id', filters: { parent: 'parent' } },
  { word: 'MobileRooms', idKey: 'id', filters: {} },
  { word: 'MobileTablesByRoom', idKey: 'ID', filters: { roomId: 'RoomId' } },
  { word: 'MobileTarif', idKey: 'ID', filters: {} },
  { word: 'MobilePrinter', idKey: 'remoteId', filters: { active: 'active' } },
  { word: 'MobileZakaz', idKey: 'remoteId', filters: { userId: 'userId', tableId: 'tableId' } },
  { word: 'MobileZakazMenu', idKey: 'remoteId', filters: { basketId: 'zakazId', zakazId: 'zakazId' } },
  { word: 'MobileServerDetails', idKey: 'id', filters: {} },
  {
    word: 'MobileAttendanceLog',
    idKey: 'id',
    filters: { userId: 'userId', 'common.appDeviceId': 'common.appDeviceId' },
  },
];

const SEED_KEY: Record<string, keyof Seed> = {
  MobileUsers: 'users',
  MobileCategory: 'categories',
  MobileRooms: 'rooms',
  MobileTablesByRoom: 'tables',
  MobileTarif: 'tariffs',
  MobilePrinter: 'printers',
  MobileZakaz: 'baskets',
  MobileZakazMenu: 'courses',
  MobileServerDetails: 'serverDetails',
  MobileAttendanceLog: 'attendance',
};

export interface PrintJob {
  basketId: number;
  printerId: number;
  counter: string | null;
}

export class BackOfficeState {
  readonly records = new Map<string, JsonMap[]>();
  readonly prints: PrintJob[] = [];
  nextCounter: number;

  constructor(seed: Seed = defaultSeed()) {
    const copy = structuredClone(seed);
    for (const spec of COLLECTIONS) this.records.set(spec.word, copy[SEED_KEY[spec.word]] as JsonMap[]);
    this.nextCounter = copy.nextCounter;
    this.deviceSettings = copy.deviceSettings ?? {};
  }

  /** What the back-office sets in the details of every device that registers with it. */
  readonly deviceSettings: JsonMap;

  get users(): JsonMap[] {
    return this.list('MobileUsers');
  }
  get categories(): JsonMap[] {
    return this.list('MobileCategory');
  }
  get tables(): JsonMap[] {
    return this.list('MobileTablesByRoom');
  }
  get tariffs(): JsonMap[] {
    return this.list('MobileTarif');
  }
  get printers(): JsonMap[] {
    return this.list('MobilePrinter');
  }
  get baskets(): JsonMap[] {
    return this.list('MobileZakaz');
  }
  get courses(): JsonMap[] {
    return this.list('MobileZakazMenu');
  }
  get attendance(): JsonMap[] {
    return this.list('MobileAttendanceLog');
  }

  list(word: string): JsonMap[] {
    const list = this.records.get(word);
    if (!list) throw new Error(`unknown collection ${word}`);
    return list;
  }

  spec(word: string): CollectionSpec | undefined {
    return COLLECTIONS.find((c) => c.word === word);
  }

  find(word: string, id: Json | undefined): JsonMap | undefined {
    const spec = this.spec(word);
    if (!spec || id === undefined || id === null) return undefined;
    return this.list(word).find((r) => sameId(r[spec.idKey], id));
  }

  /** The next free integer identifier of a collection. */
  nextId(word: string): number {
    const spec = this.spec(word)!;
    let max = 0;
    for (const r of this.list(word)) {
      const v = Number(r[spec.idKey]);
      if (Number.isFinite(v) && v > max) max = v;
    }
    return Math.floor(max) + 1;
  }

  /** Records whose filtered key paths equal the given values (compared as texts). */
  filter(word: string, params: Map<string, string>): JsonMap[] {
    const spec = this.spec(word)!;
    // each path is split once for the whole scan: a check's lines are looked for among every line
    const conditions: [(record: JsonMap) => Json | undefined, string][] = [];
    for (const [name, value] of params) {
      const path = spec.filters[name];
      if (path) conditions.push([reader(path), value]);
    }
    return this.list(word).filter((r) => conditions.every(([read, value]) => textOf(read(r)) === value));
  }
}

/** Identifiers compare by their text form: the wire carries 5 and "5" alike. */
export function sameId(a: Json | undefined, b: Json | undefined): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

export function textOf(value: Json | undefined): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The value at a dotted key path; a flat record answers for its last key too. */
export function valueAt(record: JsonMap, path: string): Json | undefined {
  return reader(path)(record);
}

/** Reads the value at a dotted key path from any record (`valueAt` with the path split once). */
function reader(path: string): (record: JsonMap) => Json | undefined {
  const keys = path.split('.');
  const last = keys[keys.length - 1];
  return (record) => {
    let current: Json | undefined = record;
    for (const key of keys) {
      if (!isJsonMap(current)) return undefined;
      current = current[key];
    }
    return current === undefined && keys.length > 1 ? record[last] : current;
  };
}
