import { warn } from '../../../utils/log';
import type { ReactNode } from 'react';

/** Closes a dialog with its answer (null: dismissed). */
export type CloseDialog<T> = (value: T | null) => void;

export interface OpenDialogOptions {
  /** Whether the back action (browser or system back, Escape) closes it with null. Default true. */
  dismissible?: boolean;
  /**
   * Settles once the dialog's code is in. Until then neither it nor any dialog opened above it
   * is drawn, so the dialogs mount (and stack on the page) in the order they were opened; when
   * it fails the dialog closes with null.
   */
  ready?: Promise<unknown> | null;
}

/** Where dialogs open: every dialog operation is given one (the "context" of a screen). */
export interface DialogContext {
  /** Shows the dialog that `build` makes; completes with the value it is closed with. */
  openDialog<T>(
    build: (close: CloseDialog<T>) => ReactNode,
    options?: OpenDialogOptions,
  ): Promise<T | null>;
}

export interface OpenDialog {
  readonly id: number;
  readonly node: ReactNode;
  readonly dismissible: boolean;
  /** False while its code is still loading (it is not drawn yet). */
  readonly ready: boolean;
  readonly close: (value: unknown) => void;
}

type Listener = () => void;

/**
 * The stack of open dialogs. The React host draws them; the back handling closes the top
 * one when it may be dismissed (an error dialog only closes with its button).
 */
export class DialogStack implements DialogContext {
  private dialogs: OpenDialog[] = [];
  private listeners = new Set<Listener>();
  private nextId = 1;

  get open(): readonly OpenDialog[] {
    return this.dialogs;
  }

  openDialog<T>(
    build: (close: CloseDialog<T>) => ReactNode,
    options: OpenDialogOptions = {},
  ): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      const id = this.nextId++;
      let done = false;
      const close = (value: unknown) => {
        if (done) return;
        done = true;
        this.dialogs = this.dialogs.filter((d) => d.id !== id);
        this.changed();
        resolve((value ?? null) as T | null);
      };
      const node = build(close as CloseDialog<T>);
      const { ready } = options;
      this.dialogs = [
        ...this.dialogs,
        { id, node, dismissible: options.dismissible ?? true, ready: !ready, close },
      ];
      this.changed();
      ready?.then(
        () => {
          if (done) return;
          this.dialogs = this.dialogs.map((d) => (d.id === id ? { ...d, ready: true } : d));
          this.changed();
        },
        (error: unknown) => {
          warn('dialog failed to load: ', error);
          close(null);
        },
      );
    });
  }

  /** The back action: closes the top dialog when it may be dismissed; true while any is open. */
  back(): boolean {
    const top = this.dialogs[this.dialogs.length - 1];
    if (!top) return false;
    if (top.dismissible) top.close(null);
    return true;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
