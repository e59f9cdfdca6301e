// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPrefs } from '../../../../test/fixtures/memoryPrefs';
import { encodeBase64Utf8 } from '../../../models/serverDetailsModel';
import type { MemoryPreferenceStore } from '../../../utils/preferenceStore';
import { AppProviders, createUiServices } from '../../App';
import { AttendanceLogNotifier } from '../../state/attendanceLogNotifier';
import { BasketNotifier } from '../../state/basketNotifier';
import { CategoriesNotifier } from '../../state/categoriesNotifier';
import { ServiceHolderNotifier } from '../../state/serviceHolderNotifier';
import type { StateHolders } from '../../hooks/holdersContext';
import { routes } from '../../pages/navigation/routeTable';
import { localFactory, user as staff } from '../../state/testing/fakes';
import { NavigatorView } from '../navigation/NavigatorView';
import { StackNavigator } from '../navigation/stackNavigator';
import { ServerSettingsState } from '../../state/serverSettingsState';
import { ServerSettingsWidget } from './ServerSettingsWidget';
import { RecordingTerminalPrinter, setTerminalPrinter, WebTerminalPrinter } from '../../../platform/terminalPrinter';
import { ServiceStatusTile } from './ServiceStatusTile';
import { SettingsWidget } from './SettingsWidget';

// The camera is the scanner's own business: this stand-in "reads" one connection code.
vi.mock('./ServerDetailsQRScanner', async () => {
  // Vitest hoists vi.mock above the imports of this file, so the factory loads what it needs by
  // itself instead of relying on the bindings at the top.
  const { useNavigator } = await import('../navigation/navigatorContext');
  const { encodeBase64Utf8: encode } = await import('../../../models/serverDetailsModel');
  return {
    ServerDetailsQRScanner: ({ onScanned }: { onScanned: (text: string) => void }) => {
      const navigator = useNavigator();
      const text = encode('http@Бар@h@82@none@null');
      // The code is handed over first and the page closes in the same click, without waiting for
      // the connection. The screen underneath must therefore cope with the new connection arriving
      // after the scanner has gone.
      return <button onClick={() => (onScanned(text), navigator.pop(text))}>read the code</button>;
    },
  };
});

/**
 * Both variables are replaced before each test, so helpers must read them when called and not keep
 * an earlier value.
 */
let store: MemoryPreferenceStore;
let holders: StateHolders;

/**
 * Mounts a page inside the real providers and a navigator of its own. An entry whose name is in
 * the route table shows that route's page and any other entry shows the given one, so a pushed
 * route renders its actual screen. The navigator is returned for tests that check which page is on
 * top.
 */
async function renderPage(page: ReactNode) {
  const navigator = new StackNavigator('test');
  render(
    <AppProviders holders={holders} ui={createUiServices()} appNavigator={navigator}>
      <div style={{ height: 640 }}>
        <NavigatorView navigator={navigator} buildPage={(e) => routes.get(e.name)?.() ?? page} />
      </div>
    </AppProviders>,
  );
  return navigator;
}

/** Saves connections the way a typed details text does. */
async function connect(...texts: string[]) {
  // A second controller beside the one in the widget, working on the same holders; what it saves
  // is therefore what a widget rendered later, or one already open, gets to see.
  const c = new ServerSettingsState({
    holder: holders.serviceHolder,
    basketNotifier: holders.basketNotifier,
    categoriesNotifier: holders.categoriesNotifier,
    ui: { showErrorDialog: async () => {}, showSnackBar: () => {} },
  });
  // One at a time, because the order counts: the connection read last ends up as the active one.
  for (const t of texts) await c.readConnectionCode(encodeBase64Utf8(t));
}

beforeEach(async () => {
  // Installed before the holders are built, so that the preferences they read and write are those
  // of this test's store.
  store = installMemoryPrefs();
  // every connection type is served by the device's own store: no traffic leaves the test
  const serviceHolder = new ServiceHolderNotifier({ factory: localFactory().factory, reloadDelayMs: 1 });
  holders = {
    serviceHolder,
    categoriesNotifier: new CategoriesNotifier(serviceHolder),
    basketNotifier: new BasketNotifier(serviceHolder),
    attendanceLogNotifier: new AttendanceLogNotifier(serviceHolder),
  };
  // Without this wait a test could set or read values while the holder is still starting.
  await serviceHolder.ready;
});
// Unmounts what the test rendered; the queries search the whole document and would otherwise also
// find the previous test's page.
afterEach(cleanup);

describe('settings', () => {
  it('the column wheel offers 1 to 10 on the current value and sets the count as it turns', async () => {
    const user = userEvent.setup();
    // A count of 3 has to open the wheel on index 2, which is why options[2] is the one expected
    // to be selected below.
    holders.serviceHolder.gridCrossAxisCount = 3;
    await renderPage(<SettingsWidget />);
    await user.click(screen.getByRole('button', { name: 'Количество колонок 3' }));
    const wheel = await screen.findByRole('listbox', { name: 'Количество колонок' });
    const options = within(wheel).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    expect(options[2].getAttribute('aria-selected')).toBe('true');
    await user.click(options[9]);
    expect(holders.serviceHolder.gridCrossAxisCount).toBe(10);
    // The property changes at once, but the stored copy is written asynchronously and as text,
    // hence the wait and the string '10'.
    await waitFor(() => expect(store.data.get('gridCrossAxisCount')).toBe('10'));
  });

  it('the layout follows the screen until chosen; a choice on the wheel closes it; notifications follow their switch', async () => {
    const user = userEvent.setup();
    await renderPage(<SettingsWidget />);
    // The screen size makes the layout wide without a choice by the user, so the caption carries
    // the "по размеру экрана" ending. The change comes from outside React's events, so act flushes
    // the redraw, and void keeps the callback from returning the assigned value.
    act(() => void (holders.serviceHolder.tabletScreen = true));
    await user.click(await screen.findByRole('button', { name: 'Положение экрана Горизонтальное, по размеру экрана' }));
    await user.click(within(await screen.findByRole('listbox', { name: 'Положение экрана' })).getByRole('option', { name: 'Вертикальное' }));
    expect(holders.serviceHolder.wideScreenFlag).toBe(false);
    // the sheet closes with the choice
    await waitFor(() => expect(screen.queryByRole('listbox', { name: 'Положение экрана' })).toBeNull());
    // The button's name has lost its ending about the screen size, which shows that the layout now
    // counts as chosen.
    await user.click(await screen.findByRole('button', { name: 'Положение экрана Вертикальное' }));
    await user.click(within(await screen.findByRole('listbox', { name: 'Положение экрана' })).getByRole('option', { name: 'Горизонтальное' }));
    expect(holders.serviceHolder.wideScreenFlag).toBe(true);
    await waitFor(() => expect(screen.queryByRole('listbox', { name: 'Положение экрана' })).toBeNull());
    expect(await screen.findByRole('button', { name: 'Положение экрана Горизонтальное' })).toBeTruthy();
    await user.click(screen.getByRole('switch', { name: 'Уведомления' }));
    // One tap gives true, so this also shows that notifications start switched off.
    expect(holders.serviceHolder.notificationsEnabled).toBe(true);
  });

  it.each([
    ['a browser, which has no built-in printer', new WebTerminalPrinter(), false],
    ['a terminal with a built-in printer', new RecordingTerminalPrinter(), true],
  ])('on %s, offers the order ticket switch: %s, on by default, kept when turned off', async (_name, printer, offered) => {
    // The printer is shared by the whole module, not held by the page. The previous one is kept
    // here and put back in the finally block, so that a failing check does not leave its printer
    // to later tests.
    const before = setTerminalPrinter(printer);
    try {
      const user = userEvent.setup();
      await renderPage(<SettingsWidget />);
      // This switch is there in both cases. Waiting for it first means that a missing ticket
      // switch is really not offered, and not just not drawn yet.
      await screen.findByRole('switch', { name: 'Уведомления' });
      const ticket = screen.queryByRole('switch', { name: 'Печатать заказ на терминале' });
      expect(ticket !== null).toBe(offered);
      // The browser case ends here; the checks below need the switch.
      if (!ticket) return;
      expect((ticket as HTMLInputElement).checked).toBe(true);
      await user.click(ticket);
      expect(holders.serviceHolder.terminalTicket.enabled).toBe(false);
      // The same element is read again, so the row must redraw in place after the setting changes.
      expect((ticket as HTMLInputElement).checked).toBe(false);
      await waitFor(() => expect(store.data.get('terminalTicket')).toBe('false'));
    } finally {
      setTerminalPrinter(before);
    }
  });

  it('shows the profile only while logged in; "Выйти" logs out and forgets the login', async () => {
    const user = userEvent.setup();
    await renderPage(<SettingsWidget />);
    expect(screen.queryByText('Выйти')).toBeNull();
    // Logging in after the page was drawn also checks that the profile block appears by itself;
    // findByText below waits for that redraw.
    holders.basketNotifier.currentUser = staff(1, 'Анна');
    // Placed in the store by hand, so that its removal at log-out can be observed.
    store.data.set('loggedInUser', '{"id":1}');
    await user.click(await screen.findByText('Выйти'));
    expect(holders.basketNotifier.currentUser).toBeNull();
    await waitFor(() => expect(store.data.has('loggedInUser')).toBe(false));
    expect(screen.queryByText('Анна')).toBeNull();
  });
});

describe('status row', () => {
  // Each row gives a state, a count and the expected label. A running or failed refresh wins over
  // a count of 3, "done" needs no count, and without any state a count of 2 is enough for the done
  // icon.
  it.each([
    ['pending', { kind: 'pending' } as const, 3, 'Залы: обновляется'],
    ['failed', { kind: 'error', error: new Error('Нет связи с сервером') } as const, 3, 'Залы: ошибка: Нет связи с сервером. Повторите; если ошибка останется, сообщите администратору.'],
    ['done', { kind: 'done' } as const, null, 'Залы: готово'],
    ['outside a synchronisation, counted', null, 2, 'Залы: готово'],
  ])('%s shows its icon', async (_case, state, count, label) => {
    await renderPage(<ServiceStatusTile title="Залы" count={count} state={state} onTap={() => {}} />);
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  it('outside a synchronisation shows no icon until the count is in; a failure tells its error on hover', async () => {
    await renderPage(<ServiceStatusTile title="Залы" count={null} state={null} onTap={() => {}} />);
    // The labels of the icons all begin with the title and a colon, so this one pattern rules out
    // the progress, error and done icons together.
    expect(screen.queryByLabelText(/^Залы:/)).toBeNull();
    // Removes the first tile, so that the next query can match just the second one.
    cleanup();
    await renderPage(<ServiceStatusTile title="Залы" count={null} state={{ kind: 'error', error: new Error('Нет связи') }} onTap={() => {}} />);
    // The tooltip text is not in the document until the pointer rests on the icon. The error's own
    // message is followed by the advice that errorText adds.
    await userEvent.setup().hover(screen.getByLabelText(/^Залы: ошибка: Нет связи\. Повторите/));
    expect((await screen.findByRole('tooltip')).textContent).toMatch(/^Нет связи\. Повторите/);
  });
});

describe('server settings', () => {
  // Finds the rows by their button role, so it works just where they can be tapped. On a socket
  // connection they are plain list items, and getAllByRole would throw.
  const statusTitles = () => within(screen.getByRole('list', { name: 'Данные' })).getAllByRole('button').map((b) => b.querySelector('.MuiListItemText-primary')?.textContent);

  it('without saved connections still offers a new connection and the status rows', async () => {
    await renderPage(<ServerSettingsWidget />);
    expect(await screen.findByText('Новое подключение')).toBeTruthy();
    expect(statusTitles()).toEqual(['Меню', 'Пользователи', 'Залы', 'Принтеры', 'Тарифы']);
    // Once no progress indicator is left, the connection list has finished loading, so the missing
    // region below means that there are no connections rather than that they are still to come.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByRole('region', { name: 'Подключения' })).toBeNull();
  });

  it('opens on the active connection, highlighted, with its QR code carrying the details text', async () => {
    await connect('http@Офис@h@80@none@null', 'http@Зал@h@81@none@null', 'http@Бар@h@82@none@null');
    // The same text as the second connection is typed again. It is saved as a further entry
    // instead of replacing the earlier one, which gives four pages.
    await connect('http@Зал@h@81@none@null');
    // the last typed one is active: the fourth saved entry
    const active = holders.serviceHolder.serverDetails!;
    await renderPage(<ServerSettingsWidget />);
    const block = await screen.findByRole('region', { name: 'Подключения' });
    const heading = within(block).getByRole('heading');
    expect(heading.textContent).toBe('Зал');
    expect(heading.getAttribute('data-active')).toBe('true');
    // where the data comes from, never the raw device id
    expect(within(block).getByText('Сервер ресторана (HTTP) h:81')).toBeTruthy();
    expect(block.textContent).not.toContain(active.common!.appDeviceId!);
    expect(within(block).getAllByRole('button', { name: /^Страница/ })).toHaveLength(4);
    expect(within(block).getByRole('button', { name: 'Страница 4' }).getAttribute('aria-current')).toBe('page');
    // querySelector takes the first title in the block. That is the code of page 1, "Офис",
    // although page 4 is the one in view, so the first page's code is drawn as well.
    expect(block.querySelector('svg title')?.textContent).toBe('QR-код подключения «Офис»');

    await userEvent.setup().click(within(block).getByRole('button', { name: 'Страница 1' }));
    // The heading found earlier is used again: turning a page changes its text but must keep the
    // element.
    expect(heading.textContent).toBe('Офис');
    expect(heading.getAttribute('data-active')).toBe('false');
  });

  it('a connection added while the screen is open is the page shown', async () => {
    await connect('http@Офис@h@80@none@null', 'http@Зал@h@81@none@null');
    await renderPage(<ServerSettingsWidget />);
    // Looked up anew on each call. A new active connection changes the key of ServerDetailsPaged,
    // which remounts it, and a heading kept from before would be detached from the document.
    const heading = () => within(screen.getByRole('region', { name: 'Подключения' })).getByRole('heading');
    await waitFor(() => expect(heading().textContent).toBe('Зал'));
    // Leaves the active page first, so the later jump to the new connection is shown to work from
    // a page the user had turned to.
    await userEvent.setup().click(screen.getByRole('button', { name: 'Страница 1' }));
    expect(heading().textContent).toBe('Офис');
    const user = userEvent.setup();
    await user.click(screen.getByText('Новое подключение'));
    await user.click(await screen.findByRole('button', { name: 'read the code' }));
    // The new connection changes the active id and moves the start index from 1 to 2. Both are
    // part of the key, so the pages are rebuilt and open on "Бар".
    await waitFor(() => expect(heading().textContent).toBe('Бар'));
    expect(heading().getAttribute('data-active')).toBe('true');
  });

  it('on a socket connection the status rows open nothing; elsewhere they open their list', async () => {
    const user = userEvent.setup();
    await connect('socket@Зал@127.0.0.1@1@none');
    const navigator = await renderPage(<ServerSettingsWidget />);
    await user.click(await screen.findByText('Принтеры'));
    // Still the first entry alone: the tap on the row pushed no page.
    expect(navigator.entries).toHaveLength(1);
    // and say why: the back-office keeps the catalog; the rows are no buttons
    const rows = screen.getByRole('list', { name: 'Данные' });
    expect(within(rows).getByText(/правятся в бэк-офисе ресторана/)).toBeTruthy();
    expect(within(rows).queryAllByRole('button')).toEqual([]);
    // Becomes the active connection in the same holders, so the page rendered next has rows that
    // open their lists.
    await connect('http@Офис@h@80@none@null');
    cleanup();
    const other = await renderPage(<ServerSettingsWidget />);
    await user.click(await screen.findByText('Принтеры'));
    // Checks the route at the top of the stack; the heading below then shows that the route table
    // really built its page.
    expect(other.top.name).toBe('/printer-list-page');
    expect(await screen.findByRole('heading', { name: 'Принтеры' })).toBeTruthy();
  });
});
