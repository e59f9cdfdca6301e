/*
 * Writes staff, a menu tree, rooms with tables, a tariff and a printer, one awaited call after
 * another. The order matters: a folder is stored before the folders and dishes under it, and a
 * room before its tables, because the child takes its link from the record that createOne resolved
 * to. Names and passwords are fixed, so a test can log in as one of these users or look up a dish
 * by name.
 */
import type { ServiceHolderNotifier } from '../../src/app/state/serviceHolderNotifier';
import { CategoryCommon, CategoryModel } from '../../src/models/categoryModel';
import { ClientTableCommon, ClientTableModel } from '../../src/models/clientTableModel';
import { GarnishCommon, GarnishModel } from '../../src/models/garnishModel';
import { PrinterCommon, PrinterModel } from '../../src/models/printerModel';
import { TableRoomCommon, TableRoomModel } from '../../src/models/tableRoomModel';
import { TariffCommon, TariffModel } from '../../src/models/tariffModel';
import { UserCommon, UserModel } from '../../src/models/userModel';

/**
 * A small restaurant written through the services of a holder (as the administration pages
 * do): the back-end gives every record its id, and links use those ids.
 */
export async function seedRestaurant(holder: ServiceHolderNotifier): Promise<void> {
  await holder.userService.createOne(new UserModel({ common: new UserCommon({ name: 'Анна', password: '1111' }) }));
  await holder.userService.createOne(new UserModel({ common: new UserCommon({ name: 'Борис', password: '2222' }) }));
  // A null parent gives a top-level folder, as for 'Кухня'; for 'Супы' the id of the stored
  // 'Кухня' is written instead.
  const folder = (name: string, parent: CategoryModel | null, order: number) =>
    holder.categoryService.createOne(
      new CategoryModel({ parent: parent?.id ?? null, categoryCommon: new CategoryCommon({ name, isProduct: false, order }) }),
    );
  // The parent must be a record that createOne returned, since its id is read directly. Without
  // garnishes the field is null, not an empty list.
  const dish = (name: string, parent: CategoryModel, price: number, garnishes: GarnishModel[] | null = null) =>
    holder.categoryService.createOne(
      new CategoryModel({ parent: parent.id, garnishes, categoryCommon: new CategoryCommon({ name, isProduct: true, price }) }),
    );
  const kitchen = await folder('Кухня', null, 1);
  const soups = await folder('Супы', kitchen, 1);
  const bar = await folder('Бар', null, 2);
  // The garnish travels inside the dish and gets no createOne call of its own, so its id is set by
  // hand here.
  await dish('Борщ', soups, 350, [new GarnishModel({ id: '6', common: new GarnishCommon({ name: 'Сметана', price: 40 }) })]);
  await dish('Солянка сборная', soups, 420);
  await dish('Чай чёрный', bar, 150);
  const hall = await holder.tableRoomService.createOne(new TableRoomModel({ common: new TableRoomCommon({ name: 'Основной зал' }) }));
  const veranda = await holder.tableRoomService.createOne(new TableRoomModel({ common: new TableRoomCommon({ name: 'Веранда' }) }));
  // The const assertion keeps each row a tuple, so room is typed as a room and name as text; as
  // plain arrays the elements would be a union and room.id would not compile. The second row ties
  // table '2' to the user 'Борис' created above, by name and not by id.
  for (const [room, name, username] of [
    [hall, '1', ''],
    [hall, '2', 'Борис'],
    [veranda, 'В1', ''],
  ] as const) {
    await holder.clientTableService.createOne(new ClientTableModel({ roomId: room.id, common: new ClientTableCommon({ name, username }) }));
  }
  await holder.tariffService.createOne(new TariffModel({ common: new TariffCommon({ name: 'Зал', selectTable: true, clientCount: true }) }));
  await holder.printerService.createOne(new PrinterModel({ common: new PrinterCommon({ printerName: 'Кухня', active: true }) }));
}
