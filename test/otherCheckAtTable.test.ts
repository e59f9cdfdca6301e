/**
 * Two waiters who tap the same free table at once: the back-office takes both checks. The
 * device that saves a new check at a table where another one, not made on it, is open says so
 * (against the fake back-office over the socket, Борис holding check 1002 at table 11).
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { saveBasket } from '../src/app/actions/basketActions';
import { otherCheckNoticeOf } from '../src/app/actions/otherCheckNotice';
import { BasketNotifier } from '../src/app/state/basketNotifier';
import { CategoriesNotifier } from '../src/app/state/categoriesNotifier';
import { ServiceHolderNotifier } from '../src/app/state/serviceHolderNotifier';
import { BasketCommon, BasketModel } from '../src/models/basketModel';
import { CacheType, ConnectionType, ServerDetailsCommon, ServerDetailsModel } from '../src/models/serverDetailsModel';
import { NodeTcpConnector } from '../src/platform/nodeTcpConnector';
import { setTcpConnector, type TcpConnector } from '../src/platform/tcpConnector';
import { DateTime } from '../src/utils/dateTime';
import { setPrefs } from '../src/utils/prefsHelper';
import { uuidV4 } from '../src/utils/uuid';
import { startFakeBackOffice, type FakeBackOffice } from './fakeBackOffice';
import { installMemoryPrefs } from './fixtures/memoryPrefs';
import { ScriptedScreen } from './shift/scriptedScreen';

let office: FakeBackOffice;
let previous: TcpConnector | null;
beforeAll(async () => {
  office = await startFakeBackOffice();
  previous = setTcpConnector(new NodeTcpConnector());
});
afterAll(async () => {
  setTcpConnector(previous);
  await office.close();
});

describe('a new check at a table where another waiter has one', () => {
  let screen: ScriptedScreen;
  let notifier: BasketNotifier;
  let menu: CategoriesNotifier;
  beforeEach(async () => {
    installMemoryPrefs();
    const details = new ServerDetailsModel({
      common: new ServerDetailsCommon({ connectionType: ConnectionType.socket, cacheType: CacheType.none, name: 'Зал', hostname: '127.0.0.1', port: office.port, appDeviceId: uuidV4() }),
    });
    await setPrefs('serverDetails', JSON.stringify(details.toJson()));
    const holder = new ServiceHolderNotifier();
    await holder.ready;
    await holder.pullUsers();
    notifier = new BasketNotifier(holder);
    notifier.currentUser = holder.users.find((u) => u.common?.name === 'Анна')!;
    menu = new CategoriesNotifier(holder);
    await menu.pullRootItems({ cached: false });
    screen = new ScriptedScreen(holder, notifier);
  });

  /** Saves a new check at the table and waits until its table's checks were read. */
  async function saveNewCheck(table: string): Promise<string[]> {
    const basket = new BasketModel({ tarif: 1, common: new BasketCommon({ startTime: DateTime.now(), tableId: table }) });
    notifier.createBasket(basket);
    notifier.addDish(menu.products.find((p) => p.categoryCommon?.name === 'Борщ')!);
    await saveBasket(screen, basket, { shouldPop: false });
    expect(screen.shown.filter((s) => s.startsWith('error'))).toEqual([]);
    await otherCheckNoticeOf(notifier.selected!);
    return screen.shown.filter((s) => s.startsWith('snack: '));
  }

  it('names the other waiter’s check, never one made on this device, and says nothing at a table of its own', async () => {
    expect(await saveNewCheck('11')).toEqual(['snack: За столом 11 уже есть счёт №1002 (Борис) [Ок]']);
    screen.shown.length = 0;
    // a second check of hers at that table: still Борис's is named, not her first
    expect(await saveNewCheck('11')).toEqual(['snack: За столом 11 уже есть счёт №1002 (Борис) [Ок]']);
    screen.shown.length = 0;
    expect(await saveNewCheck('5')).toEqual([]);
    screen.shown.length = 0;
    // her own second check at table 5 is hers: nothing to say
    expect(await saveNewCheck('5')).toEqual([]);
  });
});
