// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPrefs } from '../../../../test/fixtures/memoryPrefs';
import { AppProviders, createStateHolders, createUiServices } from '../../App';
import { useNotifier } from '../../hooks/useNotifier';
import { StackNavigator } from '../navigation/stackNavigator';
import { dotDiameter, DotsIndicator } from './DotsIndicator';
import { InputBlockingOverlayWidget, LAYER_DELAY_MS } from './InputBlockingOverlayWidget';
import { PageController } from './pageController';
import { PullToRefresh } from './PullToRefresh';
import { WheelPicker } from './WheelPicker';

beforeEach(() => {
  // Installed before each test body, so it is in place by the time `createStateHolders` runs
  // there.
  installMemoryPrefs();
});
// Unmounts what a test drew. Several tests draw a button with the same "Сохранить" text, and a
// leftover one would make the single-element queries throw.
afterEach(cleanup);

describe('InputBlockingOverlayWidget', () => {
  it('blocks the content while loading; cancel clears loading and tells the loading callbacks', async () => {
    const user = userEvent.setup();
    const holders = createStateHolders();
    const onClick = vi.fn();
    const told: boolean[] = [];
    // Collects each value the notifier announces, so the final `[true, false]` proves that
    // cancelling was announced once and that nothing was announced twice.
    holders.basketNotifier.addLoadingCallback((v) => told.push(v));
    render(
      <AppProviders
        holders={holders}
        ui={createUiServices()}
        appNavigator={new StackNavigator('app')}
      >
        <InputBlockingOverlayWidget blocking showProgress>
          <button onClick={onClick}>Сохранить</button>
        </InputBlockingOverlayWidget>
      </AppProviders>,
    );
    act(() => void (holders.basketNotifier.loading = true));
    const content = screen.getByText('Сохранить');
    // Clicked right after loading starts, before the layer had time to appear: the block must
    // already hold. `fireEvent` sends the event straight to the button, without the checks
    // `userEvent` makes on whether an element can be pointed at.
    fireEvent.click(content);
    expect(onClick).not.toHaveBeenCalled();
    // The progress ring belongs to the delayed layer, so it is awaited; `inert` is checked only
    // after it for the same reason.
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    expect(content.closest('[inert]')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Отмена' }));
    expect(holders.basketNotifier.loading).toBe(false);
    expect(told).toEqual([true, false]);
  });

  it('hands the keyboard focus to "Отмена" while blocked and back to the content after', async () => {
    const holders = createStateHolders();
    // Here the caller reads `loading` and passes it as `blocking`, so the screen is drawn again on
    // each change. The next test leaves the prop out and lets the overlay follow the notifier.
    function Screen() {
      const loading = useNotifier(holders.basketNotifier).loading;
      return (
        <InputBlockingOverlayWidget blocking={loading} showProgress>
          <button>Сохранить</button>
        </InputBlockingOverlayWidget>
      );
    }
    render(
      <AppProviders holders={holders} ui={createUiServices()} appNavigator={new StackNavigator('app')}>
        <Screen />
      </AppProviders>,
    );
    const save = screen.getByRole('button', { name: 'Сохранить' });
    // Focus has to be on the button before the block starts, otherwise there would be nothing to
    // give back when it ends.
    save.focus();
    act(() => void (holders.basketNotifier.loading = true));
    // once the layer is painted
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Отмена' })));
    act(() => void (holders.basketNotifier.loading = false));
    // Checked without waiting: the focus must be back as soon as the change is flushed by `act`.
    expect(document.activeElement).toBe(save);
  });

  it('follows the basket notifier\'s loading itself: the page under it is not drawn again when it comes and goes', async () => {
    const holders = createStateHolders();
    // Counts the drawings of the child. Its element is created once, by the `render` call below,
    // so React can skip it while only the overlay around it changes.
    let drawn = 0;
    function Page() {
      drawn++;
      return <button>Сохранить</button>;
    }
    render(
      <AppProviders holders={holders} ui={createUiServices()} appNavigator={new StackNavigator('app')}>
        <InputBlockingOverlayWidget showProgress>
          <Page />
        </InputBlockingOverlayWidget>
      </AppProviders>,
    );
    expect(drawn).toBe(1);
    act(() => {
      // The text and the flag change within one `act`, and the text is expected in the layer's
      // status element once that layer is drawn.
      holders.basketNotifier.activity = 'Сохранение…';
      holders.basketNotifier.loading = true;
    });
    expect((await screen.findByRole('status')).textContent).toBe('Сохранение…');
    expect(screen.getByText('Сохранить').closest('[inert]')).toBeTruthy();
    act(() => {
      holders.basketNotifier.activity = null;
      holders.basketNotifier.loading = false;
    });
    // `queryBy` gives null for a missing element where `getBy` would throw, which makes it the
    // right query for proving that the layer is gone.
    expect(screen.queryByTestId('input-blocking-overlay')).toBeNull();
    expect(screen.getByText('Сохранить').closest('[inert]')).toBeNull();
    expect(drawn).toBe(1);
  });

  it('takes the input away at once without changing the page; the layer and `inert` come after', async () => {
    const holders = createStateHolders();
    const onClick = vi.fn();
    const onKeyDown = vi.fn();
    render(
      <AppProviders holders={holders} ui={createUiServices()} appNavigator={new StackNavigator('app')}>
        <InputBlockingOverlayWidget showProgress>
          <button onClick={onClick} onKeyDown={onKeyDown}>
            Сохранить
          </button>
        </InputBlockingOverlayWidget>
      </AppProviders>,
    );
    const button = screen.getByText('Сохранить');
    const changes: string[] = [];
    // Attribute changes are noted by attribute name. Added or removed nodes have a null
    // `attributeName` and are noted as 'elements', so a layer drawn too early would show up in the
    // list.
    const watch = new MutationObserver((records) => changes.push(...records.map((r) => r.attributeName ?? 'elements')));
    watch.observe(document.body, { subtree: true, childList: true, attributes: true });
    act(() => void (holders.basketNotifier.loading = true));
    // No `await` stands between the start of loading and these three events, so they arrive before
    // the delayed layer can be drawn and test the immediate block alone.
    fireEvent.pointerDown(button);
    fireEvent.click(button);
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(onClick).not.toHaveBeenCalled();
    expect(onKeyDown).not.toHaveBeenCalled();
    // only the busy marks (the content's, the cover's): nothing the browser must lay out or paint again
    changes.push(...watch.takeRecords().map((r) => r.attributeName ?? 'elements'));
    // An observer's callback runs as a microtask, which has had no chance to run yet, so
    // `takeRecords` above fetches the pending records by hand. The comparison is exact in order as
    // well as content: any further attribute or node change fails it.
    expect(changes).toEqual(['aria-busy', 'data-blocking']);
    expect(await screen.findByTestId('input-blocking-overlay')).toBeTruthy();
    watch.disconnect();
    expect(button.closest('[inert]')).toBeTruthy();
    act(() => void (holders.basketNotifier.loading = false));
    // The same button must work again straight after the block. A count of one also confirms that
    // the earlier blocked click was dropped, not kept and delivered late.
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(button.closest('[inert], [aria-busy]')).toBeNull();
  });

  it('draws no layer for a block shorter than its delay: nothing flashes and nothing is drawn meanwhile', async () => {
    const holders = createStateHolders();
    // Counts the commits in which something inside the Profiler was drawn; the first one comes
    // from mounting and is discarded by the reset below.
    let commits = 0;
    render(
      <AppProviders holders={holders} ui={createUiServices()} appNavigator={new StackNavigator('app')}>
        <Profiler id="overlay" onRender={() => void commits++}>
          <InputBlockingOverlayWidget showProgress>
            <button>Сохранить</button>
          </InputBlockingOverlayWidget>
        </Profiler>
      </AppProviders>,
    );
    commits = 0;
    const layers: boolean[] = [];
    // Looks for the layer after each batch of changes, so one that came and went between two
    // assertions would still leave a `true` in the list.
    const watch = new MutationObserver(() => layers.push(screen.queryByTestId('input-blocking-overlay') !== null));
    watch.observe(document.body, { subtree: true, childList: true, attributes: true });
    act(() => void (holders.basketNotifier.loading = true));
    expect(screen.getByText('Сохранить').closest('[aria-busy]')).toBeTruthy();
    // Loading ends at half the delay. The second wait lasts a full delay, long enough for a layer
    // timer that had not been cancelled to fire and be noticed.
    await act(() => new Promise((resolve) => setTimeout(resolve, LAYER_DELAY_MS / 2)));
    act(() => void (holders.basketNotifier.loading = false));
    await act(() => new Promise((resolve) => setTimeout(resolve, LAYER_DELAY_MS)));
    watch.disconnect();
    expect(layers).not.toContain(true);
    // nor is the overlay itself drawn again: the busy mark is set on its element directly
    expect(commits).toBe(0);
    expect(screen.getByText('Сохранить').closest('[inert], [aria-busy]')).toBeNull();
  });

  it('without showProgress it only covers the content', async () => {
    const holders = createStateHolders();
    render(
      <AppProviders
        holders={holders}
        ui={createUiServices()}
        appNavigator={new StackNavigator('app')}
      >
        <InputBlockingOverlayWidget blocking showProgress={false}>
          <span>Меню</span>
        </InputBlockingOverlayWidget>
      </AppProviders>,
    );
    // Loading is never set here, so `blocking` alone brings the layer. Awaiting it first matters:
    // before the delay has passed, the missing cancel button would prove nothing.
    expect(await screen.findByTestId('input-blocking-overlay')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Отмена' })).toBeNull();
  });
});

describe('DotsIndicator', () => {
  it.each([
    [0, 0, 16],
    [0, 1, 8],
    [0, 2, 8],
    [0.5, 0, 13.48], // ease-out of 0.5 is about 0.685
    [1.5, 0, 8],
  ])('at page %s dot %i is about %s across', (page, index, size) => {
    // One decimal digit means a difference below 0.05 passes, which leaves room for the rounded
    // easing value.
    expect(dotDiameter(page, index)).toBeCloseTo(size, 1);
  });

  it('grows and shrinks with the page and selects the tapped page', async () => {
    const user = userEvent.setup();
    const controller = new PageController(1);
    const onPageSelected = vi.fn();
    render(
      <DotsIndicator pageController={controller} itemCount={3} onPageSelected={onPageSelected} />,
    );
    // Labels count from one and pages from zero: page 1 is "Страница 2", and tapping "Страница 1"
    // below reports 0.
    expect(screen.getByRole('button', { name: 'Страница 2' }).getAttribute('aria-current')).toBe(
      'page',
    );
    // The page is changed on the controller, with no new `render`, so the dots have to follow it
    // by themselves.
    act(() => void (controller.page = 2));
    expect(screen.getByRole('button', { name: 'Страница 3' }).getAttribute('aria-current')).toBe(
      'page',
    );
    await user.click(screen.getByRole('button', { name: 'Страница 1' }));
    expect(onPageSelected).toHaveBeenCalledWith(0);
  });
});

describe('WheelPicker', () => {
  it('starts on the initial entry and reports each change at once (tap and arrow keys)', async () => {
    const user = userEvent.setup();
    const changes: number[] = [];
    const items = Array.from({ length: 10 }, (_, i) => String(i + 1));
    render(
      <WheelPicker
        items={items}
        initialIndex={1}
        onSelectedItemChanged={(i) => changes.push(i)}
        label="Количество колонок"
      />,
    );
    expect(screen.getByRole('option', { selected: true }).textContent).toBe('2');
    await user.click(screen.getByRole('option', { name: '5' }));
    screen.getByRole('listbox', { name: 'Количество колонок' }).focus();
    await user.keyboard('{ArrowDown}{ArrowDown}{End}{End}');
    // Index 1 shows "2". The tap on "5" reports 4, the two arrows 5 and 6, and the first End 9,
    // the last of ten. The second End selects 9 again, which equals the last reported index, so it
    // adds nothing.
    expect(changes).toEqual([4, 5, 6, 9]);
  });
});

describe('PullToRefresh', () => {
  const pull = (el: HTMLElement, from: number, to: number) => {
    // The events are sent to the child and bubble up to the scrolling area, which holds the
    // handlers. The end event carries no touches, so the distance must come from the last move.
    fireEvent.touchStart(el, { touches: [{ clientY: from }] });
    fireEvent.touchMove(el, { touches: [{ clientY: to }] });
    fireEvent.touchEnd(el, { touches: [] });
  };

  it('refreshes on a long enough pull from the top only, spinning while it runs', async () => {
    // Assigned only when the refresh is really called, so `release` may be used only after the
    // wait for that call.
    let release!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (release = r)));
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>Анна</p>
      </PullToRefresh>,
    );
    const area = screen.getByText('Анна');
    pull(area, 100, 150); // 25 px after damping: too short
    expect(onRefresh).not.toHaveBeenCalled();
    // 200 px are halved to 100 and capped at 96, above the threshold of 64. The refresh starts in
    // a promise callback, not in the touch handler itself, hence the `waitFor` after it.
    pull(area, 100, 300);
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('progressbar', { name: 'Обновление' })).toBeTruthy();
    act(() => release());
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  });
});
