/**
 * Why a back-end cannot have a check printed, in the waiter's words: what stops it and what
 * to do instead. Shown before any printer is offered, and raised by the repository's print.
 */
export const DEVICE_STORE_CANNOT_PRINT =
  'Чек здесь не напечатать: заказы хранятся только на этом устройстве, принтеры ресторана к нему не подключены. ' +
  'Чтобы печатать, подключите бэк-офис в «Настройки сервера».';

export const HTTP_CANNOT_PRINT =
  'Чек здесь не напечатать: этот сервер принимает заказы, но не печать чеков. ' +
  'Напечатайте чек в бэк-офисе или подключитесь к нему напрямую в «Настройки сервера».';

export const DOCUMENT_DB_CANNOT_PRINT =
  'Документная база не печатает чеки: при печати чек на ней только закрывается.';
