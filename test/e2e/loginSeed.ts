import type { Locator, Page } from 'playwright-core';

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

// Keyboard and screen-reader checks of the browser tests.

/** True when the element (or something inside it) has the keyboard focus. */
export function hasFocus(target: Locator): Promise<boolean> {
  return target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));
}

/** Presses Tab (Shift+Tab with `back`) until `target` has the focus. */
export async function tabTo(page: Page, target: Locator, options: { back?: boolean; max?: number } = {}) {
  await target.waitFor();
  for (let i = 0; i < (options.max ?? 40); i++) {
    if (await hasFocus(target)) return;
    await page.keyboard.press(options.back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`could not reach ${String(target)} with the keyboard`);
}

/**
 * The focused element shows where it is: its look (outline, shadow, background, or a focus
 * highlight inside it) differs from its look once Tab has moved the focus on.
 */
export async function focusIsVisible(page: Page, target: Locator): Promise<boolean> {
  const look = () =>
    target.evaluate((el) => {
      const parts = [el, ...el.querySelectorAll('.MuiTouchRipple-root *, .MuiCardActionArea-focusHighlight')];
      return parts
        .map((e) => {
          const s = getComputedStyle(e);
          return [s.outlineStyle, s.outlineWidth, s.boxShadow, s.backgroundColor, s.opacity].join('|');
        })
        .join(';');
    });
  if (!(await hasFocus(target))) return false;
  await page.waitForTimeout(300); // the focus ripple grows in
  const focused = await look();
  await page.keyboard.press('Tab');
  await page.waitForTimeout(300);
  const blurred = await look();
  await page.keyboard.press('Shift+Tab');
  return (await hasFocus(target)) && focused !== blurred;
}

/**
 * The controls a screen reader cannot name: every button, field, check box, option or other
 * focusable element that is shown and reachable must have a visible text or an aria-label.
 */
export function unnamedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector =
      'button, a[href], input, textarea, select, [role="button"], [role="checkbox"], [role="option"], [role="tab"], [role="listbox"], [tabindex]:not([tabindex="-1"])';
    const nameOf = (el: HTMLElement): string => {
      const label = el.getAttribute('aria-label');
      if (label?.trim()) return label;
      const by = el.getAttribute('aria-labelledby');
      if (by) {
        const text = by
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ');
        if (text.trim()) return text;
      }
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
        const labels = [...(el.labels ?? [])].map((l) => l.textContent ?? '').join(' ');
        return labels.trim() || el.placeholder || el.title;
      }
      return (el.innerText || el.title || '').trim();
    };
    return [...document.querySelectorAll<HTMLElement>(selector)]
      .filter((el) => !el.closest('[inert], [aria-hidden="true"]') && el.getClientRects().length > 0)
      .filter((el) => !(el instanceof HTMLInputElement && el.type === 'hidden'))
      // the focus trap's sentinels of an open dialog only pass the focus round
      .filter((el) => !el.matches('[data-testid="sentinelStart"], [data-testid="sentinelEnd"]'))
      .filter((el) => !nameOf(el))
      .map((el) => el.outerHTML.slice(0, 120));
  });
}
