import { useEffect, type ReactNode } from 'react';
import { NavigatorView } from '../../widgets/navigation/NavigatorView';
import type { StackNavigator } from '../../widgets/navigation/stackNavigator';
import { routes } from './routeTable';

/**
 * The nested navigator of one tab: a named route pushed inside the tab opens inside it;
 * names not in the route table (the initial route among them) show the tab's root page.
 * When the navigator leaves the shell (login, logout, another second tab) its pages go.
 */
export function TabNavigator({
  navigatorKey,
  rootPage,
}: {
  navigatorKey: StackNavigator;
  rootPage: ReactNode;
}) {
  useEffect(() => () => navigatorKey.reset(), [navigatorKey]);
  return (
    <NavigatorView
      navigator={navigatorKey}
      buildPage={(entry) => {
        const page = routes.get(entry.name);
        return page ? page() : rootPage;
      }}
    />
  );
}
