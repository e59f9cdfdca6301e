/**
 * One bridge session: relays a page's commands to the back-office, one TCP connection per
 * command, within the session's limits (idle time, lifetime, answer and command sizes, about
 * 1 MiB held either way before the other side is paused). It tells the page why when it ends
 * on a failure.
 */
import type { RawData, WebSocket } from 'ws';
import { peerText, TcpError, type TcpConnection, type TcpConnector, type TcpErrorCode } from '../src/platform/tcpConnector';
import type { BridgeConnect, BridgeMessage } from '../src/platform/bridgeProtocol';
import { isAllowed, validPort, type AllowEntry } from './allowList';
import type { BridgeLimits } from './bridgeSettings';
import { namesThisMachine } from './hostNames';

/** A session as its address's share sees it. */
export interface SessionHandle {
  /** No command is being carried (none sent yet, or between two): it may make room for another. */
  idle(): boolean;
  /** Closes it with the reason, to make room. */
  evict(message: string): void;
}

/** How long a closing session may take to say goodbye before its socket is dropped. */
const CLOSE_GRACE_MS = 1000;

/** Tells the page why and closes; a page that does not read is dropped after a short grace. */
export function refuse(ws: WebSocket, code: TcpErrorCode, message: string): void {
  const text: BridgeMessage = { type: 'error', code, message };
  ws.send(JSON.stringify(text));
  closeSoon(ws, code === 'forbidden' ? 4003 : 4000);
}

function closeSoon(ws: WebSocket, code: number): void {
  if (ws.readyState === ws.OPEN || ws.readyState === ws.CONNECTING) ws.close(code);
  const timer = setTimeout(() => ws.terminate(), CLOSE_GRACE_MS);
  timer.unref();
  ws.once('close', () => clearTimeout(timer));
}

export interface SessionSettings {
  allow: AllowEntry[];
  limits: BridgeLimits;
  connector: TcpConnector;
  log: (line: string) => void;
  ownPort: () => number | null;
}

function megabytes(bytes: number): string {
  return `${Math.round((bytes / (1024 * 1024)) * 10) / 10}`;
}

export function session(ws: WebSocket, s: SessionSettings): SessionHandle {
  const { limits } = s;
  // The command now carried: its connection to the back-office and what it has moved.
  let tcp: TcpConnection | null = null;
  let connecting = false;
  let written = 0;
  let answered = 0;
  /** Counts the commands; results of an earlier command's connection are dropped. */
  let command = 0;
  /** The page asked to carry several commands, one after another, over this session. */
  let reuse = false;
  let done = false;
  let idle: ReturnType<typeof setTimeout> | null = null;
  // backpressure: bytes handed to one side and not yet taken by it
  let toPage = 0;
  let toOffice = 0;
  let officePaused = false;
  let pagePaused = false;

  const send = (message: BridgeMessage) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
  };
  /**
   * Ends the session. A normal end leaves the page the time it needs to read the rest of the
   * answer (ws drops a socket whose close is not answered in 30 s); a failure drops a page that
   * does not read its reason within a short grace.
   */
  const finish = (code = 1000) => {
    if (done) return;
    done = true;
    if (idle) clearTimeout(idle);
    clearTimeout(lifetime);
    tcp?.close();
    if (code === 1000) {
      if (ws.readyState === ws.OPEN || ws.readyState === ws.CONNECTING) ws.close(code);
    } else {
      closeSoon(ws, code);
    }
  };
  const fail = (code: TcpErrorCode, message: string) => {
    if (done) return;
    send({ type: 'error', code, message });
    finish(code === 'forbidden' ? 4003 : 4000);
  };
  /**
   * The command's connection is over (the back-office closed it, or the page asked): a session
   * carrying one command ends; one carrying several says so and waits for the next.
   */
  const endCommand = () => {
    if (done) return;
    if (!reuse) {
      finish(1000);
      return;
    }
    tcp?.close();
    tcp = null;
    command++;
    written = 0;
    answered = 0;
    send({ type: 'ended' });
  };
  const touch = () => {
    if (idle) clearTimeout(idle);
    idle = setTimeout(() => fail('timeout', `Мост TCP закрыл соединение: нет обмена данными ${Math.round(limits.idleMs / 1000)} с`), limits.idleMs);
  };
  touch();
  const lifetime = setTimeout(
    () => fail('timeout', `Мост TCP закрыл соединение: оно открыто дольше ${Math.round(limits.lifetimeMs / 1000)} с`),
    limits.lifetimeMs,
  );

  const toPageTaken = (bytes: number) => {
    toPage -= bytes;
    if (officePaused && toPage <= limits.highWaterBytes / 2) {
      officePaused = false;
      tcp?.resume?.();
    }
  };
  const relayAnswer = (chunk: Uint8Array) => {
    if (done) return;
    touch();
    answered += chunk.length;
    if (answered > limits.maxAnswerBytes) {
      fail('failed', `Мост TCP: ответ сервера больше ${megabytes(limits.maxAnswerBytes)} МБ (TCP_BRIDGE_MAX_ANSWER_BYTES)`);
      return;
    }
    toPage += chunk.length;
    ws.send(chunk, { binary: true }, () => toPageTaken(chunk.length));
    if (!officePaused && toPage > limits.highWaterBytes) {
      officePaused = true;
      tcp?.pause?.();
    }
  };

  ws.on('error', () => finish(1011));
  ws.on('close', () => finish());
  ws.on('message', (data: RawData, isBinary: boolean) => {
    if (done) return;
    touch();
    const bytes = toBuffer(data);
    if (isBinary) {
      if (!tcp) {
        fail('failed', 'Мост TCP: данные до подключения');
        return;
      }
      written += bytes.length;
      if (written > limits.maxMessageBytes) {
        fail('failed', 'Мост TCP: слишком длинная команда');
        return;
      }
      toOffice += bytes.length;
      if (!pagePaused && toOffice > limits.highWaterBytes) {
        pagePaused = true;
        ws.pause();
      }
      const mine = command;
      tcp.write(bytes).then(
        () => {
          toOffice -= bytes.length;
          if (pagePaused && toOffice <= limits.highWaterBytes / 2) {
            pagePaused = false;
            ws.resume();
          }
          if (mine === command) send({ type: 'written' });
        },
        (error: unknown) => {
          toOffice -= bytes.length;
          if (mine === command) fail('failed', error instanceof Error ? error.message : String(error));
        },
      );
      return;
    }
    const text = bytes.toString('utf8');
    if (reuse && isEndRequest(text)) {
      // (without a connection the back-office has closed it, and "ended" is on its way)
      if (connecting) fail('failed', 'Мост TCP: команда ещё подключается');
      else if (tcp) endCommand();
      return;
    }
    if (tcp || connecting) {
      fail('failed', reuse ? 'Мост TCP: одна команда за раз' : 'Мост TCP: одна команда на соединение');
      return;
    }
    const hello = readConnect(text);
    if (!hello) {
      fail('failed', 'Мост TCP: неверный запрос подключения');
      return;
    }
    if (command === 0) reuse = hello.reuse === true;
    const peer = peerText(hello.host, hello.port);
    if (!isAllowed(s.allow, hello.host, hello.port)) {
      s.log(`tcp-bridge: refused ${peer}`);
      fail('forbidden', `Подключение к ${peer} запрещено настройками моста (TCP_BRIDGE_ALLOW)`);
      return;
    }
    connecting = true;
    void connect(hello, peer);
  });

  async function connect(hello: BridgeConnect, peer: string): Promise<void> {
    if (hello.port === s.ownPort() && (await namesThisMachine(hello.host))) {
      s.log(`tcp-bridge: refused ${peer}: the app server itself`);
      fail('forbidden', `Подключение к ${peer} запрещено: это адрес самого сервера приложения`);
      return;
    }
    if (done) return;
    const timeoutMs = Math.min(validTimeout(hello.timeoutMs) ?? limits.maxConnectMs, limits.maxConnectMs);
    const mine = command;
    let connection: TcpConnection;
    try {
      connection = await s.connector.connect(hello.host, hello.port, timeoutMs, {
        onData: (chunk) => {
          if (mine === command) relayAnswer(chunk);
        },
        onClose: () => {
          if (mine === command) endCommand();
        },
        onError: (error) => {
          if (mine === command) fail('closed', error.message);
        },
      });
    } catch (error) {
      connecting = false;
      if (error instanceof TcpError) fail(error.code, error.message);
      else fail('failed', error instanceof Error ? error.message : String(error));
      return;
    }
    connecting = false;
    if (done) {
      connection.close();
      return;
    }
    tcp = connection;
    if (officePaused) tcp.pause?.();
    send({ type: 'connected', peer });
  }

  return {
    idle: () => !done && !tcp && !connecting,
    evict: (message) => fail('refused', message),
  };
}

/** The page's "this command is over" (only in a session carrying several commands). */
function isEndRequest(text: string): boolean {
  try {
    const value = JSON.parse(text) as { type?: unknown } | null;
    return value?.type === 'end';
  } catch {
    return false;
  }
}

function readConnect(text: string): BridgeConnect | null {
  try {
    const value = JSON.parse(text) as Partial<BridgeConnect>;
    if (value?.type !== 'connect' || typeof value.host !== 'string' || !validPort(value.port)) return null;
    if (value.host.length === 0 || value.host.length > 253) return null;
    return { type: 'connect', host: value.host, port: value.port, timeoutMs: value.timeoutMs, reuse: value.reuse === true };
  } catch {
    return null;
  }
}

function validTimeout(ms: unknown): number | null {
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : null;
}

function toBuffer(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}
