import type { ReactNode } from 'react';
import { useLoaded } from '../../hooks/useLoaded';
import type { NamePriceHolder } from '../../../models/common/nameHolder';
import { CourseCommon, CourseModel } from '../../../models/courseModel';
import { uuidV4 } from '../../../utils/uuid';
import type { BasketModel } from '../../../models/basketModel';
import type { UnsavedWorkChoice } from '../../actions/unsavedWorkPrompt';
import type { CloseDialog, DialogContext, OpenDialogOptions } from './dialogHost';
import { inputDialogsIfLoaded, loadInputDialogs, type InputDialogs } from './inputDialogs';
import { KeyboardType } from './keyboardType';
import type { UserInputOptions } from '../../actions/screenContext';
import type { CommentAmountStart } from './CommentAmountDialog';

type DrawInput = (dialogs: InputDialogs) => ReactNode;

/**
 * Draws an input dialog from its chunk. The dialog host draws it only once the chunk is in;
 * another host may draw it earlier, and then it appears as soon as the chunk arrives.
 */
function InputDialog({ draw }: { draw: DrawInput }) {
  const dialogs = useLoaded(inputDialogsIfLoaded() ? null : loadInputDialogs, inputDialogsIfLoaded);
  return dialogs ? draw(dialogs) : null;
}

/** Opens an input dialog: at once when its chunk is in, else as soon as it has loaded. */
function openInputDialog<T>(
  context: DialogContext,
  draw: (dialogs: InputDialogs, close: CloseDialog<T>) => ReactNode,
  options: Omit<OpenDialogOptions, 'ready'> = {},
): Promise<T | null> {
  const loaded = inputDialogsIfLoaded();
  if (loaded) return context.openDialog<T>((close) => draw(loaded, close), options);
  return context.openDialog<T>(
    (close) => <InputDialog draw={(dialogs) => draw(dialogs, close)} />,
    { ...options, ready: loadInputDialogs() },
  );
}

/** The error dialog: "Ошибка", the error's text, "OK" (the only way to close it). */
export async function showErrorDialog(context: DialogContext, error: unknown): Promise<void> {
  await openInputDialog<void>(context, ({ ErrorDialog }, close) => <ErrorDialog error={error} onClose={() => close(null)} />, {
    dismissible: false,
  });
}

/** «Есть несохранённые позиции» with "Сохранить", "Не сохранять" and "Отмена"; null when dismissed. */
export function askUnsavedWork(context: DialogContext, baskets: readonly BasketModel[]): Promise<UnsavedWorkChoice | null> {
  return openInputDialog<UnsavedWorkChoice>(context, ({ UnsavedWorkDialog }, close) => (
    <UnsavedWorkDialog baskets={baskets} close={close} />
  ));
}

/** One line of text; the text entered (possibly empty), or null when dismissed. */
export function showUserInputDialog(
  context: DialogContext,
  title: string,
  label: string,
  options: UserInputOptions = {},
): Promise<string | null> {
  return openInputDialog<string>(context, ({ UserInputDialog }, close) => (
    <UserInputDialog
      title={title}
      label={label}
      initialValue={options.initialValue}
      keyboardType={options.keyboardType ?? KeyboardType.number}
      quickNumbers={options.quickNumbers}
      check={options.check}
      help={options.help}
      onClose={close}
    />
  ));
}

/**
 * The password on a numeric keypad ("Введите пароль", under it whose it is when `whose` is
 * given); the text entered, or null. Given `check`, the pad stays open on a wrong password and
 * says so ("Неверный пароль").
 */
export function showUserInputDialogWithNumPad(
  context: DialogContext,
  options: { check?: (typed: string) => boolean | Promise<boolean>; whose?: string | null } = {},
): Promise<string | null> {
  return openInputDialog<string>(context, ({ NumPadDialog }, close) => (
    <NumPadDialog onClose={close} check={options.check} whose={options.whose ?? null} />
  ));
}

/** The general single choice over a list that loads while the dialog is shown. */
export function selectFromList<T>(
  context: DialogContext,
  request: {
    title: string;
    load: () => Promise<readonly T[]>;
    label: (item: T) => string;
    bold?: boolean;
    /** Loads the list afresh: given, a failed load offers "Повторить". */
    reload?: () => Promise<readonly T[]>;
    /** Why an entry cannot be chosen, or null when it can. */
    unavailable?: (item: T) => string | null;
  },
): Promise<T | null> {
  return openInputDialog<T>(context, ({ SelectOptionDialog }, close) => (
    <SelectOptionDialog<T>
      load={request.load}
      label={request.label}
      title={request.title}
      bold={request.bold}
      reload={request.reload}
      unavailable={request.unavailable}
      onClose={close}
    />
  ));
}

/**
 * Tick several priced items ("Выберите гарнир"); the ticked items in tick order (possibly
 * empty), or null when dismissed. A missing list answers null at once and shows nothing.
 */
export async function checkboxOptionDialog<T extends NamePriceHolder>(
  context: DialogContext,
  items: readonly T[] | null | undefined,
): Promise<T[] | null> {
  if (items === null || items === undefined) return null;
  return openInputDialog<T[]>(context, ({ CheckboxItemSelector }, close) => (
    <CheckboxItemSelector<T> items={items} title="Выберите гарнир" onClose={close} />
  ));
}

/**
 * A comment and an amount ("Комментарий"), starting from `start` (empty by default); a new
 * course line carrying both (id −1, a new mobileId), or null when dismissed.
 */
export async function showCommentAmountInputDialog(
  context: DialogContext,
  start: CommentAmountStart = {},
): Promise<CourseModel | null> {
  const answer = await openInputDialog<{ comments: string; count: number }>(
    context,
    ({ CommentAmountDialog }, close) => <CommentAmountDialog start={start} onClose={close} />,
  );
  if (!answer) return null;
  return new CourseModel({
    id: -1,
    common: new CourseCommon({
      count: answer.count,
      comments: answer.comments,
      mobileId: uuidV4(),
    }),
  });
}

/** The bottom wheel popup; completes when it is closed. */
export async function showBottomWheelDialog(
  context: DialogContext,
  picker: ReactNode,
): Promise<void> {
  await openInputDialog<void>(context, ({ BottomWheelPopup }, close) => (
    <BottomWheelPopup picker={picker} onClose={() => close(null)} />
  ));
}
