/**
 * The bridge client run in a worker of its own, and the page's side of it. A WebSocket is read
 * by the thread that owns it: on the page, every task the page runs (drawing, reading a list)
 * holds the next chunk of an answer back, so a menu of megabytes came at a third of the speed
 * the network gave while the page drew its first screens. In a worker the answer comes at the
 * network's pace and waits, chunk by chunk, in the page's queue.
 *
 * Both sides speak over a message port: `serveBridge` runs the real connector (its sessions,
 * their reuse and the warm-up) for the port; `PortTcpConnector` is a TcpConnector whose
 * connections live on the other side. Failures cross as their code and message.
 */
import { bridgeDown } from './bridgeSession';
import { peerText, TcpError, tcpErrorMessage, type TcpConnection, type TcpConnector, type TcpErrorCode } from './tcpConnector';

/** How much longer than its time-out a connect waits for the other side to answer at all. */
const BACKSTOP_MS = 1000;

/** A port as both a worker and a MessagePort are one. */
export interface MessagePortLike {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}

/** A failure as it crosses: a TcpError's code, or none for any other error. */
interface Failure {
  code: TcpErrorCode | null;
  message: string;
}

type PageMessage =
  | { type: 'connect'; id: number; host: string; port: number; timeoutMs: number }
  | { type: 'write'; id: number; write: number; bytes: Uint8Array }
  | { type: 'close' | 'pause' | 'resume'; id: number }
  | { type: 'warm' };

type BridgeMessage =
  | { type: 'ready' }
  | { type: 'connected'; id: number; peer: string }
  | { type: 'data'; id: number; chunk: Uint8Array }
  | { type: 'closed'; id: number }
  | { type: 'error' | 'connectFailed'; id: number; failure: Failure }
  | { type: 'written'; id: number; write: number }
  | { type: 'writeFailed'; id: number; write: number; failure: Failure };

function failureOf(error: unknown): Failure {
  return { code: error instanceof TcpError ? error.code : null, message: error instanceof Error ? error.message : String(error) };
}

function errorOf(failure: Failure): Error {
  return failure.code ? new TcpError(failure.code, failure.message) : new Error(failure.message);
}

/** The bytes as a buffer of their own, handed over without a copy where they fill theirs. */
function ownBuffer(chunk: Uint8Array): Uint8Array {
  return chunk.byteOffset === 0 && chunk.byteLength === chunk.buffer.byteLength ? chunk : chunk.slice();
}

/** The worker's side: the connections of `connector`, opened and used as the page asks. */
export function serveBridge(port: MessagePortLike, connector: TcpConnector): void {
  const open = new Map<number, TcpConnection>();
  const post = (message: BridgeMessage, transfer?: Transferable[]) => port.postMessage(message, transfer);
  port.onmessage = ({ data }) => {
    const message = data as PageMessage;
    switch (message.type) {
      case 'connect': {
        const { id } = message;
        connector
          .connect(message.host, message.port, message.timeoutMs, {
            onData: (chunk) => {
              const own = ownBuffer(chunk);
              post({ type: 'data', id, chunk: own }, [own.buffer as ArrayBuffer]);
            },
            onClose: () => (open.delete(id), post({ type: 'closed', id })),
            onError: (error) => (open.delete(id), post({ type: 'error', id, failure: failureOf(error) })),
          })
          .then(
            (connection) => (open.set(id, connection), post({ type: 'connected', id, peer: connection.peer })),
            (error: unknown) => post({ type: 'connectFailed', id, failure: failureOf(error) }),
          );
        return;
      }
      case 'write':
        (open.get(message.id)?.write(message.bytes) ?? Promise.reject(new TcpError('closed', tcpErrorMessage('closed', 'бэк-офис')))).then(
          () => post({ type: 'written', id: message.id, write: message.write }),
          (error: unknown) => post({ type: 'writeFailed', id: message.id, write: message.write, failure: failureOf(error) }),
        );
        return;
      case 'close':
        open.get(message.id)?.close();
        open.delete(message.id);
        return;
      case 'pause':
        open.get(message.id)?.pause?.();
        return;
      case 'resume':
        open.get(message.id)?.resume?.();
        return;
      case 'warm':
        connector.warm?.();
    }
  };
  post({ type: 'ready' });
}

interface Pending {
  resolve(connection: TcpConnection): void;
  reject(error: Error): void;
  handlers: Parameters<TcpConnector['connect']>[3];
}

/** The page's side: a connector whose connections are served over `port` (see `serveBridge`). */
export class PortTcpConnector implements TcpConnector {
  private nextId = 1;
  private nextWrite = 1;
  private readonly connecting = new Map<number, Pending>();
  private readonly handlers = new Map<number, Pending['handlers']>();
  private readonly writes = new Map<number, { resolve(): void; reject(error: Error): void }>();

  constructor(private readonly port: MessagePortLike) {
    port.onmessage = ({ data }) => this.receive(data as BridgeMessage);
  }

  connect(host: string, port: number, timeoutMs: number, handlers: Pending['handlers']): Promise<TcpConnection> {
    const id = this.nextId++;
    return new Promise<TcpConnection>((resolve, reject) => {
      // the other side's own time-out answers first; this one, a moment later, covers a side that is gone
      const backstop = setTimeout(() => {
        if (!this.connecting.delete(id)) return;
        reject(new TcpError('failed', bridgeDown(peerText(host, port))));
      }, timeoutMs + BACKSTOP_MS);
      const settle = () => clearTimeout(backstop);
      this.connecting.set(id, {
        resolve: (connection) => (settle(), resolve(connection)),
        reject: (error) => (settle(), reject(error)),
        handlers,
      });
      this.send({ type: 'connect', id, host, port, timeoutMs });
    });
  }

  warm(): void {
    this.send({ type: 'warm' });
  }

  private send(message: PageMessage, transfer?: Transferable[]): void {
    this.port.postMessage(message, transfer);
  }

  private connection(id: number, peer: string): TcpConnection {
    let closed = false;
    return {
      peer,
      write: (bytes) => {
        if (closed) return Promise.reject(new TcpError('closed', tcpErrorMessage('closed', peer)));
        const write = this.nextWrite++;
        return new Promise<void>((resolve, reject) => {
          this.writes.set(write, { resolve, reject });
          this.send({ type: 'write', id, write, bytes });
        });
      },
      close: () => {
        if (closed) return;
        closed = true;
        this.handlers.delete(id);
        this.send({ type: 'close', id });
      },
      pause: () => this.send({ type: 'pause', id }),
      resume: () => this.send({ type: 'resume', id }),
    };
  }

  private receive(message: BridgeMessage): void {
    switch (message.type) {
      case 'connected': {
        const pending = this.connecting.get(message.id);
        if (!pending) return this.send({ type: 'close', id: message.id }); // given up on meanwhile
        this.connecting.delete(message.id);
        this.handlers.set(message.id, pending.handlers);
        pending.resolve(this.connection(message.id, message.peer));
        return;
      }
      case 'connectFailed': {
        const pending = this.connecting.get(message.id);
        this.connecting.delete(message.id);
        pending?.reject(errorOf(message.failure));
        return;
      }
      case 'data':
        this.handlers.get(message.id)?.onData(message.chunk);
        return;
      case 'closed':
      case 'error': {
        const handlers = this.handlers.get(message.id);
        this.handlers.delete(message.id);
        if (message.type === 'closed') handlers?.onClose();
        else handlers?.onError(errorOf(message.failure));
        return;
      }
      case 'written':
      case 'writeFailed': {
        const write = this.writes.get(message.write);
        this.writes.delete(message.write);
        if (message.type === 'written') write?.resolve();
        else write?.reject(errorOf(message.failure));
        return;
      }
      case 'ready':
        return;
    }
  }
}
