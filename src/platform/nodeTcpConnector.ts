/** The TCP connector of Node (tests, tools, the server's bridge). Never imported by the browser bundle. */
import { connect as netConnect, type Socket } from 'node:net';
import { peerText, TcpError, tcpErrorMessage, type TcpConnection, type TcpConnector, type TcpErrorCode, type TcpHandlers } from './tcpConnector';

export class NodeTcpConnector implements TcpConnector {
  connect(host: string, port: number, timeoutMs: number, handlers: TcpHandlers): Promise<TcpConnection> {
    const peer = peerText(host, port);
    return new Promise((resolve, reject) => {
      let socket: Socket;
      // `netConnect` throws at once on invalid arguments, such as port 70000; catching it here
      // gives the caller a TcpError like the other failures.
      try {
        socket = netConnect({ host, port });
      } catch (error) {
        reject(new TcpError('failed', tcpErrorMessage('failed', peer, errorDetail(error)), { cause: error }));
        return;
      }
      // Limits the whole attempt, name lookup included. Destroying the socket without an error
      // emits no 'error' event, so the timeout is what the caller sees.
      const timer = setTimeout(() => {
        socket.destroy();
        reject(new TcpError('timeout', tcpErrorMessage('timeout', peer)));
      }, timeoutMs);
      const onConnectError = (error: NodeJS.ErrnoException) => {
        clearTimeout(timer);
        const code = codeOf(error);
        reject(new TcpError(code, tcpErrorMessage(code, peer, errorDetail(error)), { cause: error }));
      };
      socket.once('error', onConnectError);
      socket.once('connect', () => {
        clearTimeout(timer);
        // From here errors belong to the connection, whose constructor adds its own 'error'
        // listener in this same callback; a socket error with no listener would be thrown by Node.
        socket.off('error', onConnectError);
        // Small writes go out at once instead of being held back to be joined with later ones.
        socket.setNoDelay(true);
        resolve(new NodeTcpConnection(socket, peer, handlers));
      });
    });
  }
}

class NodeTcpConnection implements TcpConnection {
  /**
   * Set before the socket is destroyed, so `onClose` and `onError` report only endings that did
   * not come from `close`.
   */
  private closedByUs = false;
  constructor(
    private readonly socket: Socket,
    readonly peer: string,
    handlers: TcpHandlers,
  ) {
    socket.on('data', (chunk: Buffer) => handlers.onData(chunk));
    socket.on('error', (error) => {
      if (!this.closedByUs) handlers.onError(error);
    });
    // Node emits 'close' after 'error', so a broken connection calls `onError` and then `onClose`.
    socket.on('close', () => {
      if (!this.closedByUs) handlers.onClose();
    });
  }

  write(bytes: Uint8Array): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.socket.destroyed || !this.socket.writable) {
        reject(new TcpError('closed', tcpErrorMessage('closed', this.peer)));
        return;
      }
      // The callback means the bytes were handed to the system, not that the peer has received
      // them.
      this.socket.write(bytes, (error) => {
        if (error) reject(new TcpError('failed', tcpErrorMessage('failed', this.peer, error.message), { cause: error }));
        else resolve();
      });
    });
  }

  close(): void {
    if (this.closedByUs) return;
    this.closedByUs = true;
    this.socket.destroy();
  }

  pause(): void {
    this.socket.pause();
  }

  resume(): void {
    if (!this.closedByUs) this.socket.resume();
  }
}

/**
 * Lookup failures and missing routes both count as unreachable, and the system's own ETIMEDOUT
 * gets the same code as the timer above. Other codes, such as ECONNRESET, become 'failed'.
 */
function codeOf(error: NodeJS.ErrnoException): TcpErrorCode {
  switch (error.code) {
    case 'ECONNREFUSED':
      return 'refused';
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
    case 'EHOSTUNREACH':
    case 'ENETUNREACH':
      return 'unreachable';
    case 'ETIMEDOUT':
      return 'timeout';
    default:
      return 'failed';
  }
}

function errorDetail(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
