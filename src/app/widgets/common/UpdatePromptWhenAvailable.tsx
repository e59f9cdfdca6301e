import { lazy, Suspense, useSyncExternalStore } from 'react';
import type { AppUpdates } from '../../../platform/appUpdates';

const UpdatePrompt = lazy(() => import('./UpdatePrompt').then((m) => ({ default: m.UpdatePrompt })));

/**
 * The update prompt, fetched only once a new version is waiting: the prompt's snack bar is
 * never on the way to the first screen.
 */
export function UpdatePromptWhenAvailable({ updates }: { updates: AppUpdates }) {
  const available = useSyncExternalStore(
    (cb) => updates.subscribe(cb),
    () => updates.available(),
  );
  if (!available) return null;
  return (
    <Suspense fallback={null}>
      <UpdatePrompt updates={updates} />
    </Suspense>
  );
}
