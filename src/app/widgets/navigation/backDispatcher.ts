/** A back handler answers true when it consumed the back event. */
export type BackHandler = () => boolean;

/** Priorities of the app's own handlers: an open dialog first, then pages above the shell, then the shell. */
export const BackPriority = { shell: 100, appNavigator: 200, dialogs: 300 } as const;

/**
 * The app's back handling: handlers are asked from the highest priority down and, within a
 * priority, the latest registered first. The first one that consumes the event ends the walk.
 */
export class BackDispatcher {
  private handlers: { handler: BackHandler; priority: number; order: number }[] = [];
  private order = 0;

  add(handler: BackHandler, priority = 0): () => void {
    const entry = { handler, priority, order: this.order++ };
    this.handlers.push(entry);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== entry);
    };
  }

  /** True when a handler consumed the event; false lets the platform handle it. */
  dispatch(): boolean {
    const ordered = [...this.handlers].sort((a, b) => b.priority - a.priority || b.order - a.order);
    for (const h of ordered) {
      if (h.handler()) return true;
    }
    return false;
  }
}
