import { useRef, useState } from 'react';
import type { BaseModel } from '../../../models/common/baseModel';
import { log } from '../../../utils/log';
import { useScreenContext } from '../dialogs/ReactScreenContext';
import { useNavigator } from '../navigation/navigatorContext';

export interface CrudOptions<T> {
  /** Stores the record; answers the stored record (a new one with its id). */
  save: (record: T) => Promise<T>;
  /** Removes the record. */
  remove: (record: T) => Promise<unknown>;
  /** Leave the page as soon as the deletion starts, not when it is done (rooms, tables). */
  leaveAtOnce?: boolean;
}

/**
 * The record an edit form keeps as its own, with the form's two actions. Saving writes the
 * fields into the record and stores it; the answered record becomes the form's (so a new one
 * gets its id and "Удалить"). While an action runs the buttons wait, so one tap stores one
 * record. A failed save or deletion keeps the page, the input and the record, and shows the
 * error; a deletion that fails after the page has been left is shown as well.
 */
export function useCrudRecord<T extends BaseModel>(initial: T, options: CrudOptions<T>) {
  const [record, setRecord] = useState<T>(initial);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const navigator = useNavigator();
  const screen = useScreenContext();

  const run = async (action: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await action();
    } catch (error) {
      log('admin form: ', error);
      void screen.showErrorDialog(error);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const save = (writeFields: (record: T) => void) =>
    run(async () => {
      writeFields(record);
      const answered = await options.save(record);
      setRecord(answered);
    });

  const remove = () => {
    if (options.leaveAtOnce) {
      if (busyRef.current) return;
      options.remove(record).catch((error: unknown) => {
        log('admin form: ', error);
        void screen.showErrorDialog(error);
      });
      navigator.pop();
      return;
    }
    void run(async () => {
      await options.remove(record);
      navigator.pop();
    });
  };

  const stored = record.id !== null && record.id !== undefined;
  return { record, setRecord, busy, stored, save, remove };
}
