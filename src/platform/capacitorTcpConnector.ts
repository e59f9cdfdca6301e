/**
 * The TCP connector of the Android app: the native socket plugin (capacitor-tcp-socket).
 *
 * The plugin has no events: it connects (without a time-out of its own), sends, and reads on
 * request, each read waiting natively for at most a whole number of seconds and answering the
 * empty text when nothing came. So an open connection runs a read loop that hands every chunk
 * to `onData` until the server closes (the plugin rejects the read with the code "EOF"), the
 * connection fails, or we close it. The transport above watches for the end marker and its
 * answer time-out and closes the connection, which ends the loop.
 *
 * Bytes cross the bridge as Base64 both ways, so a UTF-8 character split between two reads
 * arrives intact and the transport decodes the whole answer once.
 */
import type { DataEncoding, TcpSocketPlugin } from 'capacitor-tcp-socket';
import {
  peerText,
  TcpError,
  tcpErrorMessage,
  type TcpConnection,
  type TcpConnector,
  type TcpErrorCode,
  type TcpHandlers,
} from './tcpConnector';

/** The part of the plugin this connector uses. */
export type TcpSocketApi = Pick<TcpSocketPlugin, 'connect' | 'send' | 'read' | 'disconnect'>;

export interface CapacitorTcpOptions {
  /** Largest chunk one read asks for. */
  readChunkBytes: number;
  /** How long one native read waits for bytes, in whole seconds (at least 1: 0 would wait for ever). */
  readWaitSeconds: number;
}

const DEFAULTS: CapacitorTcpOptions = { readChunkBytes: 8192, readWaitSeconds: 1 };

/** The plugin's code for a read that met the end of the stream. */
const EOF_CODE = 'EOF';
/** The plugin's enumeration is a runtime value; its member's text keeps the plugin out of this module. */
const BASE64 = 'base64' as unknown as DataEncoding;

export class CapacitorTcpConnector implements TcpConnector {
  private readonly options: CapacitorTcpOptions;

  constructor(
    private readonly plugin: TcpSocketApi,
    options: Partial<CapacitorTcpOptions> = {},
  ) {
    this.options = { ...DEFAULTS, ...options };
    this.options.readWaitSeconds = Math.max(1, Math.ceil(this.options.readWaitSeconds));
  }

  connect(
    host: string,
    port: number,
    timeoutMs: number,
    handlers: TcpHandlers,
  ): Promise<TcpConnection> {
    const peer = peerText(host, port);
    return new Promise((resolve, reject) => {
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        reject(new TcpError('timeout', tcpErrorMessage('timeout', peer)));
      }, timeoutMs);
      this.plugin.connect({ ipAddress: host, port }).then(
        ({ client }) => {
          if (timedOut) {
            // Connected after we gave up: release the socket nobody will use.
            this.plugin.disconnect({ client }).catch(() => {});
            return;
          }
          clearTimeout(timer);
          const connection = new CapacitorTcpConnection(
            this.plugin,
            client,
            peer,
            handlers,
            this.options,
          );
          resolve(connection);
          connection.startReading();
        },
        (error: unknown) => {
          if (timedOut) return;
          clearTimeout(timer);
          const detail = messageOf(error);
          const code = connectFailureCode(detail);
          reject(new TcpError(code, tcpErrorMessage(code, peer, detail), { cause: error }));
        },
      );
    });
  }
}

class CapacitorTcpConnection implements TcpConnection {
  /** Set once the socket is given back to the plugin: by us, by the server, or by a failure. */
  private released = false;

  constructor(
    private readonly plugin: TcpSocketApi,
    private readonly client: number,
    readonly peer: string,
    private readonly handlers: TcpHandlers,
    private readonly options: CapacitorTcpOptions,
  ) {}

  startReading(): void {
    void this.readLoop();
  }

  private async readLoop(): Promise<void> {
    while (!this.released) {
      let answer: { result?: string; encoding?: string };
      try {
        answer = await this.plugin.read({
          client: this.client,
          expectLen: this.options.readChunkBytes,
          timeout: this.options.readWaitSeconds,
          encoding: BASE64,
        });
      } catch (error) {
        if (this.released) return; // our own close ends a waiting read with a failure
        this.release();
        if (codeOf(error) === EOF_CODE) this.handlers.onClose();
        else
          this.handlers.onError(
            new TcpError('failed', tcpErrorMessage('failed', this.peer, messageOf(error)), {
              cause: error,
            }),
          );
        return;
      }
      if (this.released) return;
      const text = answer.result ?? '';
      if (text === '') continue; // the wait passed without bytes
      this.handlers.onData(
        answer.encoding === 'utf8' ? new TextEncoder().encode(text) : fromBase64(text),
      );
    }
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this.released) throw new TcpError('closed', tcpErrorMessage('closed', this.peer));
    if (bytes.length === 0) return; // the plugin refuses empty data
    try {
      await this.plugin.send({ client: this.client, data: toBase64(bytes), encoding: BASE64 });
    } catch (error) {
      throw new TcpError('failed', tcpErrorMessage('failed', this.peer, messageOf(error)), {
        cause: error,
      });
    }
  }

  close(): void {
    this.release();
  }

  private release(): void {
    if (this.released) return;
    this.released = true;
    this.plugin.disconnect({ client: this.client }).catch(() => {});
  }
}

/** The kind of a failed connect, read from the native exception's text. */
export function connectFailureCode(detail: string): TcpErrorCode {
  if (/ECONNREFUSED|refused/i.test(detail)) return 'refused';
  if (/ETIMEDOUT|timed out|timeout/i.test(detail)) return 'timeout';
  if (
    /resolve host|UnknownHost|EHOSTUNREACH|ENETUNREACH|unreachable|No address associated/i.test(
      detail,
    )
  )
    return 'unreachable';
  return 'failed';
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { message?: unknown }).message === 'string'
  ) {
    return (error as { message: string }).message;
  }
  return String(error);
}

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null
    ? (error as { code?: unknown }).code
    : undefined;
}

/** Base64 of the bytes, in slices so that a large write does not overflow the argument list. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
