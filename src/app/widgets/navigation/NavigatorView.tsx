import { Suspense, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { NavigatorContext, RouteEntryContext, useNavigatorEntries } from './navigatorContext';
import { PageErrorBoundary } from './PageErrorBoundary';
import type { RouteEntry, StackNavigator } from './stackNavigator';

/** Builds the page of a route entry. */
export type PageBuilder = (entry: RouteEntry) => ReactNode;

const slideIn = {
  '@keyframes varkoSlideIn': {
    from: { transform: 'translateX(100%)' },
    to: { transform: 'translateX(0)' },
  },
  animation: 'varkoSlideIn 250ms cubic-bezier(0.2, 0, 0, 1)',
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
} as const;

/**
 * A navigator's pages, stacked: every page keeps its state while pages lie above it; only
 * the top one is reachable (the lower ones are inert). Pages pushed above the root enter
 * by sliding in from the right edge. A page that fails to draw shows its error in its place.
 */
export function NavigatorView({
  navigator,
  buildPage,
}: {
  navigator: StackNavigator;
  buildPage: PageBuilder;
}) {
  const entries = useNavigatorEntries(navigator);
  return (
    <NavigatorContext.Provider value={navigator}>
      <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {entries.map((entry, index) => {
          const isTop = index === entries.length - 1;
          return (
            <Box
              key={entry.key}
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
          );
        })}
      </Box>
    </NavigatorContext.Provider>
  );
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
