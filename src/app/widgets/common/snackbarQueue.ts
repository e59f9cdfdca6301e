export interface SnackMessage {
  readonly id: number;
  readonly text: string;
  /** The action label; the action only closes the snack bar. */
  readonly action: string | null;
  /** A short confirmation: briefly, at the top, never in the way of a tap. */
  readonly brief?: boolean;
}

type Listener = () => void;

/** Snack bars shown one after the other, in the order they were asked for. */
export class SnackbarQueue {
  private queue: SnackMessage[] = [];
  private listeners = new Set<Listener>();
  private nextId = 1;

  get current(): SnackMessage | null {
    return this.queue[0] ?? null;
  }

  show(text: string, action: string | null = 'Ок', options: { brief?: boolean } = {}): void {
    this.queue = [...this.queue, { id: this.nextId++, text, action, brief: options.brief === true }];
    this.changed();
  }

  /** Closes the shown snack bar; the next one follows. */
  dismiss(id: number): void {
    if (this.queue[0]?.id !== id) return;
    this.queue = this.queue.slice(1);
    this.changed();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
