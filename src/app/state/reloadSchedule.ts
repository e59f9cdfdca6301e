import { reportError } from '../../utils/crashReporter';

export type ReloadCallback = () => void | Promise<void>;

/**
 * The reload callbacks of the screens' holders, run a moment after the server details changed
 * (once the new services are in place). A callback that throws or rejects is reported and does
 * not stop the others; nothing runs once the schedule is disposed.
 */
export class ReloadSchedule {
  readonly callbacks: ReloadCallback[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(private readonly delayMs: number) {}

  schedule(): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.disposed) return;
      for (const callback of [...this.callbacks]) {
        try {
          const result = callback();
          if (result instanceof Promise) result.catch((error: unknown) => reportError(error));
        } catch (error) {
          reportError(error);
        }
      }
    }, this.delayMs);
    this.timers.add(timer);
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
