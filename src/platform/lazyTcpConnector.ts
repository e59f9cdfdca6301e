import type { TcpConnection, TcpConnector, TcpConnectOptions, TcpHandlers } from './tcpConnector';
import { loadOnce } from '../utils/loadOnce';

/**
 * A connector whose code is fetched on its first connection or warm-up, once; a failed fetch
 * is tried again on the next one. The browser's bridge client is never on the way to the
 * first screen of a device that keeps its data on the device.
 */
export class LazyTcpConnector implements TcpConnector {
  private readonly connector: () => Promise<TcpConnector>;

  constructor(load: () => Promise<TcpConnector>) {
    this.connector = loadOnce(load);
  }

  async connect(host: string, port: number, timeoutMs: number, handlers: TcpHandlers, options?: TcpConnectOptions): Promise<TcpConnection> {
    return (await this.connector()).connect(host, port, timeoutMs, handlers, options);
  }

  warm(): void {
    this.connector().then(
      (connector) => connector.warm?.(),
      () => {},
    );
  }
}
