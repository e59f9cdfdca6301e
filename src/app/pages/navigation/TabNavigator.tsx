import { useEffect, useRef, type ReactNode } from 'react';
import { NavigatorView } from '../../widgets/navigation/NavigatorView';
import type { StackNavigator } from '../../widgets/navigation/stackNavigator';
import { routes } from './routeTable';

/**
 * The nested navigator of one tab: a named route pushed inside the tab opens inside it;
 * names not in the route table (the initial route among them) show the tab's root page.
 * When the navigator leaves the shell (login, logout, another second tab) its pages go; a
 * tab that is only hidden (another tab chosen, a page of the app above the shell) keeps them,
 * its pages still in the document.
 */
export function TabNavigator({
  navigatorKey,
  rootPage,
}: {
  navigatorKey: StackNavigator;
  rootPage: ReactNode;
}) {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = container.current;
    // A hidden tab's effects stop too, but its pages stay in the document; only when they
    // left it did the navigator leave the shell. (One that leaves while hidden is reset by
    // the shell.)
    return () => {
      if (!element?.isConnected) navigatorKey.reset();
    };
  }, [navigatorKey]);
  return (
    <NavigatorView
      containerRef={container}
      navigator={navigatorKey}
      buildPage={(entry) => {
        const page = routes.get(entry.name);
        return page ? page() : rootPage;
      }}
    />
  );
}
