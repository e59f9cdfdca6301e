import type { Page } from 'playwright-core';

/** The web preference store keeps each key in localStorage under this prefix. */
export const STORAGE_PREFIX = 'CapacitorStorage.';

export const STAFF = [
  { id: 'u-anna', common: { name: 'Анна', password: '0123' } },
  { id: 'u-boris', common: { name: 'Борис', password: '777' } },
  { id: 'u-vera', common: { name: 'Вера', password: '1' } },
];

/**
 * Seeds the device's own store before the app's first start on this page (later reloads keep
 * what the app wrote): the local back-end's staff list and the given settings.
 */
export async function seedLocalStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ prefix, entries }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of entries) localStorage.setItem(prefix + key, value);
    },
    {
      prefix: STORAGE_PREFIX,
      entries: Object.entries({ MobileUsers: JSON.stringify(STAFF), ...values }),
    },
  );
}

export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), STORAGE_PREFIX + key);
}
