import { useEffect } from 'react';
import { useHolders } from './holdersContext';

/** How often the way to the back-office is made ready again while a save is offered. */
export const WARM_EVERY_MS = 2000;

/**
 * While `saveOffered` (a "Сохранить" button is on screen), the connection to the back-office
 * is kept ready for the save (on a socket back-end in the browser, a bridge session is opened
 * ahead), so the tap does not wait for it. Nothing is sent to the back-office.
 */
export function useWarmSaveConnection(saveOffered: boolean): void {
  const { serviceHolder } = useHolders();
  useEffect(() => {
    if (!saveOffered) return;
    serviceHolder.warmConnection();
    const timer = setInterval(() => serviceHolder.warmConnection(), WARM_EVERY_MS);
    return () => clearInterval(timer);
  }, [saveOffered, serviceHolder]);
}
