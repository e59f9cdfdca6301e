// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPrefs } from '../../../../test/fixtures/memoryPrefs';
import {
  ConnectionType,
  ServerDetailsCommon,
  ServerDetailsModel,
} from '../../../models/serverDetailsModel';
import { UserCommon, UserModel } from '../../../models/userModel';
import { AppProviders, createStateHolders, createUiServices } from '../../App';
import { StackNavigator } from '../../widgets/navigation/stackNavigator';
import { BasePage, navigatorKeyNames } from './BasePage';

/**
 * Hoisted because vi.mock is moved above the module's ordinary constants and its factory uses this
 * object. Sharing one object also lets the dish test compare by identity.
 */
const soup = vi.hoisted(() => ({ id: 7, name: 'Суп' }));

// The shell is tested with stand-in pages: the real ones are other screens' business.
vi.mock('./routeTable', () => {
  const page = (title: string) => () => <h1>{title}</h1>;
  return {
    AttendanceLogPage: page('Текущая смена'),
    // Hands the shared dish to the shell's own callback, so a click on this button runs the real
    // path from a tapped course to the details page.
    FondueWidget: (props: { onCourseTap?: (item: unknown) => void }) => (
      <button onClick={() => props.onCourseTap?.(soup)}>Суп</button>
    ),
    ResponsiveBasketFonduePage: page('Заказы'),
    SettingsWidget: page('Настройки'),
    // The shell calls this after login, so the mocked module has to export it even though there is
    // no chunk to fetch.
    preloadMenuTab: () => {},
    routes: new Map(
      ['/settings', '/server-settings', '/user-list-page', '/category-list-page', '/basket'].map(
        (name) => [name, () => <h1>{`page ${name}`}</h1>],
      ),
    ),
  };
});

/**
 * The sizes are redefined as configurable properties so that the next call can replace them. The
 * resize event then makes the shell measure again, but only in the next animation frame, which is
 * why tests that depend on the width wait for the result.
 */
function setWidth(width: number, height = 768) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

/** Commits of the shell's tree (the stand-in pages draw nothing of the order). */
let shellCommits = 0;

/**
 * Builds fresh holders, services and stacks for each call and restarts the commit count. The
 * navigators are made here and passed in, instead of letting the shell create its own, so that a
 * test can push pages and read the stacks directly.
 */
function renderShell() {
  shellCommits = 0;
  const holders = createStateHolders();
  const ui = createUiServices();
  const navigators = new Map(navigatorKeyNames.map((n) => [n, new StackNavigator(n)]));
  const appNavigator = new StackNavigator('app');
  render(
    <AppProviders holders={holders} ui={ui} appNavigator={appNavigator}>
      <div style={{ height: 600 }}>
        <Profiler id="shell" onRender={() => shellCommits++}>
          <BasePage navigatorKeys={navigators} />
        </Profiler>
      </div>
    </AppProviders>,
  );
  // The assertion holds because the map is filled from the same list of names that types the
  // argument.
  const nav = (name: (typeof navigatorKeyNames)[number]) => navigators.get(name)!;
  return { holders, ui, nav, appNavigator };
}

/**
 * Keeps only buttons inside a nav element, so buttons drawn by the pages, such as «Суп», are not
 * counted as tabs. It works for the bar and the rail alike.
 */
const tabLabels = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.closest('nav'))
    .map((b) => b.textContent);
const activeTab = () => document.querySelector('nav [aria-current="page"]')?.textContent ?? null;
/**
 * The attribute holds the navigator's key, not the tab, so it tells the login stack from the
 * baskets stack although both belong to the same tab.
 */
const visiblePane = () =>
  document.querySelector('[data-tab]:not([hidden])')?.getAttribute('data-tab');
const details = (args: ConstructorParameters<typeof ServerDetailsCommon>[0]) =>
  new ServerDetailsModel({
    common: new ServerDetailsCommon({
      connectionType: ConnectionType.shared_prefs,
      appDeviceId: 'dev-1',
      ...args,
    }),
  });
const waiter = new UserModel({ id: 'u1', common: new UserCommon({ name: 'Анна', password: '1' }) });

beforeEach(() => {
  installMemoryPrefs();
  // Each test starts narrow again, so a width set by an earlier one does not carry over.
  setWidth(360);
});
afterEach(cleanup);

describe('BasePage', () => {
  // The rail needs both the flag and the width: 800 with the flag off keeps the bar, and 599 and
  // 600 stand on either side of the threshold.
  it.each([
    [false, 800, 'bar'],
    [true, 599, 'bar'],
    [true, 600, 'rail'],
    [true, 1280, 'rail'],
  ])('wideScreenFlag %s at width %i shows the %s', async (flag, width, kind) => {
    const { holders } = renderShell();
    act(() => {
      holders.serviceHolder.wideScreenFlag = flag;
      setWidth(width);
    });
    await waitFor(() => expect(holders.serviceHolder.wideScreen).toBe(width >= 600));
    const bar = document.querySelector('.MuiBottomNavigation-root');
    expect(bar ? 'bar' : 'rail').toBe(kind);
    expect(tabLabels()).toEqual(['Меню', 'Войти', 'Настройки']);
  });

  // Null leaves the flag untouched, so the default is tested. Width alone does not decide it: 844
  // by 390 counts as wide, yet shows the bar until the flag is set to true.
  it.each([
    [null, 1280, 800, 'rail'],
    [null, 800, 1280, 'rail'],
    [null, 844, 390, 'bar'],
    [null, 390, 844, 'bar'],
    [false, 1280, 800, 'bar'],
    [true, 844, 390, 'rail'],
  ])('with the layout chosen %s, a %ix%i window shows the %s (a tablet gets the wide layout by default)', async (flag, width, height, kind) => {
    const { holders } = renderShell();
    act(() => {
      if (flag !== null) holders.serviceHolder.wideScreenFlag = flag;
      setWidth(width, height);
    });
    await waitFor(() => expect(holders.serviceHolder.wideScreen).toBe(width >= 600));
    await waitFor(() => expect(document.querySelector('.MuiBottomNavigation-root') ? 'bar' : 'rail').toBe(kind));
  });

  it('starts on the basket tab and switches tabs, keeping hidden tabs alive', async () => {
    const user = userEvent.setup();
    const { nav } = renderShell();
    expect(activeTab()).toBe('Войти');
    expect(visiblePane()).toBe('TabItem.loginBaskets-login');
    // The menu tab is still hidden here; the push goes straight to its stack, which then holds the
    // root and one page. That count of two must survive showing the tab and leaving it.
    act(() => void nav('TabItem.menu').push('/settings'));
    await user.click(screen.getByRole('button', { name: 'Меню' }));
    expect(activeTab()).toBe('Меню');
    expect(visiblePane()).toBe('TabItem.menu');
    await user.click(screen.getByRole('button', { name: 'Войти' }));
    expect(nav('TabItem.menu').entries).toHaveLength(2);
  });

  it('the settings tab returns to its root when left; tapping the active tab goes back one page', async () => {
    const user = userEvent.setup();
    const { nav } = renderShell();
    await user.click(screen.getByRole('button', { name: 'Настройки' }));
    act(() => void nav('TabItem.settings').push('/server-settings'));
    expect(await screen.findByText('page /server-settings')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Войти' }));
    await user.click(screen.getByRole('button', { name: 'Настройки' }));
    expect(nav('TabItem.settings').entries.map((e) => e.name)).toEqual(['/']);

    // Three entries are on the stack after these pushes. Tapping the tab that is already active
    // pops just one, so the root and '/server-settings' remain.
    act(() => {
      void nav('TabItem.settings').push('/server-settings');
      void nav('TabItem.settings').push('/user-list-page');
    });
    await user.click(screen.getByRole('button', { name: 'Настройки' }));
    expect(nav('TabItem.settings').entries.map((e) => e.name)).toEqual(['/', '/server-settings']);
    expect(activeTab()).toBe('Настройки');
  });

  it('a dish tapped on the menu tab becomes the selected menu item and opens above the shell', async () => {
    const user = userEvent.setup();
    const { holders, appNavigator, nav } = renderShell();
    await user.click(screen.getByRole('button', { name: 'Меню' }));
    await user.click(await screen.findByRole('button', { name: 'Суп' }));
    // The details page gets its dish through the notifier, not through the route, so the selection
    // has to be the very object that was tapped.
    expect(holders.basketNotifier.selectedCategory).toBe(soup);
    expect(appNavigator.entries.map((e) => e.name)).toEqual(['/', '/category-details']);
    // The page went onto the app's navigator; the tab's own stack still has only its root.
    expect(nav('TabItem.menu').entries).toHaveLength(1);
  });

  it('the back button pops the tab, then goes to the basket tab, then is left to the platform', async () => {
    const user = userEvent.setup();
    const { ui, nav } = renderShell();
    // The dispatch returns whether a handler took the press. It runs inside act because the
    // handler may change the stack or the current tab, and the result is carried out through a
    // variable.
    const back = () => {
      let consumed = false;
      act(() => {
        consumed = ui.back.dispatch();
      });
      return consumed;
    };
    await user.click(screen.getByRole('button', { name: 'Меню' }));
    act(() => void nav('TabItem.menu').push('/category-list-page'));
    // Three presses are traced: the first pops the pushed page, the second finds the menu at its
    // root and moves to the basket tab, the third finds nothing to do and returns false.
    expect(back()).toBe(true);
    expect(nav('TabItem.menu').entries).toHaveLength(1);
    expect(activeTab()).toBe('Меню');
    expect(back()).toBe(true);
    expect(activeTab()).toBe('Войти');
    expect(back()).toBe(false);
  });

  // The two flags differ: deviceBoundToAttendanceFlag puts «Профиль» in the second place even
  // without a login, while attendanceLogFlag does so only once a user is logged in. The middle
  // label depends on the login alone.
  it.each([
    [{ deviceBoundToAttendanceFlag: true }, false, ['Профиль', 'Войти', 'Настройки']],
    [{ attendanceLogFlag: true }, false, ['Меню', 'Войти', 'Настройки']],
    [{ attendanceLogFlag: true }, true, ['Профиль', 'Заказы', 'Настройки']],
    [{}, true, ['Меню', 'Заказы', 'Настройки']],
  ])('with %o and logged in %s the tabs are %o', async (flags, loggedIn, labels) => {
    const { holders } = renderShell();
    act(() => {
      holders.serviceHolder.serverDetails = details(flags);
      if (loggedIn) holders.basketNotifier.currentUser = waiter;
    });
    expect(tabLabels()).toEqual(labels);
  });

  it('the tab bar is not drawn again by changes of the order, only by the login', () => {
    const { holders } = renderShell();
    act(() => void (holders.basketNotifier.currentUser = waiter));
    // Taken after the login has been committed, so that the login's own redraw is not counted
    // against the order changes below.
    const drawn = shellCommits;
    act(() => {
      holders.basketNotifier.loading = true;
    });
    act(() => {
      holders.basketNotifier.loading = false;
      holders.basketNotifier.notifyListeners();
    });
    expect(shellCommits).toBe(drawn);
    // The reset clears the user, so the value the shell selects from the notifier changes and the
    // shell commits again.
    act(() => holders.basketNotifier.reset());
    expect(shellCommits).toBeGreaterThan(drawn);
    expect(tabLabels()).toEqual(['Меню', 'Войти', 'Настройки']);
  });

  it('logging in and out starts the basket tab afresh; the highlight stays on the tab', async () => {
    const { holders, nav } = renderShell();
    act(() => void nav('TabItem.loginBaskets-login').push('/settings'));
    // The login swaps the key of the basket pane while the current tab stays the same. The login
    // stack leaves the shell and drops '/settings'; the logout below does the same to '/basket' in
    // the other stack.
    act(() => void (holders.basketNotifier.currentUser = waiter));
    expect(visiblePane()).toBe('TabItem.loginBaskets-baskets');
    expect(activeTab()).toBe('Заказы');
    expect(nav('TabItem.loginBaskets-login').entries.map((e) => e.name)).toEqual(['/']);
    act(() => void nav('TabItem.loginBaskets-baskets').push('/basket'));
    act(() => holders.basketNotifier.reset());
    expect(activeTab()).toBe('Войти');
    expect(nav('TabItem.loginBaskets-baskets').entries).toHaveLength(1);
  });

  it('a tab hidden when its navigator leaves the shell still starts afresh', async () => {
    const user = userEvent.setup();
    const { holders, nav } = renderShell();
    act(() => void (holders.basketNotifier.currentUser = waiter));
    act(() => void nav('TabItem.loginBaskets-baskets').push('/basket'));
    await user.click(screen.getByRole('button', { name: 'Настройки' }));
    expect(visiblePane()).toBe('TabItem.settings');
    // The basket tab is hidden now, so its own effects have already stopped and cannot reset the
    // stack. The shell's effect does it, by comparing the keys it had with the keys it has.
    act(() => holders.basketNotifier.reset());
    await waitFor(() => expect(nav('TabItem.loginBaskets-baskets').entries).toHaveLength(1));
    // and one only hidden keeps its pages
    act(() => void (holders.basketNotifier.currentUser = waiter));
    // The current tab was still the settings one, so the basket tab has to be opened again. From
    // here its key stays in the shell, and hiding it behind the settings must keep '/basket'.
    await user.click(screen.getByRole('button', { name: 'Заказы' }));
    act(() => void nav('TabItem.loginBaskets-baskets').push('/basket'));
    await user.click(screen.getByRole('button', { name: 'Настройки' }));
    await user.click(screen.getByRole('button', { name: 'Заказы' }));
    expect(nav('TabItem.loginBaskets-baskets').entries.map((e) => e.name)).toEqual(['/', '/basket']);
  });
});
