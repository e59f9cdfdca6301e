/*
 * Starts one browser environment for the whole suite, checks the page title at phone and tablet
 * size, then fetches the HTML and its module script over plain HTTP to check how that script
 * begins.
 */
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

  it('serves its main script marked for eager compilation: the hint is its first line', async () => {
    const html = await (await fetch(e2e.app.url)).text();
    const src = /<script type="module"[^>]* src="([^"]+)"/.exec(html)?.[1];
    expect(src).toBeDefined();
    const script = await (await fetch(new URL(src!, e2e.app.url))).text();
    // The limit of 1 keeps only the text before the first newline, so a hint pushed down by a
    // banner fails.
    expect(script.split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
  });
});
