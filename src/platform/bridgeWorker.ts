/** The worker that runs the browser's bridge client (see bridgeWorkerLink.ts). */
import { serveBridge, type MessagePortLike } from './bridgeWorkerLink';
import { WebSocketTcpConnector } from './webSocketTcpConnector';

serveBridge(self as unknown as MessagePortLike, new WebSocketTcpConnector());
