import { useRef, useState } from 'react';
import type { BaseModel } from '../../../models/common/baseModel';
import { warn } from '../../../utils/log';
import type { DeletionQuestion } from '../../state/deletionImpact';
import { saveRecordForm, type FieldErrors, type RecordForm } from '../../state/recordForms';
import { askConfirmation } from '../dialogs/ConfirmDialog';
import { useScreenContext } from '../dialogs/ReactScreenContext';
import { useNavigator } from '../navigation/navigatorContext';

export interface CrudOptions<T> {
  /** Removes the record. */
  remove: (record: T) => Promise<unknown>;
  /** Leave the page as soon as the deletion starts, not when it is done (rooms, tables). */
  leaveAtOnce?: boolean;
  /** What the deletion affects beyond the record; asked before it runs. Null: nothing to ask. */
  deletionQuestion?: (record: T) => Promise<DeletionQuestion | null>;
}

/**
 * The record an edit form keeps as its own, the values typed into it and the form's two
 * actions. Saving checks the values first: a refused field says why under itself, nothing is
 * stored and what was typed stays; a stored record comes back from the service and becomes
 * the form's (so a new one gets its id and «Удалить»). While an action runs the buttons wait,
 * so one tap stores one record. A failed save or deletion keeps the page, the input and the
 * record, and shows the error; a deletion that fails after the page has been left is shown too.
 */
export function useCrudRecord<T extends BaseModel, V>(form: RecordForm<T, V>, initial: T, options: CrudOptions<T>) {
  const [record, setRecord] = useState<T>(initial);
  const [values, setValues] = useState<V>(() => form.initial(initial));
  const [errors, setErrors] = useState<FieldErrors<V>>({});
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
      warn('admin form: ', error);
      void screen.showErrorDialog(error);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  /** Changes one value; its refusal goes until the next save. */
  const setValue = <K extends keyof V>(key: K, value: V[K]) => {
    setValues((v) => ({ ...v, [key]: value }));
    setErrors((e) => (e[key] === undefined ? e : { ...e, [key]: undefined }));
  };

  /** Saves the values; `derived` are values the screen works out at the press (a folder's colour). */
  const save = (derived: Partial<V> = {}) =>
    run(async () => {
      const outcome = await saveRecordForm(form, record, { ...values, ...derived });
      if (outcome.kind === 'refused') {
        setErrors(outcome.errors);
        return;
      }
      setErrors({});
      setRecord(outcome.record);
    });

  const mayRemove = async () => {
    const ask = options.deletionQuestion ? await options.deletionQuestion(record) : null;
    return !ask || (await askConfirmation(screen, ask.title, ask.text, 'Удалить'));
  };

  const remove = () => {
    if (options.leaveAtOnce) {
      void run(async () => {
        if (!(await mayRemove())) return;
        options.remove(record).catch((error: unknown) => {
          warn('admin form: ', error);
          void screen.showErrorDialog(error);
        });
        navigator.pop();
      });
      return;
    }
    void run(async () => {
      if (!(await mayRemove())) return;
      await options.remove(record);
      navigator.pop();
    });
  };

  const stored = record.id !== null && record.id !== undefined;
  return { record, values, setValue, errors, busy, stored, save, remove };
}
