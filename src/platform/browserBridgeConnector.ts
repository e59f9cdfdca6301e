import { PortTcpConnector, type MessagePortLike } from './bridgeWorkerLink';
import type { TcpConnection, TcpConnectOptions, TcpConnector, TcpHandlers } from './tcpConnector';
import { WebSocketTcpConnector } from './webSocketTcpConnector';
import { warn } from '../utils/log';

/**
 * The browser's bridge client. Commands go from the page itself (a save's few bytes go and come
 * without a hop to another thread); a long answer (the menu) comes through the client in a
 * worker of its own, where the page's drawing does not hold it back (see bridgeWorkerLink.ts).
 * Where no worker can be started, everything goes from the page.
 */
export class BrowserBridgeConnector implements TcpConnector {
  private readonly page: TcpConnector;
  private readonly worker: Promise<TcpConnector | null>;

  constructor(page: TcpConnector = new WebSocketTcpConnector(), worker: () => Promise<TcpConnector | null> = startBridgeWorker) {
    this.page = page;
    // started at once: the menu is asked for with the first commands of a start
    this.worker = worker().catch(() => null);
  }

  async connect(host: string, port: number, timeoutMs: number, handlers: TcpHandlers, options?: TcpConnectOptions): Promise<TcpConnection> {
    const via = options?.longAnswer ? ((await this.workerWithin(timeoutMs)) ?? this.page) : this.page;
    return via.connect(host, port, timeoutMs, handlers);
  }

  /**
   * The worker's client once it is ready, or null where it cannot start or is not ready within
   * the connect's time-out (its script stalled on the way): the page's client goes then, and
   * the worker serves later long answers if it starts after all.
   */
  private workerWithin(timeoutMs: number): Promise<TcpConnector | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), timeoutMs)));
    return Promise.race([this.worker, late]).finally(() => clearTimeout(timer));
  }

  warm(): void {
    this.page.warm?.();
  }
}

/** The bridge client in a worker, once it has said it is ready; null where it cannot start. */
function startBridgeWorker(): Promise<TcpConnector | null> {
  if (typeof Worker !== 'function') return Promise.resolve(null);
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./bridgeWorker.ts', import.meta.url), { type: 'module', name: 'bridge' });
    } catch (error) {
      warn('bridge worker not started: ', error);
      resolve(null);
      return;
    }
    worker.onerror = (event) => {
      warn('bridge worker failed: ', event.message);
      worker.terminate();
      resolve(null);
    };
    // its first message says it is ready
    worker.onmessage = () => {
      worker.onerror = null;
      resolve(new PortTcpConnector(worker as unknown as MessagePortLike));
    };
  });
}
