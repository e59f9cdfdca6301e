/** A back handler answers true when it consumed the back event. */
export type BackHandler = () => boolean;

/**
 * The app's back handling: handlers registered later are asked first (an open dialog before
 * the app navigator, the app navigator before the shell's tabs). The first one that
 * consumes the event ends the walk.
 */
export class BackDispatcher {
  private handlers: BackHandler[] = [];

  add(handler: BackHandler): () => void {
    this.handlers.push(handler);
    return () => {
      const i = this.handlers.lastIndexOf(handler);
      if (i >= 0) this.handlers.splice(i, 1);
    };
  }

  /** True when a handler consumed the event; false lets the platform handle it. */
  dispatch(): boolean {
    for (let i = this.handlers.length - 1; i >= 0; i--) {
      if (this.handlers[i]()) return true;
    }
    return false;
  }
}
