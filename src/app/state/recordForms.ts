import { CategoryCommon, type CategoryModel } from '../../models/categoryModel';
import { ClientTableCommon, type ClientTableModel } from '../../models/clientTableModel';
import type { Id } from '../../models/common/baseModel';
import { Filters } from '../../models/common/filters';
import { duplicateNameProblem, nameProblem, pinProblem, readPrice, trimmedName } from '../../models/formChecks';
import { PrinterCommon, type PrinterModel } from '../../models/printerModel';
import { TableRoomCommon, type TableRoomModel } from '../../models/tableRoomModel';
import { TariffCommon, type TariffModel } from '../../models/tariffModel';
import { UserCommon, type UserModel } from '../../models/userModel';
import type { CategoriesNotifier } from './categoriesNotifier';
import type { ServiceHolderNotifier } from './serviceHolderNotifier';

/** What is wrong with the values of a form, field by field (a field without an entry is fine). */
export type FieldErrors<V> = { [K in keyof V]?: string };

/**
 * An administration form: the values it shows, their rules and how they go into the record.
 * The rules see the other records of the same list, so a name (or a PIN) used twice is refused.
 */
export interface RecordForm<R, V> {
  initial(record: R): V;
  check(values: V, others: readonly R[], record: R): FieldErrors<V>;
  /** Writes checked values into the record. */
  write(record: R, values: V): void;
  /** The records of the same list besides this one. */
  others(record: R): Promise<readonly R[]>;
  store(record: R): Promise<R>;
}

export type SaveOutcome<R, V> = { readonly kind: 'refused'; readonly errors: FieldErrors<V> } | { readonly kind: 'saved'; readonly record: R };

/**
 * Checks the values and, only when every field passes, writes them into the record and stores
 * it. A refusal stores nothing and leaves the record as it was (the form keeps what was typed).
 */
export async function saveRecordForm<R, V>(form: RecordForm<R, V>, record: R, values: V): Promise<SaveOutcome<R, V>> {
  const errors = form.check(values, await form.others(record), record);
  if (Object.values(errors).some((e) => e !== undefined)) return { kind: 'refused', errors };
  form.write(record, values);
  return { kind: 'saved', record: await form.store(record) };
}

interface WithId {
  readonly id: Id;
}

function besides<R extends WithId>(list: readonly R[], record: R): R[] {
  const id = record.id;
  return list.filter((r) => r !== record && (id === null || r.id !== id));
}

function nameErrors(name: string, otherNames: readonly (string | null | undefined)[], taken: string, missing?: string): string | undefined {
  return nameProblem(name, missing) ?? duplicateNameProblem(name, otherNames, taken) ?? undefined;
}

export interface UserValues {
  name: string;
  pin: string;
}

/** A member of staff: a name of his own and a PIN of 4 to 8 digits no colleague has. */
export function userForm(holder: ServiceHolderNotifier): RecordForm<UserModel, UserValues> {
  return {
    initial: (u) => ({ name: u.common?.name ?? '', pin: u.common?.password ?? '' }),
    check: (v, others) => ({
      name: nameErrors(v.name, others.map((u) => u.common?.name), 'Сотрудник с таким именем уже есть', 'Введите имя'),
      pin: pinProblem(v.pin, others.map((u) => u.common?.password)) ?? undefined,
    }),
    write: (u, v) => {
      u.common ??= new UserCommon();
      u.common.name = trimmedName(v.name);
      u.common.password = v.pin;
    },
    others: async (u) => besides(await holder.userService.getAll({ cached: false }), u),
    store: (u) => holder.userService.updateOne(u),
  };
}

export interface PrinterValues {
  name: string;
  active: boolean;
}

export function printerForm(holder: ServiceHolderNotifier): RecordForm<PrinterModel, PrinterValues> {
  return {
    initial: (p) => ({ name: p.common?.printerName ?? '', active: p.common?.active === true }),
    check: (v, others) => ({ name: nameErrors(v.name, others.map((p) => p.common?.printerName), 'Принтер с таким названием уже есть') }),
    write: (p, v) => {
      p.common ??= new PrinterCommon();
      p.common.printerName = trimmedName(v.name);
      p.common.active = v.active;
    },
    others: async (p) => besides(await holder.printerService.getAll({ cached: false }), p),
    store: (p) => holder.printerService.updateOne(p),
  };
}

export type TariffFlag = 'clientCount' | 'enterClientName' | 'selectClientFromList' | 'selectTable';
export const TARIFF_FLAGS: readonly TariffFlag[] = ['selectTable', 'clientCount', 'enterClientName', 'selectClientFromList'];

export interface TariffValues {
  name: string;
  flags: Record<TariffFlag, boolean>;
}

export function tariffForm(holder: ServiceHolderNotifier): RecordForm<TariffModel, TariffValues> {
  return {
    initial: (t) => ({
      name: t.common?.name ?? '',
      flags: Object.fromEntries(TARIFF_FLAGS.map((f) => [f, t.common?.[f] === true])) as Record<TariffFlag, boolean>,
    }),
    check: (v, others) => ({ name: nameErrors(v.name, others.map((t) => t.common?.name), 'Тариф с таким названием уже есть') }),
    write: (t, v) => {
      t.common ??= new TariffCommon();
      t.common.name = trimmedName(v.name);
      t.name = t.common.name;
      for (const flag of TARIFF_FLAGS) t.common[flag] = v.flags[flag];
    },
    others: async (t) => besides(await holder.tariffService.getAll({ cached: false }), t),
    store: (t) => holder.tariffService.updateOne(t),
  };
}

export interface NameValues {
  name: string;
}

export function roomForm(holder: ServiceHolderNotifier): RecordForm<TableRoomModel, NameValues> {
  return {
    initial: (r) => ({ name: r.common?.name ?? '' }),
    check: (v, others) => ({ name: nameErrors(v.name, others.map((r) => r.common?.name), 'Зал с таким названием уже есть') }),
    write: (r, v) => {
      r.common ??= new TableRoomCommon();
      r.common.name = trimmedName(v.name);
    },
    others: async (r) => besides(await holder.tableRoomService.getAll({ cached: false }), r),
    store: (r) => holder.tableRoomService.updateOne(r),
  };
}

/** A table: its name or number, once in its room (the checks name their table by it). */
export function tableForm(holder: ServiceHolderNotifier): RecordForm<ClientTableModel, NameValues> {
  return {
    initial: (t) => ({ name: t.common?.name ?? '' }),
    check: (v, others) => ({
      name: nameErrors(v.name, others.map((t) => t.common?.name), 'В этом зале уже есть стол с таким названием', 'Введите номер или название стола'),
    }),
    write: (t, v) => {
      t.common ??= new ClientTableCommon();
      t.common.name = trimmedName(v.name);
    },
    others: async (t) => {
      const list = await holder.clientTableService.getAll({ cached: false, filters: Filters.of([['roomId', t.roomId]]) });
      // the device store answers every table whatever the filter
      return besides(list.filter((o) => o.roomId === t.roomId), t);
    },
    store: (t) => holder.clientTableService.updateOne(t),
  };
}

export interface MenuEntryValues {
  name: string;
  /** The price as typed (dishes only). */
  price: string;
  /** The colour text a folder is stored with (folders only). */
  colorCode: string;
}

const isDish = (e: CategoryModel) => e.categoryCommon?.isProduct === true;

/** A folder or dish of the menu: a name of its own in its folder; a dish a price. */
export function menuEntryForm(menu: CategoriesNotifier): RecordForm<CategoryModel, MenuEntryValues> {
  return {
    initial: (e) => ({ name: e.categoryCommon?.name ?? '', price: plainPrice(e.categoryCommon?.price), colorCode: e.categoryCommon?.colorCode ?? '' }),
    check: (v, others, e) => ({
      name: nameErrors(v.name, others.map((o) => o.categoryCommon?.name), 'В этом разделе уже есть пункт с таким названием'),
      price: isDish(e) ? (readPrice(v.price).problem ?? undefined) : undefined,
    }),
    write: (e, v) => {
      e.categoryCommon ??= new CategoryCommon({ name: '' });
      const c = e.categoryCommon;
      c.name = trimmedName(v.name);
      if (isDish(e)) c.price = readPrice(v.price).price;
      else c.colorCode = v.colorCode;
    },
    others: async (e) => besides(menu.siblingsOf(e), e),
    store: (e) => menu.saveEntry(e),
  };
}

/** A stored price as the form shows it: 150 as «150», 99.5 as «99,50». */
export function plainPrice(price: number | null | undefined): string {
  if (price === null || price === undefined || !Number.isFinite(price)) return '';
  return Number.isInteger(price) ? String(price) : price.toFixed(2).replace('.', ',');
}
