/** A new version of the installed web app, waiting for the user's word (the service worker reports it). */
export interface AppUpdates {
  /** True once a new version is installed and waiting. */
  available(): boolean;
  subscribe(listener: () => void): () => void;
  /** Activates the waiting version; the page reloads into it. */
  apply(): Promise<void>;
}

/** The state the service worker's callbacks set; `activate` is its function that takes the waiting version. */
export class UpdateState implements AppUpdates {
  private waiting = false;
  private readonly listeners = new Set<() => void>();
  activate: ((reloadPage?: boolean) => Promise<void>) | null = null;

  available(): boolean {
    return this.waiting;
  }

  set(waiting: boolean): void {
    if (this.waiting === waiting) return;
    this.waiting = waiting;
    for (const l of [...this.listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async apply(): Promise<void> {
    await this.activate?.(true);
  }
}
