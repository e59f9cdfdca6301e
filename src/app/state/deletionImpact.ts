import type { BasketModel } from '../../models/basketModel';
import type { ClientTableModel } from '../../models/clientTableModel';
import type { Id } from '../../models/common/baseModel';
import { canLogIn } from '../../models/formChecks';
import type { PrinterModel } from '../../models/printerModel';
import type { TariffModel } from '../../models/tariffModel';
import type { UserModel } from '../../models/userModel';
import { warn } from '../../utils/log';
import type { ServiceHolderNotifier } from './serviceHolderNotifier';

/** The question asked before a deletion that affects more than the record itself. */
export interface DeletionQuestion {
  readonly title: string;
  readonly text: string;
}

const checksWord = (n: number) => {
  const tens = n % 100;
  const ones = n % 10;
  if (tens >= 11 && tens <= 14) return `${n} открытых счетов`;
  if (ones === 1) return `${n} открытый счёт`;
  if (ones >= 2 && ones <= 4) return `${n} открытых счёта`;
  return `${n} открытых счетов`;
};

/** The open checks of the active connection; null when they could not be read (then that is said). */
async function openChecks(holder: ServiceHolderNotifier): Promise<readonly BasketModel[] | null> {
  try {
    return await holder.basketService.getAll({});
  } catch (error) {
    warn('open checks not read before a deletion: ', error);
    return null;
  }
}

const unreadChecks = 'Не удалось проверить открытые счета: они могут ссылаться на эту запись.';

function question(title: string, lines: readonly string[]): DeletionQuestion | null {
  return lines.length === 0 ? null : { title, text: [...lines, 'Удалить?'].join('\n') };
}

const sameId = (a: Id, b: Id) => a !== null && a !== undefined && String(a) === String(b);

/**
 * Before a user goes: the last one who can log in leaves the device without a login, and the
 * user's open checks stay without their waiter. Null when neither is so.
 */
export async function userDeletionQuestion(holder: ServiceHolderNotifier, user: UserModel): Promise<DeletionQuestion | null> {
  const lines: string[] = [];
  const staff = await holder.userService.getAll({ cached: false });
  if (!staff.some((u) => !sameId(u.id, user.id) && canLogIn(u))) {
    lines.push('Это последний сотрудник, который может войти: без него войти в приложение будет нельзя.');
  }
  const checks = await openChecks(holder);
  if (checks === null) lines.push(unreadChecks);
  else {
    const own = checks.filter((b) => sameId(b.userId, user.id)).length;
    if (own > 0) lines.push(`У сотрудника ${checksWord(own)}: они останутся без официанта.`);
  }
  return question(`Удалить сотрудника «${user.common?.name ?? ''}»?`, lines);
}

/** Before a table goes: the open checks at it (a check names its table by the table's name). */
export async function tableDeletionQuestion(holder: ServiceHolderNotifier, table: ClientTableModel): Promise<DeletionQuestion | null> {
  const name = table.common?.name ?? '';
  const checks = await openChecks(holder);
  const lines =
    checks === null ? [unreadChecks] : checksAt(checks, name) > 0 ? [`За этим столом ${checksWord(checksAt(checks, name))}: стол пропадёт из схемы зала, счета останутся.`] : [];
  return question(`Удалить стол «${name}»?`, lines);
}

const checksAt = (checks: readonly BasketModel[], table: string) => checks.filter((b) => table !== '' && b.common?.tableId === table).length;

/** Before a tariff goes: the open checks opened under it. */
export async function tariffDeletionQuestion(holder: ServiceHolderNotifier, tariff: TariffModel): Promise<DeletionQuestion | null> {
  const checks = await openChecks(holder);
  const count = checks?.filter((b) => sameId(b.tarif, tariff.id)).length ?? 0;
  const lines = checks === null ? [unreadChecks] : count > 0 ? [`${capital(checksWord(count))} с этим тарифом: новые счета с ним открыть будет нельзя.`] : [];
  return question(`Удалить тариф «${tariff.common?.name ?? ''}»?`, lines);
}

/**
 * Before a printer goes: checks carry no printer of their own, the dishes do (their tickets
 * go to it), so those are counted.
 */
export async function printerDeletionQuestion(holder: ServiceHolderNotifier, printer: PrinterModel): Promise<DeletionQuestion | null> {
  const menu = await holder.categoryService.getAll({ cached: false });
  const dishes = menu.filter((c) => sameId(c.printer?.id ?? null, printer.id)).length;
  const lines = dishes > 0 ? [`На этот принтер печатаются блюда меню: ${dishes}. Их заказы печатать будет некуда.`] : [];
  return question(`Удалить принтер «${printer.common?.printerName ?? ''}»?`, lines);
}

function capital(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
