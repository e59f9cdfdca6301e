import type { Id } from '../../models/common/baseModel';
import { isNumberedLineId } from '../../models/courseModel';
import type { BasketPrintRepository } from '../baseRepository';
import { BasicException, isOutcomeUnknown, OutcomeUnknownError, UNREADABLE_ANSWER_MESSAGE } from '../../utils/exceptions';
import { isJsonMap, type JsonMap } from '../../utils/json';
import { parseJsonText } from '../../utils/converter';
import { warn } from '../../utils/log';
import { memoryJournal, type SaveJournal, type SaveProgress } from '../saveJournal';
import { BaseSocketRepository } from './baseSocketRepository';
import { commandValue, encodeCommandValue } from './commandText';
import type { BasketDomain } from './domains/basketDomain';
import type { CourseDomain } from './domains/courseDomain';
import { BasketResponseDto } from './dtos/basketResponseDto';
import { CourseDto } from './dtos/courseDto';
import { basketSocketSerDes } from './socketSerdes';
import { socketTimeouts } from './socketWrapperSync';
import type { CommandSender, SocketServerDetails } from './socketRepository';

export const CREATE_BASKET_FAILED = 'Ошибка при создании чека';
export const SAVE_COURSES_FAILED = 'Ошибка при сохранении позиций';
export const PRINT_FAILED = 'Сервер не напечатал чек и не назвал причину. Проверьте принтер в бэк-офисе и попробуйте ещё раз';

/**
 * Baskets over the socket: a new basket is opened with "AddZakaz", its new lines are added
 * with "AddProducts", and "PRINT_CHECK" has the check printed. Nothing else of a stored
 * basket is sent.
 */
export class BasketSocketRepository
  extends BaseSocketRepository<BasketDomain>
  implements BasketPrintRepository<{ id: Id }, { id: Id }>
{
  constructor(details: SocketServerDetails | null | undefined, sender?: CommandSender) {
    super(details, 'MobileZakaz', basketSocketSerDes, sender);
  }

  /**
   * Without a durable record from the caller (`saveJournaled`), what a save owes the server is
   * kept here, per basket opened on the device, for as long as the repository lives: a failed
   * "AddProducts" then does not make the next save open a second check.
   */
  private readonly memory = new Map<string, SaveProgress>();

  private memoryJournal(basket: BasketDomain): SaveJournal {
    return memoryJournal(this.memory, openKey(basket));
  }

  /**
   * Stores the basket, keeping the caller's durable record of what is owed: the number the
   * server gives is written the moment "AddZakaz" answers, before any line is sent, and the
   * lines in flight before "AddProducts" goes out. The record is cleared once every line's
   * answer is stored.
   */
  async saveJournaled(basket: BasketDomain, journal: SaveJournal): Promise<BasketDomain> {
    const known = journal.current();
    if (basket.remoteId === null && known.serverId !== null) applyNumber(basket, known);
    if (basket.remoteId === null) return this.open(basket, journal);
    return this.createCourses(basket, journal);
  }

  override async createOne(basket: BasketDomain): Promise<BasketDomain> {
    return this.saveJournaled(basket, this.memoryJournal(basket));
  }

  /** A basket the server has not numbered is created; otherwise only its new lines are sent. */
  override async updateOne(basket: BasketDomain): Promise<BasketDomain> {
    if (basket.remoteId === null) return this.createOne(basket);
    return this.createCourses(basket);
  }

  /** "AddZakaz", then the lines with the new number. */
  private async open(basket: BasketDomain, journal: SaveJournal): Promise<BasketDomain> {
    const command =
      `AddZakaz?format=json&userId=${commandValue(basket.user?.id ?? null)}` +
      `&tableId=${encodeCommandValue(basket.common.tableId ?? '')}` +
      `&tarifId=${commandValue(basket.tarif)}` +
      `&clientCount=${commandValue(basket.common.clientCount ?? 0)}` +
      `&password=${commandValue(basket.user?.common.password ?? null)}`;
    await journal.update({ createSentAt: new Date().toISOString(), unknown: false });
    const answer = await this.exchange(command, journal, { createSentAt: null });
    if (!answer.ok) {
      await journal.update({ createSentAt: null });
      throw new BasicException(answer.message ?? CREATE_BASKET_FAILED);
    }
    // The server says it opened the check but not which one: a later save must look for it.
    if (answer.remoteId === null) throw new OutcomeUnknownError(`${CREATE_BASKET_FAILED}: сервер не вернул номер`);
    applyOpened(basket, answer);
    return this.createCourses(basket, journal, { serverId: answer.remoteId, counter: answer.counter, createSentAt: null });
  }

  /**
   * Sends the command and reads the answer. A failure before the command went out leaves the
   * record as `notSent` says; an answer that cannot be read is an unknown outcome.
   */
  private async exchange(command: string, journal: SaveJournal, notSent: Partial<SaveProgress>): Promise<BasketResponseDto> {
    let payload: string;
    try {
      payload = await this.sendCommand(command);
    } catch (error) {
      if (!isOutcomeUnknown(error)) await journal.update(notSent);
      throw error;
    }
    return readResponse(payload);
  }

  /**
   * Sends the new lines (no server id, or -1 for a free-text line, and a positive count) and
   * copies the server's total, message and line ids into the basket, which is the result.
   * The basket is changed only once the answer has been checked, so a refused or malformed
   * answer leaves it as it was. `opened` is what the record still owes from the "AddZakaz"
   * just answered (the server's number): it is written with the lines in flight, in the one
   * write that comes before the lines go out.
   */
  async createCourses(
    basket: BasketDomain,
    journal: SaveJournal = this.memoryJournal(basket),
    opened: Partial<SaveProgress> = {},
  ): Promise<BasketDomain> {
    const lines = linesToSend(basket.courses);
    const inFlight = lines.map((l) => l.common.mobileId).filter((m): m is string => !!m);
    await journal.update({ ...opened, linesInFlight: inFlight, unknown: false });
    const byMobileId = new Map<string | null, CourseDomain>();
    const dtos = lines.map((line) => {
      byMobileId.set(line.common.mobileId, line);
      return new CourseDto({
        id: line.common.mobileId,
        categoryId: line.categoryId,
        count: line.common.count,
        comments: line.common.comments,
        garnishes: line.garnishes,
      });
    });
    const command =
      `AddProducts?format=json&basketId=${commandValue(basket.remoteId)}` +
      `&courses=${encodeCommandValue(coursesJsonText(dtos))}` +
      `&password=${commandValue(basket.user?.common.password ?? null)}`;
    const answer = await this.exchange(command, journal, { linesInFlight: [] });
    if (!answer.ok) {
      await journal.update({ linesInFlight: [] });
      throw new BasicException(answer.message ?? SAVE_COURSES_FAILED);
    }
    // "ok" means the lines were taken; without their ids the next save must read them back.
    if (answer.items === null) {
      throw new OutcomeUnknownError(`${SAVE_COURSES_FAILED}: сервер не вернул позиции`);
    }
    basket.common.totalPrice = answer.totalPrice;
    basket.common.message = answer.message;
    for (const item of answer.items) {
      const line = byMobileId.get(item.id);
      if (line) line.remoteId = item.remoteId;
    }
    await journal.clear();
    return basket;
  }

  readonly printUnavailable: string | null = null;

  /** A command given up on after the answer time-out may still be carried out a while later. */
  lateApplyMs(): number {
    return 2 * socketTimeouts().answerMs;
  }

  /** Asks the server to print the basket's check; answers the server's message. */
  async printBasket(basket: { id: Id }, printer: { id: Id }): Promise<string | null> {
    const command =
      `PRINT_CHECK?format=json&basketId=${commandValue(basket.id)}` +
      `&printerId=${commandValue(printer.id)}`;
    const answer = readResponse(await this.sendCommand(command));
    if (!answer.ok) throw new BasicException(answer.message ?? PRINT_FAILED);
    return answer.message;
  }
}

/** The number a save already got from the server, from the record of what is owed. */
function applyNumber(basket: BasketDomain, known: SaveProgress): void {
  basket.remoteId = typeof known.serverId === 'number' ? known.serverId : Number(known.serverId);
  if (basket.common.counter === null) basket.common.counter = known.counter;
  basket.common.overPayProc = null;
}

/** Copies the server's number, counter and message of a newly opened basket into it. */
function applyOpened(basket: BasketDomain, answer: BasketResponseDto): void {
  basket.remoteId = answer.remoteId;
  basket.common.counter = answer.counter;
  basket.common.overPayProc = null;
  basket.common.message = answer.message;
}

/** What identifies one basket opened on the device across saves: its creation and opening. */
function openKey(basket: BasketDomain): string {
  const c = basket.common;
  return JSON.stringify([
    c.createdTime.toIsoString(),
    c.startTime ? c.startTime.toIsoString() : null,
    basket.user?.id ?? null,
    basket.tarif,
    c.tableId,
    c.clientCount,
  ]);
}

/** The lines still to be sent: present, not numbered by the server (or -1), with a positive count. */
function linesToSend(courses: (CourseDomain | null)[] | null): CourseDomain[] {
  return (courses ?? []).filter(
    (c): c is CourseDomain =>
      c !== null && !isNumberedLineId(c.remoteId) && (c.common.count ?? 0) > 0,
  );
}

/**
 * Decodes a basket answer; an absent payload counts as "{}". An answer that does not read (an
 * empty payload, not JSON, a record of the wrong shape) came after the command went out, so
 * what the server did is unknown; the technical reason is logged and kept as the cause.
 */
function readResponse(payload: string | null): BasketResponseDto {
  try {
    const value = parseJsonText(payload ?? '{}');
    if (value !== null && !isJsonMap(value)) {
      throw new TypeError('BasketResponseDto: expected a JSON object');
    }
    return BasketResponseDto.fromJson((value ?? {}) as JsonMap);
  } catch (error) {
    warn('basket-socket-repository::unreadable answer::', error);
    throw new OutcomeUnknownError(UNREADABLE_ANSWER_MESSAGE, { cause: error });
  }
}

/** The JSON array of the lines, with each whole count written as a real ("2.0"). */
export function coursesJsonText(dtos: CourseDto[]): string {
  const items = dtos.map((dto) => {
    const map = dto.toJson();
    const fields = Object.keys(map).map((key) => {
      const value = map[key];
      const text =
        key === 'count' && typeof value === 'number' && Number.isInteger(value) && Math.abs(value) < 1e15
          ? `${value}.0`
          : JSON.stringify(value);
      return `${JSON.stringify(key)}:${text}`;
    });
    return `{${fields.join(',')}}`;
  });
  return `[${items.join(',')}]`;
}
