/**
 * What the state layer tunes of the back-ends without reaching into their repositories: the
 * HTTP request time-out (a setting) and the socket connector's warm-up ahead of a save.
 */
import type { ConnectionType } from '../models/serverDetailsModel';
import { backEndOf, backEndReady } from './backEnds/serviceFactory';

export { setHttpRequestTimeout } from '../repositories/http/httpTimeout';

/** A save is likely soon: the back-end gets its way ready ahead where it has one (the socket's); nothing is sent. */
export function warmBackEnd(type: ConnectionType): void {
  if (backEndReady(type)) backEndOf(type).warm?.();
}
