// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPrefs } from '../../../../test/fixtures/memoryPrefs';
import {
  AttendanceLogCommon,
  AttendanceLogModel,
  AttendanceLogType,
} from '../../../models/attendanceLogModel';
import {
  ConnectionType,
  ServerDetailsCommon,
  ServerDetailsModel,
} from '../../../models/serverDetailsModel';
import { UserCommon, UserModel } from '../../../models/userModel';
import { BasketCommon, BasketModel } from '../../../models/basketModel';
import { DateTime } from '../../../utils/dateTime';
import { BasicException } from '../../../utils/exceptions';
import { AppProviders, createStateHolders, createUiServices } from '../../App';
import type { StateHolders } from '../../hooks/holdersContext';
import { StackNavigator } from '../../widgets/navigation/stackNavigator';
import { AttendanceLogWidget } from './AttendanceLogWidget';
import { elapsedMs, formatElapsed } from './shiftClock';

/**
 * Turns a clock reading into milliseconds: hms(1, 2, 3) is (62 * 60 + 3) * 1000 = 3723000.
 */
const hms = (h: number, m: number, s: number) => ((h * 60 + m) * 60 + s) * 1000;

describe('shift clock', () => {
  // The row with 999 extra milliseconds shows that a second begun is not rounded up: 3723999 /
  // 1000 floors to 3723. The last row shows the wrap after a day: 25 hours % 24 gives 01.
  it.each([
    [0, '00:00:00'],
    [hms(1, 2, 3), '01:02:03'],
    [hms(1, 2, 3) + 999, '01:02:03'],
    [hms(23, 59, 59), '23:59:59'],
    [hms(25, 0, 0), '01:00:00'],
  ])('%i ms shows %s', (ms, text) => expect(formatElapsed(ms)).toBe(text));

  it('counts only an open shift, whatever the zone of its start', () => {
    // A fixed moment instead of the real clock, so the expected differences are exact.
    const now = DateTime.fromMilliseconds(Date.UTC(2026, 0, 1, 12), true);
    // The start lies two hours before `now`. `add` counts in microseconds, hence the extra factor
    // of 1000 on the milliseconds from `hms`. `toLocal` puts start and `now` in different zones,
    // which must not matter because `elapsedMs` subtracts epoch milliseconds.
    const entry = (finish: DateTime | null) =>
      new AttendanceLogModel({
        common: new AttendanceLogCommon({
          appDeviceId: 'd',
          mobileId: 'm',
          type: AttendanceLogType.checkIn,
          startTime: now.add(-hms(2, 0, 0) * 1000).toLocal(),
          finishTime: finish,
        }),
      });
    expect(elapsedMs(entry(null), now)).toBe(hms(2, 0, 0));
    expect(elapsedMs(entry(now), now)).toBe(0);
    expect(elapsedMs(null, now)).toBe(0);
  });
});

/**
 * The flag picks which of the two pulls a refresh uses, and 'dev-1' is the device id that the last
 * test expects to be passed on.
 */
function details(deviceBound: boolean) {
  return new ServerDetailsModel({
    common: new ServerDetailsCommon({
      connectionType: ConnectionType.shared_prefs,
      appDeviceId: 'dev-1',
      deviceBoundToAttendanceFlag: deviceBound,
    }),
  });
}

/**
 * The details are set before the render because the widget reads `holder.serverDetails` while
 * drawing and hands them to its first pull. The holders are returned so that a test can change the
 * state behind the page or replace a service method.
 */
async function renderPage(deviceBound = false): Promise<StateHolders> {
  const holders = createStateHolders();
  await holders.serviceHolder.ready;
  holders.serviceHolder.serverDetails = details(deviceBound);
  render(
    <AppProviders
      holders={holders}
      ui={createUiServices()}
      appNavigator={new StackNavigator('app')}
    >
      <AttendanceLogWidget />
    </AppProviders>,
  );
  return holders;
}

/**
 * The pattern is anchored at both ends, so it matches an element whose whole text is a clock
 * reading; `getByText` throws when there is none or more than one.
 */
const clock = () => screen.getByText(/^\d\d:\d\d:\d\d$/).textContent;

beforeEach(() => {
  installMemoryPrefs();
});
// Real timers come back even after a failed test; otherwise the time faked by the first page test
// would stay frozen for the later ones, which wait with `findBy` and `waitFor`.
afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

describe('attendance page', () => {
  it('shows a shift started 1:02:03 ago and counts up every second', async () => {
    // These holders only store the entry. `renderPage` builds its own set later, so the page has
    // to find the shift through the storage and not through shared memory.
    const holders = createStateHolders();
    const start = DateTime.nowUtc().add(-hms(1, 2, 3) * 1000);
    await holders.serviceHolder.attendanceLogService.checkIn(
      new AttendanceLogModel({
        userId: null,
        common: new AttendanceLogCommon({
          appDeviceId: 'dev-1',
          mobileId: 'm1',
          startTime: start,
          type: AttendanceLogType.checkIn,
        }),
      }),
    );
    // The check-in above runs on real timers; time is faked only from here, before the render, so
    // that the widget's interval and pull delay are created on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'Date'] });
    vi.setSystemTime(start.millisecondsSinceEpoch + hms(1, 2, 3));
    await renderPage();
    // 150 ms is enough for the 100 ms pull delay to run out but short of the first tick. The
    // elapsed time is then 3723150 ms, which still floors to 01:02:03; a further 1000 ms passes
    // one tick and gives 01:02:04.
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(clock()).toBe('01:02:03');
    expect(screen.getByRole('button', { name: 'Завершить смену' })).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(clock()).toBe('01:02:04');
  });

  it('check-in opens a shift; ending it asks first, with its start, its length and the open checks; "Отмена" keeps it', async () => {
    const user = userEvent.setup();
    const holders = await renderPage();
    // One open check, so that the question has a table and a number to list.
    holders.basketNotifier.createBasket(new BasketModel({ common: new BasketCommon({ tableId: '5', counter: '1001' }) }));
    await user.click(await screen.findByRole('button', { name: 'Начать смену' }));
    await screen.findByRole('button', { name: 'Завершить смену' });
    // Opens the question and returns its dialog. It is used twice, first to cancel and then to
    // confirm.
    const end = async () => {
      await user.click(screen.getByRole('button', { name: 'Завершить смену' }));
      return screen.findByRole('alertdialog', { name: 'Завершить смену?' });
    };
    const question = await end();
    expect(question.textContent).toMatch(/Смена начата \d\d\.\d\d в \d\d:\d\d, идёт меньше минуты\./);
    expect(question.textContent).toContain('У вас 1 открытый чек — он останется открытым:\n• стол 5, № 1001');
    await user.click(within(question).getByRole('button', { name: 'Отмена' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(screen.getByRole('button', { name: 'Завершить смену' })).toBeTruthy();
    // The page's button and the dialog's confirming button have the same name, so the search is
    // limited to the dialog.
    await user.click(within(await end()).getByRole('button', { name: 'Завершить смену' }));
    await screen.findByRole('button', { name: 'Начать смену' });
    // The last entry now has a finish time, for which `elapsedMs` gives 0.
    expect(clock()).toBe('00:00:00');
  });

  it('says who is logged in and offers «Выйти», which logs out; with nobody logged in it says nothing of it', async () => {
    const user = userEvent.setup();
    const holders = await renderPage();
    expect(screen.queryByTestId('profile-name')).toBeNull();
    // The user is set directly on the notifier, without a login. `void` keeps the assigned model
    // from becoming the return value of the `act` callback.
    act(() => void (holders.basketNotifier.currentUser = new UserModel({ id: 'u1', common: new UserCommon({ name: 'Анна', password: '1' }) })));
    expect((await screen.findByTestId('profile-name')).textContent).toBe('Вы вошли: Анна');
    await user.click(screen.getByRole('button', { name: 'Выйти' }));
    // The logout follows a promise from the unsaved-work check, so it is waited for and not read
    // straight after the click.
    await waitFor(() => expect(holders.basketNotifier.currentUser).toBeNull());
    expect(screen.queryByTestId('profile-name')).toBeNull();
  });

  it('a failed check-in shows the error as it came and leaves the button usable', async () => {
    const user = userEvent.setup();
    const holders = await renderPage();
    let release!: () => void;
    let calls = 0;
    // The promise stays pending until `release` is called, which holds the page in its busy state
    // for as long as the checks need.
    holders.serviceHolder.attendanceLogService.checkIn = () => {
      calls++;
      return new Promise((_, reject) => (release = () => reject(new BasicException('Смена уже открыта'))));
    };
    const button = await screen.findByRole('button', { name: 'Начать смену' });
    await user.click(button);
    expect(within(button).getByRole('progressbar')).toBeTruthy();
    // busy: presses are ignored, but the button keeps the focus for the keyboard
    expect(button.getAttribute('aria-disabled')).toBe('true');
    // `run` returns at once while busy, so this press must not reach the service and `calls` stays
    // at 1.
    await user.click(button);
    expect(calls).toBe(1);
    expect(document.activeElement).toBe(button);
    act(() => release());
    const dialog = await screen.findByRole('alertdialog');
    expect(within(dialog).getByText(/^Смена уже открыта\. Повторите/)).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    // `run` clears `busy` in its `finally`, after the awaited error dialog, so the attribute is
    // looked at only once "OK" has been pressed.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Начать смену' }).getAttribute('aria-disabled')).toBeNull(),
    );
    await user.click(screen.getByRole('button', { name: 'Начать смену' }));
    expect(calls).toBe(2);
  });

  it('a failed first pull says so instead of passing for an empty log, until a refresh succeeds', async () => {
    const user = userEvent.setup();
    const holders = await renderPage();
    const service = holders.serviceHolder.attendanceLogService;
    // Bound to the service so that it still works when put back as a plain property below.
    const getAll = service.getAll.bind(service);
    // Replacing the method after the render is early enough, because the first pull waits
    // `initialPullDelayMs`.
    service.getAll = () => Promise.reject(new BasicException('Нет связи с сервером'));
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('Нет связи с сервером');
    service.getAll = getAll;
    await user.click(screen.getByRole('button', { name: 'Обновить' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  it.each([
    [true, 'pullAttendanceLogsByUser'],
    [false, 'pullAttendanceLogsByAddDeviceId'],
  ] as const)(
    'with deviceBoundToAttendanceFlag %s the refresh asks %s',
    async (deviceBound, method) => {
      const user = userEvent.setup();
      const holders = await renderPage(deviceBound);
      const spy = vi.spyOn(holders.attendanceLogNotifier, method);
      await user.click(screen.getByRole('button', { name: 'Обновить' }));
      await waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
      // Nobody is logged in here, so the pull by user gets null, while the pull by device gets the
      // id from `details`.
      expect(spy.mock.calls[0][0]).toBe(deviceBound ? null : 'dev-1');
    },
  );
});
