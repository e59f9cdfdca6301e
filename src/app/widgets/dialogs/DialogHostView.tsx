import { Fragment, useSyncExternalStore } from 'react';
import type { DialogStack } from './dialogHost';

/** Draws the open dialogs, the newest on top. */
export function DialogHostView({ stack }: { stack: DialogStack }) {
  const dialogs = useSyncExternalStore(
    (cb) => stack.subscribe(cb),
    () => stack.open,
  );
  return (
    <>
      {dialogs.map((d) => (
        <Fragment key={d.id}>{d.node}</Fragment>
      ))}
    </>
  );
}
