/*
 * Feeds one LastKnownMarks a run of failed saves and compares the storage warnings that come out,
 * seven distinct calls giving three texts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ListTooBigError } from '../../services/lastKnownLists';
import { StorageFullError } from '../../utils/prefsHelper';
import { LastKnownMarks } from './lastKnownMarks';
import { onStorageWarning } from './storageWarnings';

const warnings: string[] = [];
const stop = onStorageWarning((text) => warnings.push(text));
afterEach(() => {
  warnings.length = 0;
});

describe('lists that cannot be kept on the device', () => {
  it('are said once a session for each reason, whatever loads come between', () => {
    const marks = new LastKnownMarks();
    // The reason 'full' is shared by the lists, so the category warning also silences user;
    // answered() clears a list's mark but not the warned reasons.
    for (let i = 0; i < 3; i++) {
      marks.notKept('category', new StorageFullError('lastKnown::x'));
      marks.answered('category');
      marks.notKept('user', new StorageFullError('lastKnown::y'));
    }
    // Too big is remembered per list, as 'big:category', so the repeat is silent.
    marks.notKept('category', new ListTooBigError(50_000_000));
    marks.notKept('category', new ListTooBigError(50_000_000));
    // Any other error counts as 'store', again shared, so printer adds nothing after tariff.
    marks.notKept('tariff', new Error('IndexedDB is not available'));
    marks.notKept('printer', new Error('IndexedDB is not available'));
    expect(warnings).toEqual([
      'Меню не сохранено на устройстве (память устройства заполнена): без связи с сервером его не будет.',
      'Меню не сохранено на устройстве (слишком большой объём для хранения): без связи с сервером его не будет.',
      'Список тарифов не сохранён на устройстве (хранилище списков недоступно): без связи с сервером его не будет.',
    ]);
    stop();
  });
});
