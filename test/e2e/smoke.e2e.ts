import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { phonePage, screenshot, startE2e, tabletPage, type E2e } from './harness';

describe('the built app', () => {
  let e2e: E2e;
  beforeAll(async () => {
    e2e = await startE2e();
  });
  afterAll(async () => {
    await e2e?.close();
  });

  it.each([
    ['phone', phonePage],
    ['tablet', tabletPage],
  ])('opens on a %s with the title "Varko"', async (name, open) => {
    const page = await open(e2e.browser, e2e.app.url);
    expect(await page.title()).toBe('Varko');
    await screenshot(page, `smoke-${name}`);
    await page.close();
  });
});
