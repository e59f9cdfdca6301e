import { Fragment, useSyncExternalStore } from 'react';
import type { DialogStack, OpenDialog } from './dialogHost';

/** The dialogs below the first one whose code is still loading. */
function drawable(dialogs: readonly OpenDialog[]): readonly OpenDialog[] {
  const pending = dialogs.findIndex((d) => !d.ready);
  return pending < 0 ? dialogs : dialogs.slice(0, pending);
}

/**
 * Draws the open dialogs, the newest on top. A dialog still loading holds back itself and
 * those above it: each dialog mounts after the ones below it, so its layer and its focus
 * trap are the top ones.
 */
export function DialogHostView({ stack }: { stack: DialogStack }) {
  const dialogs = useSyncExternalStore(
    (cb) => stack.subscribe(cb),
    () => stack.open,
  );
  return (
    <>
      {drawable(dialogs).map((d) => (
        <Fragment key={d.id}>{d.node}</Fragment>
      ))}
    </>
  );
}
