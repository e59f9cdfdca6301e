import { ServerDetailsCommon, ServerDetailsModel, type ConnectionType } from '../../models/serverDetailsModel';
import type { RemoteServerDetailsService, ServiceFactoryApi } from '../../services/backEnds/serviceFactory';
import { BasicException, errorText, RecordFormatError } from '../../utils/exceptions';
import { isJsonMap, sanitizeMap, type JsonMap } from '../../utils/json';
import { log } from '../../utils/log';

/*
 * The service holder's server details beyond the holder itself: the saved text read back, saved
 * details it cannot use, the services it runs on meanwhile, and the merge with a back-office's copy.
 */

/** A reader's (English) field error said in Russian; other causes as they are. */
function causeText(cause: unknown): string {
  if (cause instanceof RecordFormatError) return `неверное значение поля «${cause.field}»: ${cause.got}`;
  return errorText(cause);
}

/** Preference key of the active server details (their JSON; "null" once none are chosen). */
export const serverDetailsKey = 'serverDetails';

/**
 * The saved details' text read back: null where it says none were chosen; throws, in Russian,
 * why it is no record of details.
 */
export function parseSavedDetails(text: string): ServerDetailsModel | null {
  try {
    const value: unknown = JSON.parse(text);
    if (value === null) return null;
    if (!isJsonMap(value)) throw new BasicException('это не запись настроек');
    return ServerDetailsModel.fromJson(value);
  } catch (error) {
    throw error instanceof SyntaxError ? new BasicException('текст повреждён') : error;
  }
}

/**
 * Why saved details of a back-office wait: the code of its back-end (a chunk of its own) could
 * not be fetched at start. The details themselves are sound and are applied once it comes.
 */
export const BACK_END_CODE_MISSING =
  'Модуль подключения к серверу не загрузился: нет связи с сервером приложения. Приложение повторит само; если не поможет, перезапустите его.';

/**
 * Saved details that cannot be read or used; the device stays on them (no local store). The
 * message says why, unless `text` says it in its stead.
 */
export class StoredDetailsError extends BasicException {
  constructor(cause: unknown, text?: string) {
    super(
      text ??
        `Сохранённые настройки сервера не читаются (${causeText(cause)}). Устройство не переключено на ` +
          'локальные данные: откройте «Настройки сервера» и выберите или введите подключение.',
    );
    this.name = 'StoredDetailsError';
    (this as { cause?: unknown }).cause = cause;
  }
}

/**
 * A factory whose every service fails with the error (disposing does nothing): what the holder
 * runs on while the saved details cannot be read, so that every list says why, and nothing is
 * read from or written to the device's own store in their place. The services' asset names
 * are those of the connection `type`.
 */
export function refusingFactory(error: Error, names: ServiceFactoryApi, type: ConnectionType): ServiceFactoryApi {
  const refusing = (assetName: string) =>
    new Proxy(
      {},
      {
        get: (_target, prop) => {
          if (prop === 'assetName') return assetName;
          if (prop === 'then' || typeof prop === 'symbol') return undefined;
          if (prop === 'dispose') return () => Promise.resolve();
          return () => Promise.reject(error);
        },
      },
    );
  return new Proxy(names, {
    get: (target, prop) => {
      const make = Reflect.get(target, prop) as unknown;
      if (typeof make !== 'function') return make;
      return () => refusing((make as (type: ConnectionType) => { assetName: string }).call(target, type).assetName);
    },
  });
}

/**
 * Reconciles details entered on the device with the copy the back-end keeps: every field the
 * remote copy holds wins, every field it lacks keeps the local value. A local record without
 * identifier is created remotely; a failed lookup is replaced by a creation.
 */
export async function mergeRemoteDetails(
  local: ServerDetailsModel,
  remoteService: RemoteServerDetailsService,
): Promise<ServerDetailsModel> {
  let remote: ServerDetailsModel | null;
  if (local.id === null || local.id === undefined) {
    remote = await remoteService.createOne(local);
  } else {
    try {
      remote = await remoteService.getById(String(local.id));
    } catch {
      remote = await remoteService.createOne(local);
    }
  }
  const top: JsonMap = { ...sanitizeMap(local.toJson()), ...(remote ? sanitizeMap(remote.toJson()) : {}) };
  const merged = ServerDetailsModel.fromJson(top);
  const commonMap: JsonMap = {
    ...(local.common ? sanitizeMap(local.common.toJson()) : {}),
    ...(remote?.common ? sanitizeMap(remote.common.toJson()) : {}),
  };
  merged.common = ServerDetailsCommon.fromJson(commonMap);
  log('mergedServerDetails: ', String(merged));
  return merged;
}
