type Listener = () => void;

/**
 * The position of a paged view: `page` is fractional while the pages scroll and null before
 * the first layout (then `initialPage` counts).
 */
export class PageController {
  private _page: number | null = null;
  private listeners = new Set<Listener>();

  constructor(readonly initialPage = 0) {}

  get page(): number | null {
    return this._page;
  }

  /** The current page, or the initial one before the first layout. */
  get currentPage(): number {
    return this._page ?? this.initialPage;
  }

  set page(value: number | null) {
    if (value === this._page) return;
    this._page = value;
    for (const l of [...this.listeners]) l();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
