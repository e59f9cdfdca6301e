// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CourseModel } from '../../../models/courseModel';
import { BasicException } from '../../../utils/exceptions';
import { DialogStack } from './dialogHost';
import { loadInputDialogs } from './inputDialogs';
import { DialogHostView } from './DialogHostView';
import { guestCountProblem } from '../../../models/formChecks';
import { KeyboardType } from './keyboardType';
import {
  checkboxOptionDialog,
  selectFromList,
  showCommentAmountInputDialog,
  showErrorDialog,
  showUserInputDialog,
  showUserInputDialogWithNumPad,
} from './userDialogs';

/**
 * Each test gets a fresh stack with its own view. The stack is returned so that a test can open
 * dialogs on it, call `back()` or look at `open` directly.
 */
function host() {
  const stack = new DialogStack();
  render(<DialogHostView stack={stack} />);
  return stack;
}

/** Tracks whether a dialog's promise has completed and with what. */
function track<T>(p: Promise<T>) {
  // The same object is changed in place once the promise completes, so a test can check that a
  // dialog is still unanswered. Awaiting the promise there would hang until the test timed out.
  const state: { done: boolean; value?: T } = { done: false };
  void p.then((value) => Object.assign(state, { done: true, value }));
  return state;
}

/** Opens a dialog inside act (flushing the render) and answers its pending result. */
function open<T>(show: () => Promise<T>): Promise<T> {
  // The `!` is needed because the compiler cannot tell that `act` runs a synchronous callback
  // before it returns. The callback has a braced body and returns nothing: handing the promise to
  // `act` would make it wait for the dialog's answer, which comes later in the test.
  let pending!: Promise<T>;
  act(() => {
    pending = show();
  });
  return pending;
}

/**
 * A function, because the element exists only while a dialog is drawn. It is found by its MUI
 * class, having no label or text to query by.
 */
const backdrop = () => document.querySelector('.MuiBackdrop-root') as HTMLElement;

// The input dialogs come in a chunk of their own; its first load (transformed on the fly)
// can outlast a query's one-second wait on a busy machine, so it is loaded before the tests.
beforeAll(() => loadInputDialogs().then(() => undefined), 60000);

// Dialogs are drawn outside the render container and the queries search the whole document, so a
// dialog left mounted by one test would be found by the next.
afterEach(cleanup);

describe('error dialog', () => {
  // The text of a BasicException and a plain string are shown, followed by advice. An exception
  // without a message and any other Error get the general sentence instead, so "Failed to load
  // get" does not reach the waiter.
  it.each([
    [new BasicException('Принтер не найден'), 'Принтер не найден. Повторите; если ошибка останется, сообщите администратору.'],
    [new BasicException(), 'Не удалось выполнить действие из-за ошибки в приложении. Повторите; если ошибка останется, перезапустите приложение.'],
    [new Error('Failed to load get'), 'Не удалось выполнить действие из-за ошибки в приложении. Повторите; если ошибка останется, перезапустите приложение.'],
    ['Стол занят', 'Стол занят. Повторите; если ошибка останется, сообщите администратору.'],
  ])('shows %s in the waiter\'s words', async (error, text) => {
    const stack = host();
    // The answer is dropped on purpose: the dialog is still open when the test ends and is
    // unmounted by the clean-up.
    void open(() => showErrorDialog(stack, error));
    const dialog = await screen.findByRole('alertdialog');
    expect(within(dialog).getByText('Ошибка')).toBeTruthy();
    expect(within(dialog).getByText(text)).toBeTruthy();
  });

  it('stays open after a tap outside, Escape and the back action; only "OK" closes it', async () => {
    const user = userEvent.setup();
    const stack = host();
    // Tracked instead of awaited, since the test has to see that the promise is still pending
    // after each way of dismissing.
    const result = track(open(() => showErrorDialog(stack, new BasicException('x'))));
    await screen.findByRole('alertdialog');
    await user.click(backdrop());
    await user.keyboard('{Escape}');
    expect(stack.back()).toBe(true); // consumed, not closed
    // A wrong close would show up a moment later, not at once. Without this pause the two checks
    // below could pass too early.
    await new Promise((r) => setTimeout(r, 10));
    expect(screen.queryByRole('alertdialog')).toBeTruthy();
    expect(result.done).toBe(false);
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // The tracking callback runs in a later microtask than the click, hence the wait.
    await waitFor(() => expect(result.done).toBe(true));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('text input dialog', () => {
  // The numeric kinds expect a "text" field too: they differ in `inputMode`, not in `type`. Only
  // the password kind changes the type.
  it.each([
    [KeyboardType.visiblePassword, 'password'],
    [KeyboardType.text, 'text'],
    [KeyboardType.number, 'text'],
    [KeyboardType.numberSignedDecimal, 'text'],
  ])('with the %s keyboard the field type is %s', async (keyboardType, type) => {
    const stack = host();
    void open(() => showUserInputDialog(stack, 'Стол #', 'Номер стола', { keyboardType }));
    const field = await screen.findByLabelText('Номер стола');
    expect((field as HTMLInputElement).type).toBe(type);
  });

  it('answers the text with "OK" or Enter (empty included), null when dismissed', async () => {
    const user = userEvent.setup();
    const stack = host();
    let p = open(() =>
      showUserInputDialog(stack, '# стола', 'Поиск стола', { initialValue: '12' }),
    );
    const field = (await screen.findByLabelText('Поиск стола')) as HTMLInputElement;
    expect(field.value).toBe('12');
    // With no quick numbers the field takes the focus at once, whatever the pointer.
    expect(document.activeElement).toBe(field);
    // Typing goes on after the initial text: "12" and "3" make "123".
    await user.type(field, '3');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(await p).toBe('123');

    p = open(() => showUserInputDialog(stack, 'Сколько гостей?', 'Количество гостей'));
    // No `check` is given here, so an empty text is accepted. It has to arrive as '' and not as
    // null, because null means dismissed; the stack's `value ?? null` keeps the two apart.
    await user.type(await screen.findByLabelText('Количество гостей'), '{Enter}');
    expect(await p).toBe('');

    p = open(() => showUserInputDialog(stack, 'Сколько гостей?', 'Количество гостей'));
    await screen.findByLabelText('Количество гостей');
    await user.keyboard('{Escape}');
    expect(await p).toBeNull();

    p = open(() => showUserInputDialog(stack, 'Сколько гостей?', 'Количество гостей'));
    await screen.findByLabelText('Количество гостей');
    // Called from outside React's event handling, so it is wrapped in `act` to have the redraw
    // flushed. `void` drops the boolean, leaving the callback without a result.
    act(() => void stack.back());
    expect(await p).toBeNull();
  });
});

describe('password keypad', () => {
  it('1, 2, erase, 3, OK answers 3; the field is obscured and not focused', async () => {
    const user = userEvent.setup();
    const stack = host();
    const p = open(() => showUserInputDialogWithNumPad(stack));
    const dialog = await screen.findByRole('dialog', { name: 'Введите пароль' });
    const field = within(dialog).getByLabelText('пароль') as HTMLInputElement;
    expect(field.type).toBe('password');
    // The keypad's field does not take the focus, unlike that of the text dialog.
    expect(document.activeElement).not.toBe(field);
    // Reads the keys in document order. A key with no text of its own is named by its aria-label.
    const keys = within(dialog)
      .getAllByRole('button')
      .map((b) => b.textContent || b.getAttribute('aria-label'));
    expect(keys).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', 'Стереть', '0', 'OK']);
    for (const key of ['1', '2'])
      await user.click(within(dialog).getByRole('button', { name: key }));
    expect(field.value).toBe('12');
    // Erase empties the whole field: "12" becomes "" and the next key gives "3". Removing just the
    // last digit would end in "13".
    await user.click(within(dialog).getByRole('button', { name: 'Стереть' }));
    await user.click(within(dialog).getByRole('button', { name: '3' }));
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(await p).toBe('3');
  });

  it('takes digits from a hardware keyboard and answers null on a tap outside', async () => {
    const user = userEvent.setup();
    const stack = host();
    let p = open(() => showUserInputDialogWithNumPad(stack));
    await screen.findByRole('dialog');
    // The keys are sent without clicking into the field first. The leading zero has to survive, so
    // the answer must stay a string and not pass through a number.
    await user.keyboard('0123{Enter}');
    expect(await p).toBe('0123');

    p = open(() => showUserInputDialogWithNumPad(stack));
    await screen.findByRole('dialog');
    await user.click(backdrop());
    expect(await p).toBeNull();
  });
});

describe('single choice over a service', () => {
  const tariffs = [{ name: 'Зал' }, { name: 'Доставка' }];

  it('loads on opening and answers the tapped record', async () => {
    const user = userEvent.setup();
    const stack = host();
    let asked = 0;
    // The comma expression counts the call and then answers the list, so the test can tell how
    // often it was loaded.
    const load = async () => (asked++, tariffs);
    const p = open(() => selectFromList(stack, { title: 'Новый счет', load, reload: load, label: (t) => t.name }));
    expect(await screen.findByText('Новый счет')).toBeTruthy();
    await user.click(await screen.findByRole('button', { name: 'Доставка' }));
    // Compared by identity: the caller gets back the very record that was loaded, not a copy or
    // its label.
    expect(await p).toBe(tariffs[1]);
    expect(asked).toBe(1);
  });

  it('shows a loading failure with "Повторить", which loads again; answers null only when dismissed', async () => {
    const user = userEvent.setup();
    const stack = host();
    let calls = 0;
    const result = track(
      open(() =>
        selectFromList(stack, {
          title: 'Новый счет',
          // Both functions raise the same counter, so the total shows that the first load and the
          // retry ran once each.
          load: () => (++calls, Promise.reject(new BasicException('Нет связи с сервером'))),
          reload: () => (++calls, Promise.resolve([{ name: 'Зал' }, { name: 'Бар' }])),
          label: (t) => t.name,
        }),
      ),
    );
    expect((await screen.findByRole('alert')).textContent).toBe('Нет связи с сервером. Повторите; если ошибка останется, сообщите администратору.');
    // A failed load must not answer the dialog, or the caller would take it for a dismissal.
    expect(result.done).toBe(false);
    await user.click(screen.getByRole('button', { name: 'Повторить' }));
    await screen.findByRole('button', { name: 'Бар' });
    // One failed `load` and one `reload` make 2, and the message has gone now that the list is
    // there.
    expect([calls, screen.queryByRole('alert')]).toEqual([2, null]);
    await user.click(backdrop());
    await waitFor(() => expect(result).toEqual({ done: true, value: null }));
  });
});

describe('garnish checkboxes', () => {
  const garnishes = [
    { name: 'Рис', price: 20 },
    { name: 'Соус', price: 15.5 },
    { name: 'Хлеб', price: null },
  ];

  it('answers null at once without a dialog when the list is missing', async () => {
    // `open` is not needed here: no dialog is drawn, so there is no render to flush. The empty
    // stack below confirms it.
    const stack = host();
    expect(await checkboxOptionDialog(stack, null)).toBeNull();
    expect(stack.open).toHaveLength(0);
  });

  it('an empty list shows an empty dialog whose "OK" answers []', async () => {
    const user = userEvent.setup();
    const stack = host();
    const p = open(() => checkboxOptionDialog(stack, []));
    expect(await screen.findByText('Выберите гарнир')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // An empty array means confirmed with nothing ticked; null is kept for a missing list or a
    // dismissal.
    expect(await p).toEqual([]);
  });

  it('lists names with prices in the money format and answers the ticks in tick order (re-ticked last)', async () => {
    const user = userEvent.setup();
    const stack = host();
    const p = open(() => checkboxOptionDialog(stack, garnishes));
    const rice = await screen.findByRole('checkbox', { name: /Рис/ });
    // The price is part of the row's text, with a decimal comma and two digits: 20 reads "20,00"
    // and 15.5 reads "15,50".
    expect(rice.textContent).toContain('20,00');
    expect(screen.getByRole('checkbox', { name: /Соус/ }).textContent).toContain('15,50');
    await user.click(rice);
    await user.click(screen.getByRole('checkbox', { name: /Соус/ }));
    // Unticking takes rice out of the order and ticking it again puts it at the end: rice; rice,
    // sauce; sauce; sauce, rice. The answer is therefore entry 1 and then entry 0, not the order
    // of the list.
    await user.click(rice);
    expect(rice.getAttribute('aria-checked')).toBe('false');
    await user.click(rice);
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(await p).toEqual([garnishes[1], garnishes[0]]);
  });

  it('answers null when dismissed even with ticks', async () => {
    const user = userEvent.setup();
    const stack = host();
    const p = open(() => checkboxOptionDialog(stack, garnishes));
    await user.click(await screen.findByRole('checkbox', { name: /Рис/ }));
    // The tick made above is discarded, so the caller cannot mistake a dismissal for a choice.
    await user.click(backdrop());
    expect(await p).toBeNull();
  });
});

describe('comment and amount', () => {
  it('refuses an amount that is no positive number with its reason, keeping what was typed, then answers a new line', async () => {
    const user = userEvent.setup();
    const stack = host();
    const p = open(() => showCommentAmountInputDialog(stack));
    const comment = await screen.findByLabelText('Добавить комментарий');
    // The comment comes first: it has the focus on opening, not the amount.
    expect(document.activeElement).toBe(comment);
    const amount = screen.getByLabelText<HTMLInputElement>('Количество');
    expect(amount.inputMode).toBe('numeric');
    // All four cases run through one dialog, so each also shows that the refusal before it left
    // the dialog usable. "1,5" is a valid number and is refused only because this dish is not
    // opened with `parts`.
    for (const [typed, reason] of [
      ['', 'Введите количество'],
      ['-3', 'Количество не может быть отрицательным'],
      ['abc', 'Введите число, например 2'],
      ['1,5', 'Это блюдо продаётся целиком: введите целое число'],
    ]) {
      await user.clear(amount);
      // For the empty case the cleared field is already the input, so nothing is typed.
      if (typed) await user.type(amount, typed);
      await user.click(screen.getByRole('button', { name: 'OK' }));
      expect(screen.getByText(reason)).toBeTruthy();
      expect(screen.getByRole('dialog')).toBeTruthy();
      // The refused text stays as typed, ready to be corrected.
      expect(amount.value).toBe(typed);
    }
    await user.clear(amount);
    await user.type(amount, '3');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    const course = (await p) as CourseModel;
    expect(course).toBeInstanceOf(CourseModel);
    // The new line carries the id -1, and its `mobileId` is made on the device side: 36 characters
    // of lower-case hex digits and hyphens.
    expect(course.id).toBe(-1);
    expect(course.common?.count).toBe(3);
    // An untouched comment is answered as an empty string, not as null.
    expect(course.common?.comments).toBe('');
    expect(course.common?.mobileId).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('takes a fraction for a dish sold in parts, on the decimal keyboard, and starts from the line', async () => {
    const user = userEvent.setup();
    const stack = host();
    // `comment` and `count` prefill the two fields, and `parts` allows fractions, which also
    // changes the keyboard from "numeric" to "decimal".
    const p = open(() => showCommentAmountInputDialog(stack, { comment: 'с лимоном', count: 1, parts: true }));
    const amount = await screen.findByLabelText<HTMLInputElement>('Количество');
    expect(amount.inputMode).toBe('decimal');
    expect([screen.getByLabelText<HTMLInputElement>('Добавить комментарий').value, amount.value]).toEqual(['с лимоном', '1']);
    // Cleared first, because typing is added to the prefilled "1" and would give "10,75". The
    // comma is read as the decimal point, so "0,75" becomes the number 0.75.
    await user.clear(amount);
    await user.type(amount, '0,75{Enter}');
    // Awaiting the same promise twice is harmless: a settled promise gives the same value each
    // time.
    expect([(await p)?.common?.comments, (await p)?.common?.count]).toEqual(['с лимоном', 0.75]);
  });

  it('answers the comment with a quick amount in one tap', async () => {
    const user = userEvent.setup();
    const stack = host();
    const p = open(() => showCommentAmountInputDialog(stack));
    await user.type(await screen.findByLabelText('Добавить комментарий'), 'без льда');
    const quick = screen.getByRole('group', { name: 'Быстрый выбор' });
    expect(within(quick).getAllByRole('button').map((b) => b.textContent)).toEqual(['1', '2', '3', '4']);
    // The tap replaces both typing an amount and pressing "OK", and it takes along the comment
    // typed so far.
    await user.click(within(quick).getByRole('button', { name: '2' }));
    expect([(await p)?.common?.comments, (await p)?.common?.count]).toEqual(['без льда', 2]);
  });

  it('keeps the comment text and answers null when dismissed', async () => {
    const user = userEvent.setup();
    const stack = host();
    let p = open(() => showCommentAmountInputDialog(stack));
    await user.type(await screen.findByLabelText('Добавить комментарий'), 'без лука');
    // Enter in the amount field confirms the whole dialog, comment included.
    await user.type(screen.getByLabelText('Количество'), '2{Enter}');
    const course = await p;
    expect([course?.common?.comments, course?.common?.count]).toEqual(['без лука', 2]);

    p = open(() => showCommentAmountInputDialog(stack));
    await screen.findByLabelText('Количество');
    await user.click(backdrop());
    expect(await p).toBeNull();
  });
});

describe('the guest dialog', () => {
  // Opens the dialog with eight quick numbers and the guest count check, so both tests below work
  // on the same set-up.
  const guests = (stack: DialogStack) =>
    open(() => showUserInputDialog(stack, 'Сколько гостей?', 'Количество гостей', { quickNumbers: [1, 2, 3, 4, 5, 6, 7, 8], check: guestCountProblem }));

  it('answers a quick number in one tap; on a touch screen the field waits for a tap', async () => {
    // Reports a touch screen for the pointer query and false for any other media query. The
    // listener methods do nothing but must exist, since code that watches a query may call them.
    const coarse = (query: string) => ({ matches: query === '(pointer: coarse)', media: query, addEventListener() {}, removeEventListener() {}, addListener() {}, removeListener() {} });
    // Has to be in place before the dialog is drawn: `autoFocus` takes effect on mounting, so a
    // later change would not undo the focus.
    vi.stubGlobal('matchMedia', coarse);
    const user = userEvent.setup();
    const stack = host();
    const p = guests(stack);
    const quick = await screen.findByRole('group', { name: 'Быстрый выбор' });
    expect(within(quick).getAllByRole('button').map((b) => b.textContent)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    // the field waits for a tap: a phone's keyboard would cover the quick numbers
    expect(document.activeElement).not.toBe(screen.getByRole('textbox', { name: 'Количество гостей' }));
    // `matchMedia` is global, so the stub is taken away once the focus has been checked.
    vi.unstubAllGlobals();
    await user.click(within(quick).getByRole('button', { name: '3' }));
    // The quick number 3 is answered as the string "3", the same form as a typed count.
    expect(await p).toBe('3');
  });

  // Blanks alone count as no input and get the same reason as an empty field, while "-3" is a
  // number but not above zero.
  it.each([
    ['', 'Введите количество гостей'],
    ['   ', 'Введите количество гостей'],
    ['-3', 'Количество гостей — целое число больше нуля'],
  ])('refuses the count %j and stays open with it; a typed count is then taken', async (typed, reason) => {
    const user = userEvent.setup();
    const stack = host();
    const result = track(guests(stack));
    const field = await screen.findByRole('textbox', { name: 'Количество гостей' });
    if (typed) await user.type(field, typed);
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByText(reason)).toBeTruthy();
    expect((field as HTMLInputElement).value).toBe(typed);
    // The click has moved the focus to "OK", so this Enter presses the button again. The unchanged
    // text must be refused a second time as well.
    await user.keyboard('{Enter}');
    await new Promise((r) => setTimeout(r, 10));
    expect(result.done).toBe(false);
    // The refused text is still in the field and would otherwise stand in front of the new count.
    await user.clear(field);
    await user.type(field, '12{Enter}');
    await waitFor(() => expect(result).toEqual({ done: true, value: '12' }));
  });
});

describe('a choice with entries that cannot be chosen', () => {
  it('shows them greyed out with the reason and does not answer them', async () => {
    const user = userEvent.setup();
    const stack = host();
    const printers = [{ name: 'Кухня', on: true }, { name: 'Старый принтер', on: false }];
    // `unavailable` answers the reason why an entry cannot be chosen, or null when it can. Here it
    // depends on the printer's `on` flag.
    const p = open(() =>
      selectFromList(stack, { title: 'Распечатать чек', load: async () => printers, label: (x) => x.name, unavailable: (x) => (x.on ? null : 'выключен') }),
    );
    // The reason is part of the button's accessible name, so it is announced together with the
    // label.
    const off = await screen.findByRole('button', { name: 'Старый принтер, выключен' });
    expect(off.getAttribute('aria-disabled')).toBe('true');
    expect(within(off).getByText('выключен')).toBeTruthy();
    // user-event rejects a click on an element whose style turns pointer events off. That also
    // means the entry cannot be chosen, so the rejection is swallowed and the checks below decide.
    await user.click(off).catch(() => {});
    await new Promise((r) => setTimeout(r, 10));
    expect(screen.getByRole('dialog', { name: 'Распечатать чек' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Кухня' }));
    // A dialog keeps its first answer, so getting the kitchen printer also proves that the tap on
    // the greyed entry answered nothing.
    expect(await p).toBe(printers[0]);
  });
});

