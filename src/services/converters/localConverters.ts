/**
 * The local converters, used where the repository already holds the records themselves (the
 * local and the HTTP back-ends): the record passes unchanged both ways, and an absent input
 * gives a new empty record.
 */
import { BasketModel } from '../../models/basketModel';
import { CategoryModel } from '../../models/categoryModel';
import { ClientTableModel } from '../../models/clientTableModel';
import { CourseModel } from '../../models/courseModel';
import { PrinterModel } from '../../models/printerModel';
import { checkDetailsPort, ServerDetailsModel } from '../../models/serverDetailsModel';
import { TableRoomModel } from '../../models/tableRoomModel';
import { TariffModel } from '../../models/tariffModel';
import { UserModel } from '../../models/userModel';
import { Converter } from '../../utils/converter';

function identityConverter<T>(empty: () => T): Converter<T, T> {
  return new Converter<T, T>(
    (value) => value ?? empty(),
    (record) => record ?? empty(),
  );
}

export const categoryModelSharedPrefsConverter = identityConverter(() => new CategoryModel());
export const courseModelSharedPrefsConverter = identityConverter(() => new CourseModel());
export const basketModelSharedPrefsConverter = identityConverter(() => new BasketModel());
export const userModelSharedPrefsConverter = identityConverter(() => new UserModel());
/** Table rooms. */
export const tableModelSharedPrefsConverter = identityConverter(() => new TableRoomModel());
export const clientTableSharedPrefsConverter = identityConverter(() => new ClientTableModel());
export const printerModelSharedPrefsConverter = identityConverter(() => new PrinterModel());
export const tariffModelSharedPrefsConverter = identityConverter(() => new TariffModel());
/** Details are stored only with a usable port (or none): 99999 or -1 never reach a store. */
export const serverDetailsModelSharedPrefsConverter = new Converter<ServerDetailsModel, ServerDetailsModel>(
  (value) => value ?? new ServerDetailsModel(),
  (record) => {
    checkDetailsPort(record);
    return record ?? new ServerDetailsModel();
  },
);
