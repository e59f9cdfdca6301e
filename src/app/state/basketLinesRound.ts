/**
 * A waiter with many open checks sees his list as soon as the checks and the lines of the first
 * cards are in; the other checks' lines come in a background round, a few commands at a time,
 * the checks whose cards are on screen first. Whatever the device holds unsaved is merged with
 * the server's lines only once those lines are in: a pull that would merge anything reads every
 * line first, as a whole pull.
 */
import { BasketModel } from '../../models/basketModel';
import type { CourseModel } from '../../models/courseModel';
import type { ServiceGetAllOptions } from '../../services/service';
import { LINE_READS_IN_FLIGHT } from '../../services/basketService';
import { mapBounded } from '../../utils/boundedParallel';
import { holdsUnsavedWork, isStoredBasket, mergeUnsavedWork } from './unsavedWork';

/** The checks whose lines are read before the list shows: a phone's screen of cards and more. */
export const FIRST_CARDS = 12;

/** What a pull needs of the basket service. */
export interface BasketLinesSource {
  getAll(options?: ServiceGetAllOptions): Promise<BasketModel[]>;
  getAllWithoutLines(options?: ServiceGetAllOptions): Promise<BasketModel[]>;
  linesOf(id: BasketModel['id']): Promise<CourseModel[]>;
  setLines(basket: BasketModel, lines: CourseModel[]): void;
}

/**
 * Whether a pull must read every check's lines before the list shows: the device holds work
 * that is merged with the server's lines (`held`: a check made here, unsaved lines; a draft
 * waiting to be reopened; checks in the outbox, or an outbox not read yet: `outboxEntries` null).
 */
export function mergesWithLines(held: readonly BasketModel[], draftPending: boolean, outboxEntries: number | null): boolean {
  return outboxEntries !== 0 || draftPending || held.some((b) => !isStoredBasket(b) || holdsUnsavedWork(b));
}

/** A pull's checks: `list` to show, and `rest`, its checks whose lines are not read yet. */
export interface FirstLines {
  list: BasketModel[];
  rest: BasketModel[];
}

/**
 * The checks with the lines of the first `FIRST_CARDS`; `whole` reads every line first (the
 * device holds work to merge with the server's lines).
 */
export async function pullWithFirstLines(service: BasketLinesSource, options: ServiceGetAllOptions, whole: boolean): Promise<FirstLines> {
  if (whole) return { list: await service.getAll(options), rest: [] };
  const list = await service.getAllWithoutLines(options);
  const first = list.slice(0, FIRST_CARDS);
  const lines = await mapBounded(first, LINE_READS_IN_FLIGHT, (basket) => service.linesOf(basket.id));
  first.forEach((basket, i) => service.setLines(basket, lines[i]));
  return { list, rest: list.slice(FIRST_CARDS) };
}

/**
 * Gives a shown check the server's lines; lines the waiter added to it meanwhile stay in front
 * (never doubled: a line the server holds already, by its mobileId, is the server's).
 */
export function setShownLines(service: BasketLinesSource, basket: BasketModel, lines: CourseModel[]): void {
  const added = basket.courses ?? [];
  service.setLines(basket, lines);
  if (added.length > 0 && basket.courses !== added) mergeUnsavedWork(basket, new BasketModel({ courses: added }));
}

/**
 * The background round over the checks still without lines: at most `LINE_READS_IN_FLIGHT`
 * reads at once, in list order unless a check is asked for (its card came on screen, it was
 * opened). `arrived` is told of each check given its lines; the first failure stops the round
 * and is told to `failed`. A stopped round gives nothing more.
 */
export class BackgroundLines {
  private readonly queue: BasketModel[];
  private stopped = false;
  /** Settles when the round has ended (every check read, a failure, or stopped). */
  readonly done: Promise<void>;

  constructor(
    private readonly service: BasketLinesSource,
    rest: readonly BasketModel[],
    private readonly arrived: (basket: BasketModel) => void,
    private readonly failed: (error: unknown) => void,
  ) {
    this.queue = [...rest];
    const workers = Array.from({ length: Math.min(LINE_READS_IN_FLIGHT, this.queue.length) }, () => this.work());
    this.done = Promise.all(workers).then(() => undefined);
  }

  /** The check's lines are read next. */
  prioritize(basket: BasketModel): void {
    const at = this.queue.indexOf(basket);
    if (at <= 0) return;
    this.queue.splice(at, 1);
    this.queue.unshift(basket);
  }

  stop(): void {
    this.stopped = true;
    this.queue.length = 0;
  }

  private async work(): Promise<void> {
    for (let basket = this.queue.shift(); basket && !this.stopped; basket = this.queue.shift()) {
      let lines: CourseModel[];
      try {
        lines = await this.service.linesOf(basket.id);
      } catch (error) {
        if (this.stopped) return;
        this.stop();
        this.failed(error);
        return;
      }
      if (this.stopped) return;
      setShownLines(this.service, basket, lines);
      this.arrived(basket);
    }
  }
}

/** What `LateLines` tells the list's holder. */
export interface LateLinesHost {
  /** Lines came in: the list draws again (nothing the draft keeps changed). */
  linesCame(): void;
  /** A read failed: the list is not up to date. */
  failed(error: unknown): void;
  /** Every check of `list` has its lines. */
  allIn(list: readonly BasketModel[]): void;
}

/** The longest a card waits to draw lines that came in the background. */
const LINES_NOTIFY_MS = 50;

/**
 * The list holder's background rounds: one at a time (a new pull's round, a reset or another
 * connection stops the one before); lines that come in are drawn together, at most every 50 ms.
 */
export class LateLines {
  private round: BackgroundLines | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly host: LateLinesHost) {}

  /** Reads the lines of `rest`, the checks of `list` shown without them. */
  start(service: BasketLinesSource, list: readonly BasketModel[], rest: readonly BasketModel[]): void {
    this.stop();
    if (rest.length === 0) return;
    const round: BackgroundLines = new BackgroundLines(
      service,
      rest,
      () => {
        if (round === this.round) this.drawSoon();
      },
      (error) => {
        if (round !== this.round) return;
        this.host.failed(error);
        this.drawSoon();
      },
    );
    this.round = round;
    void round.done.then(() => {
      if (round !== this.round) return;
      this.host.allIn(list);
      this.drawSoon();
    });
  }

  /** A card of this check is on screen, or it was opened: its lines, if still to come, are read next. */
  wanted(basket: BasketModel): void {
    this.round?.prioritize(basket);
  }

  stop(): void {
    this.round?.stop();
    this.round = null;
  }

  private drawSoon(): void {
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.host.linesCame();
    }, LINES_NOTIFY_MS);
  }
}
