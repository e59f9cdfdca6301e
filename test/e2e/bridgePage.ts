/**
 * A small script for the bridge browser test: the browser's socket transport (WebSocket to
 * the page's own /tcp-bridge) exposed on window, injected into the app's page.
 */
import { WebSocketTcpConnector } from '../../src/platform/webSocketTcpConnector';
import { setTcpConnector } from '../../src/platform/tcpConnector';
import { setSocketTimeouts, sendSocketCommand } from '../../src/repositories/socket/socketWrapperSync';

export interface BridgeProbe {
  sendCommand(command: string, host: string, port: number): Promise<string>;
  setSocketTimeouts: typeof setSocketTimeouts;
}

setTcpConnector(new WebSocketTcpConnector());
(globalThis as unknown as { varkoBridge: BridgeProbe }).varkoBridge = {
  sendCommand: (command, host, port) => sendSocketCommand(command, host, port),
  setSocketTimeouts,
};
