/**
 * The device's key-value store of texts. Every operation is asynchronous. The platform adapters
 * implement it (start-up wires one in through `setPreferenceStore`); the in-memory one serves Node.
 */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

/** An in-memory store: Node, tests and tools. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly data = new Map<string, string>();
  /** Number of set() calls, for tests and benchmarks. */
  writes = 0;
  constructor(initial?: Record<string, string>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.writes++;
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
}
