/** A small cancellation token: long waits check it and drop their result once cancelled. */
export class CancellationToken {
  private _cancelled = false;
  private readonly callbacks: (() => void)[] = [];
  get cancelled(): boolean {
    return this._cancelled;
  }
  cancel(): void {
    if (this._cancelled) return;
    this._cancelled = true;
    for (const cb of this.callbacks.splice(0)) cb();
  }
  onCancel(cb: () => void): void {
    if (this._cancelled) cb();
    else this.callbacks.push(cb);
  }
}

/** Thrown (or resolved as) when a cancelled wait gives up. */
export class CancelledError extends Error {
  constructor() {
    super('Cancelled');
    this.name = 'CancelledError';
  }
}

/** Waits `ms`, resolving early with false when the token is cancelled. */
export function delay(ms: number, token?: CancellationToken): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(true), ms);
    token?.onCancel(() => {
      clearTimeout(timer);
      resolve(false);
    });
  });
}
