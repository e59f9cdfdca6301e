// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyPage } from './lazyPage';

afterEach(cleanup);

function Checks({ who }: { who: string }) {
  return <h1>{`Заказы ${who}`}</h1>;
}

/** The page drawn inside a boundary that says «Загрузка» while it waits: the text of the first commit. */
function drawn(page: React.ReactNode): string {
  // The text is read right after the render with nothing awaited, so a page that suspends even
  // once gives «Загрузка».
  render(<Suspense fallback={<p>Загрузка</p>}>{page}</Suspense>);
  return document.body.textContent ?? '';
}

describe('a page with a chunk of its own', () => {
  it('whose chunk came ahead is drawn in the first render, without the loading page', async () => {
    let loads = 0;
    const Page = lazyPage(async () => (loads++, Checks));
    await Page.preload();
    expect(drawn(<Page who="Анны" />)).toBe('Заказы Анны');
    // The preload and the draw share one fetch.
    expect(loads).toBe(1);
  });

  it('whose chunk has not come shows the loading page until it does, and is fetched once', async () => {
    let loads = 0;
    // Assigned only when the loader runs, which the preload below triggers; calling it earlier
    // would fail.
    let arrive!: () => void;
    const Page = lazyPage(() => (loads++, new Promise<typeof Checks>((resolve) => (arrive = () => resolve(Checks)))));
    const preload = Page.preload();
    expect(drawn(<Page who="Бориса" />)).toBe('Загрузка');
    // The asynchronous act lets the resolved chunk and React's retry of the suspended page finish
    // before the check. The draw joined the pending fetch, so the count stays at one.
    await act(async () => {
      arrive();
      await preload;
    });
    expect(await screen.findByText('Заказы Бориса')).toBeTruthy();
    expect(loads).toBe(1);
  });

  it('whose fetch failed is fetched again by the next preload', async () => {
    let loads = 0;
    const Page = lazyPage(async () => {
      loads++;
      // Only the first call fails. The rejection is not kept, so the second preload runs the
      // loader again, and the draw uses that result: two loads, not three.
      if (loads === 1) throw new Error('нет сети');
      return Checks;
    });
    await expect(Page.preload()).rejects.toThrow('нет сети');
    await Page.preload();
    expect(drawn(<Page who="Анны" />)).toBe('Заказы Анны');
    expect(loads).toBe(2);
  });
});
