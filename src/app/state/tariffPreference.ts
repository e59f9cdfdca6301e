import { idText, type Id } from '../../models/common/baseModel';
import type { TariffModel } from '../../models/tariffModel';
import { reportError } from '../../utils/crashReporter';
import { isJsonMap } from '../../utils/json';
import { prefs, setPrefs } from '../../utils/prefsHelper';

/** Preference key of the tariff last used for a new check, per connection. */
export const newCheckTariffKey = 'newCheckTariff';

/** The remembered tariff ids, by connection key. */
async function readAll(): Promise<Record<string, string>> {
  try {
    const text = await prefs(newCheckTariffKey);
    if (!text) return {};
    const value: unknown = JSON.parse(text);
    if (!isJsonMap(value)) return {};
    const out: Record<string, string> = {};
    for (const [key, id] of Object.entries(value)) if (typeof id === 'string') out[key] = id;
    return out;
  } catch (error) {
    // an unreadable entry only loses the preselection
    reportError(error);
    return {};
  }
}

/** The id (as text) of the tariff last used for a new check on this connection, or null. */
export async function rememberedTariffId(connection: string): Promise<string | null> {
  return (await readAll())[connection] ?? null;
}

/** Remembers the tariff of a new check for this connection; a refused write is only reported. */
export async function rememberTariff(connection: string, tariff: TariffModel): Promise<void> {
  const id: Id = tariff.id;
  if (id === null || id === undefined) return;
  const all = await readAll();
  if (all[connection] === idText(id)) return;
  all[connection] = idText(id);
  try {
    await setPrefs(newCheckTariffKey, JSON.stringify(all));
  } catch (error) {
    reportError(error);
  }
}

/**
 * The tariff preselected for a new check, among those that take a table (a tap on one that
 * takes none opens the check at once, so preselecting it would only hide the tables): the one
 * last used on this connection when it is still listed, else the first in list order; with no
 * tariff that takes a table, the first; null for an empty list.
 */
export function preselectedTariff(tariffs: readonly TariffModel[], rememberedId: string | null): TariffModel | null {
  const withTable = tariffs.filter((t) => t.common?.selectTable === true);
  if (rememberedId !== null) {
    const remembered = withTable.find((t) => t.id !== null && t.id !== undefined && idText(t.id) === rememberedId);
    if (remembered) return remembered;
  }
  return withTable[0] ?? tariffs[0] ?? null;
}
