/** One page on a navigator's stack. */
export interface RouteEntry {
  /** Unique within the run; React keys the page by it. */
  readonly key: number;
  readonly name: string;
  readonly args: unknown;
}

type Listener = () => void;

let nextKey = 1;

/** The name of the first page of every navigator (the root page). */
export const initialRouteName = '/';

/**
 * A stack of named pages: the app navigator above the whole shell and one per tab.
 * `push` completes with the value the page is popped with (null when none).
 */
export class StackNavigator {
  private stack: { entry: RouteEntry; resolve: (value: unknown) => void }[];
  private listeners = new Set<Listener>();
  private _version = 0;

  constructor(
    readonly keyName: string,
    private readonly initialRoute = initialRouteName,
  ) {
    this.stack = [{ entry: makeEntry(initialRoute, null), resolve: () => {} }];
  }

  get entries(): readonly RouteEntry[] {
    return this.stack.map((s) => s.entry);
  }

  get top(): RouteEntry {
    return this.stack[this.stack.length - 1].entry;
  }

  get version(): number {
    return this._version;
  }

  /** Opens the named page on top; completes when that page is popped. */
  push<T = unknown>(name: string, args: unknown = null): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      this.stack.push({ entry: makeEntry(name, args), resolve: resolve as (v: unknown) => void });
      this.changed();
    });
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Closes the top page when there is one above the root; true when it did. */
  pop(result: unknown = null): boolean {
    if (!this.canPop()) return false;
    const popped = this.stack.pop()!;
    this.changed();
    popped.resolve(result ?? null);
    return true;
  }

  /** Closes every page above the root. */
  popToRoot(): void {
    if (!this.canPop()) return;
    const popped = this.stack.splice(1);
    this.changed();
    for (const p of popped.reverse()) p.resolve(null);
  }

  /** Forgets every page, the root included, and starts again at a fresh root page. */
  reset(): void {
    const popped = this.stack.splice(0);
    this.stack = [{ entry: makeEntry(this.initialRoute, null), resolve: () => {} }];
    this.changed();
    for (const p of popped.reverse()) p.resolve(null);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this._version++;
    for (const l of [...this.listeners]) l();
  }
}

function makeEntry(name: string, args: unknown): RouteEntry {
  return { key: nextKey++, name, args };
}
