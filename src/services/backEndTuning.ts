/**
 * What the state layer tunes of the back-ends without reaching into their repositories: the
 * HTTP request time-out (a setting) and the socket connector's warm-up ahead of a save.
 */
import { ConnectionType } from '../models/serverDetailsModel';
import { warmTcpConnector } from '../repositories/socket/socketWrapperSync';

export { setHttpRequestTimeout } from '../repositories/http/httpApi';

/** A save is likely soon: on a socket back-end its way is got ready ahead; nothing is sent. */
export function warmBackEnd(type: ConnectionType): void {
  if (type === ConnectionType.socket) warmTcpConnector();
}
