import type { Id } from '../../models/common/baseModel';
import type { BasketPrintRepository } from '../baseRepository';
import { BasicException } from '../../utils/exceptions';
import { isJsonMap, type JsonMap } from '../../utils/json';
import { parseJsonText } from '../../utils/converter';
import { log } from '../../utils/log';
import { BaseSocketRepository } from './baseSocketRepository';
import { commandValue, encodeCommandValue } from './commandText';
import type { BasketDomain } from './domains/basketDomain';
import type { CourseDomain } from './domains/courseDomain';
import { BasketResponseDto } from './dtos/basketResponseDto';
import { CourseDto } from './dtos/courseDto';
import { basketSocketSerDes } from './socketSerdes';
import type { CommandSender, SocketServerDetails } from './socketRepository';

export const CREATE_BASKET_FAILED = 'Ошибка при создании чека';
export const SAVE_COURSES_FAILED = 'Ошибка при сохранении позиций';
export const PRINT_FAILED = 'Ошибка при печати чека';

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
   * Baskets the server has opened whose lines could not be added yet, by `openKey`. The
   * service hands the repository a fresh wire basket on every save, so without this a
   * failed "AddProducts" would leave the waiter's basket unnumbered and the next save would
   * open a second, empty check on the server.
   */
  private readonly opened = new Map<string, BasketResponseDto>();

  override async createOne(basket: BasketDomain): Promise<BasketDomain> {
    log('basket-socket-repository::create one::', this.getModelPath());
    const key = openKey(basket);
    const known = this.opened.get(key);
    if (known) {
      log('basket-socket-repository::create one::already opened as ', String(known.remoteId));
      applyOpened(basket, known);
      const result = await this._createCourses(basket);
      this.opened.delete(key);
      return result;
    }
    const command =
      `AddZakaz?format=json&userId=${commandValue(basket.user?.id ?? null)}` +
      `&tableId=${encodeCommandValue(basket.common.tableId ?? '')}` +
      `&tarifId=${commandValue(basket.tarif)}` +
      `&clientCount=${commandValue(basket.common.clientCount ?? 0)}` +
      `&password=${commandValue(basket.user?.common.password ?? null)}`;
    const answer = readResponse(await this.sendCommand(command));
    if (!answer.ok) throw new BasicException(answer.message ?? CREATE_BASKET_FAILED);
    // Without the server's number the lines cannot be added, and a later save would open
    // the basket a second time.
    if (answer.remoteId === null) throw new BasicException(`${CREATE_BASKET_FAILED}: сервер не вернул номер`);
    applyOpened(basket, answer);
    this.opened.set(key, answer);
    const result = await this._createCourses(basket);
    this.opened.delete(key);
    return result;
  }

  /** A basket the server has not numbered is created; otherwise only its new lines are sent. */
  override async updateOne(basket: BasketDomain): Promise<BasketDomain> {
    if (basket.remoteId === null) return this.createOne(basket);
    return this._createCourses(basket);
  }

  /**
   * Sends the new lines (no server id, or -1 for a free-text line, and a positive count) and
   * copies the server's total, message and line ids into the basket, which is the result.
   * The basket is changed only once the answer has been checked, so a refused or malformed
   * answer leaves it as it was and the lines can be sent again.
   */
  async _createCourses(basket: BasketDomain): Promise<BasketDomain> {
    log('basket-socket-repository::create courses::', this.getModelPath());
    const lines = _filterCourses(basket.courses);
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
    const answer = readResponse(await this.sendCommand(command));
    if (!answer.ok) throw new BasicException(answer.message ?? SAVE_COURSES_FAILED);
    if (answer.items === null) {
      throw new BasicException(`${SAVE_COURSES_FAILED}: сервер не вернул позиции`);
    }
    basket.common.totalPrice = answer.totalPrice;
    basket.common.message = answer.message;
    for (const item of answer.items) {
      const line = byMobileId.get(item.id);
      if (line) line.remoteId = item.remoteId;
    }
    return basket;
  }

  /** Asks the server to print the basket's check; answers the server's message. */
  async printBasket(basket: { id: Id }, printer: { id: Id }): Promise<string | null> {
    log('basket-socket-repository::print basket::', this.getModelPath());
    const command =
      `PRINT_CHECK?format=json&basketId=${commandValue(basket.id)}` +
      `&printerId=${commandValue(printer.id)}`;
    const answer = readResponse(await this.sendCommand(command));
    if (!answer.ok) throw new BasicException(answer.message ?? PRINT_FAILED);
    return answer.message;
  }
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
export function _filterCourses(courses: (CourseDomain | null)[] | null): CourseDomain[] {
  return (courses ?? []).filter(
    (c): c is CourseDomain =>
      c !== null && (c.remoteId === null || c.remoteId === -1) && (c.common.count ?? 0) > 0,
  );
}

/** Decodes a basket answer; an absent payload counts as "{}", an empty one is a format error. */
function readResponse(payload: string | null): BasketResponseDto {
  const value = parseJsonText(payload ?? '{}');
  if (value !== null && !isJsonMap(value)) {
    throw new TypeError('BasketResponseDto: expected a JSON object');
  }
  return BasketResponseDto.fromJson((value ?? {}) as JsonMap);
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
