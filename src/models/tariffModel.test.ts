/*
 * Pins down the JSON form of tariffs and the moment their name is taken. The cases cover the
 * upper-case identifier key, the order and strictness of the common fields, and the name copied at
 * construction.
 */
import { describe, expect, it } from 'vitest';
import { parseDate } from '../utils/dateTime';
import { TariffCommon, TariffModel } from './tariffModel';

const T = '2024-03-05T18:07:09.120Z';

describe('TariffModel', () => {
  it('reads and writes its identifier under "ID" only', () => {
    // Both spellings are present with different values, so reading the lower-case key would give
    // 99 instead of 3.
    const tariff = TariffModel.fromJson({ ID: 3, id: 99, common: { createdTime: T, name: 'Зал', selectTable: true } });
    expect(tariff.id).toBe(3);
    expect(tariff.toJson()).toEqual({ ID: 3, common: { createdTime: T, name: 'Зал', selectTable: true } });
    expect(TariffModel.fromJson({ id: 99, name: 'Зал' }).id).toBeNull();
  });

  it('writes the common keys in order and drops nulls', () => {
    const common = new TariffCommon({
      createdTime: parseDate(T),
      name: 'Бар',
      selectTable: false,
      clientCount: true,
      enterClientName: false,
      selectClientFromList: true,
    });
    // Key order is compared as an array because toEqual on objects ignores it.
    expect(Object.keys(common.toJson())).toEqual([
      'createdTime', 'name', 'selectTable', 'clientCount', 'enterClientName', 'selectClientFromList',
    ]);
    expect(TariffCommon.fromJson(common.toJson())).toEqual(common);
    // Flags are strict: the number 1 is rejected, not taken as true.
    expect(() => TariffCommon.fromJson({ clientCount: 1 })).toThrow(/TariffCommon\.clientCount: expected a bool/);
  });

  it('takes its name from the common part when it is built, decoded or made in code', () => {
    const common = new TariffCommon({ name: 'Доставка' });
    const made = new TariffModel({ id: 1, common });
    const decoded = TariffModel.fromJson({ ID: 1, common: { name: 'Доставка' } });
    expect(made.name).toBe('Доставка');
    expect(decoded.name).toBe('Доставка');
    common.name = 'Самовывоз';
    // The constructor copied the text, so renaming the shared common part afterwards leaves the
    // model's name as it was.
    expect(made.name).toBe('Доставка');
    expect(made.toJson()).not.toHaveProperty('name');
    expect(new TariffModel({ id: 2 }).name).toBeNull();
  });
});
