import type { BasketModel } from '../../models/basketModel';
import type { CourseModel } from '../../models/courseModel';
import { reportError } from '../../utils/crashReporter';

/**
 * Told once for each save that stored new lines (never for a failed save, nor for one that
 * stored only a header): the stored check, and the lines of it this save stored, as they
 * were sent. The terminal's order ticket is printed from it.
 */
export type LinesStoredListener = (stored: BasketModel, lines: readonly CourseModel[]) => void;

/** The signal "this save stored these new lines". A listener that throws is reported and stops no other. */
export class LinesStoredSignal {
  private readonly listeners = new Set<LinesStoredListener>();

  /** Listens; answers the way to stop. */
  listen(listener: LinesStoredListener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  tell(stored: BasketModel, lines: readonly CourseModel[]): void {
    if (lines.length === 0) return;
    for (const listener of this.listeners) {
      try {
        listener(stored, lines);
      } catch (error) {
        reportError(error);
      }
    }
  }
}
