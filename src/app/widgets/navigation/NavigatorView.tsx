import { Activity, Suspense, useEffect, useState, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { NavigatorContext, RouteEntryContext, useNavigatorEntries } from './navigatorContext';
import { PageErrorBoundary } from './PageErrorBoundary';
import type { RouteEntry, StackNavigator } from './stackNavigator';

/** Builds the page of a route entry. */
export type PageBuilder = (entry: RouteEntry) => ReactNode;

/** How long a pushed page takes to slide in. */
const slideInMs = 250;

/**
 * How long after a push the page below is hidden: past the slide, and past the first drawing
 * of a heavy page at a slow phone's pace, so the hiding does not hold up that first paint.
 */
const hideBelowAfterMs = 600;

const slideIn = {
  '@keyframes varkoSlideIn': {
    from: { transform: 'translateX(100%)' },
    to: { transform: 'translateX(0)' },
  },
  animation: `varkoSlideIn ${slideInMs}ms cubic-bezier(0.2, 0, 0, 1)`,
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
} as const;

/**
 * A navigator's pages, stacked: every page keeps its state while pages lie above it; only
 * the top one is reachable (the lower ones are inert). Pages pushed above the root enter
 * by sliding in from the right edge. A page that fails to draw shows its error in its place.
 *
 * The pages under the top are hidden (React's Activity): they keep their state and their
 * DOM but do not draw again on changes of state, and their effects (subscriptions, timers,
 * a camera) stop until they are on top again. The page right under the top stays shown
 * while the top one slides in over it and draws for the first time.
 */
export function NavigatorView({
  navigator,
  buildPage,
  containerRef,
}: {
  navigator: StackNavigator;
  buildPage: PageBuilder;
  containerRef?: Ref<HTMLDivElement>;
}) {
  const entries = useNavigatorEntries(navigator);
  const topKey = entries[entries.length - 1]?.key;
  const settledKey = useSettledKey(topKey);
  return (
    <NavigatorContext.Provider value={navigator}>
      <Box ref={containerRef} sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {entries.map((entry, index) => {
          const isTop = index === entries.length - 1;
          const hidden =
            index < entries.length - 2 || (index === entries.length - 2 && settledKey === topKey);
          return (
            <Activity key={entry.key} mode={hidden ? 'hidden' : 'visible'}>
              <Box
                data-route={entry.name}
                inert={!isTop}
                aria-hidden={!isTop || undefined}
                sx={{
                  position: 'absolute',
                  inset: 0,
                  bgcolor: 'background.default',
                  display: 'flex',
                  flexDirection: 'column',
                  overflow: 'hidden',
                  ...(index > 0 ? slideIn : null),
                }}
              >
                <RouteEntryContext.Provider value={entry}>
                  <PageErrorBoundary onBack={index > 0 ? () => navigator.pop() : null}>
                    <Suspense fallback={<PageLoading />}>{buildPage(entry)}</Suspense>
                  </PageErrorBoundary>
                </RouteEntryContext.Provider>
              </Box>
            </Activity>
          );
        })}
      </Box>
    </NavigatorContext.Provider>
  );
}

/** The top page's key once it has settled after its push (until then, the one before). */
function useSettledKey(topKey: number | undefined): number | undefined {
  const [settled, setSettled] = useState(topKey);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(topKey), hideBelowAfterMs);
    return () => clearTimeout(timer);
  }, [topKey]);
  return settled;
}

/** Shown while a page's code is being loaded. */
export function PageLoading() {
  return (
    <Box
      data-testid="page-loading"
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress aria-label="Загрузка" />
    </Box>
  );
}
