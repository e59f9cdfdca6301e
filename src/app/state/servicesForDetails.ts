import type { ClientTableModel } from '../../models/clientTableModel';
import type { PrinterModel } from '../../models/printerModel';
import type { ConnectionType, ServerDetailsModel } from '../../models/serverDetailsModel';
import type { TableRoomModel } from '../../models/tableRoomModel';
import type { TariffModel } from '../../models/tariffModel';
import type { UserModel } from '../../models/userModel';
import type { AttendanceLogService, ServiceFactoryApi } from '../../services/backEnds/serviceFactory';
import { BasketService } from '../../services/basketService';
import { CategoryService } from '../../services/categoryService';
import { CourseService } from '../../services/courseService';
import type { LastKnownWrap } from '../../services/lastKnownWrap';
import type { Service } from '../../services/service';

/** The services of one connection, built together before any of them is made active. */
export interface ServiceSet {
  categoryService: CategoryService;
  courseService: CourseService;
  basketService: BasketService;
  userService: Service<UserModel>;
  tableRoomService: Service<TableRoomModel>;
  printerService: Service<PrinterModel>;
  tariffService: Service<TariffModel>;
  attendanceLogService: AttendanceLogService;
  clientTableService: Service<ClientTableModel>;
}

/**
 * Every service for the details' connection type; `wrap` keeps the catalog lists on the device
 * (a back-office's connection) or leaves them as they are. A back-end that refuses the details
 * throws here, before anything is made active.
 */
export function servicesForDetails(f: ServiceFactoryApi, type: ConnectionType, details: ServerDetailsModel | null, wrap: LastKnownWrap): ServiceSet {
  const categoryService = new CategoryService(wrap.category(f.categoryServiceFactory(type, details)), new Map());
  const courseService = new CourseService(categoryService, f.courseServiceFactory(type, details));
  return {
    categoryService,
    courseService,
    basketService: new BasketService(courseService, f.basketServiceFactory(type, details), details),
    userService: wrap.user(f.userServiceFactory(type, details)),
    tableRoomService: wrap.tableRoom(f.tableRoomServiceFactory(type, details)),
    printerService: wrap.printer(f.printerServiceFactory(type, details)),
    tariffService: wrap.tariff(f.tariffServiceFactory(type, details)),
    attendanceLogService: f.attendanceLogServiceFactory(type, details),
    clientTableService: wrap.clientTable(f.clientTableServiceFactory(type, details)),
  };
}
