import { reportError } from '../../utils/crashReporter';

/** A callback told that the holder changed. */
export type Listener = () => void;

/**
 * The change-notifying base of every state holder. Each notify bumps `version`, so a screen
 * binding (useSyncExternalStore) can tell that something changed without comparing state.
 * A listener that throws is reported and does not stop the others.
 */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private _version = 0;
  private _disposed = false;

  /** Bumped on every notify. */
  get version(): number {
    return this._version;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  addListener(listener: Listener): void {
    if (this._disposed) return;
    this.listeners.push(listener);
  }

  /** Removes the first registration of the listener. */
  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** Adds the listener and answers the function that removes it again. */
  subscribe(listener: Listener): () => void {
    this.addListener(listener);
    return () => this.removeListener(listener);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    // A listener may remove itself (or others) while the list is walked.
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        reportError(error);
      }
    }
  }

  /** Drops every listener; later notifies do nothing. */
  dispose(): void {
    this._disposed = true;
    this.listeners = [];
  }
}
