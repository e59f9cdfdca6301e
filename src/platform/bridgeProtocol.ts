/**
 * The TCP bridge's protocol, spoken by the browser's connector and the server's bridge: a
 * WebSocket session carries the TCP connections of commands, one at a time. Text frames are
 * JSON control messages, binary frames the connection's bytes:
 *
 *   page → bridge  {"type":"connect","host":"127.0.0.1","port":7777,"timeoutMs":5000,"reuse":true}
 *   bridge → page  {"type":"connected","peer":"127.0.0.1:7777"}
 *   page → bridge  binary: bytes to write        bridge → page  {"type":"written"} once flushed
 *   bridge → page  binary: bytes received
 *   bridge → page  {"type":"error","code":"refused","message":"…"}, then the session closes
 *
 * Without "reuse" the session ends (code 1000) when the TCP peer closes. With it, the page ends
 * a command with {"type":"end"}; the bridge closes that TCP connection and says
 * {"type":"ended"} (once: also when the peer closed first), and the session takes the next
 * "connect", which the page may send right after its "end".
 */
import type { TcpErrorCode } from './tcpConnector';

export const BRIDGE_PATH = '/tcp-bridge';

export interface BridgeConnect {
  type: 'connect';
  host: string;
  port: number;
  timeoutMs?: number;
  /** Carry several commands, one after another, over this session. */
  reuse?: boolean;
}

/** The page ends the TCP connection of a command, keeping the session. */
export interface BridgeEnd {
  type: 'end';
}

/** What the bridge sends the page in text frames. */
export type BridgeMessage =
  | { type: 'connected'; peer: string }
  | { type: 'ended' }
  | { type: 'written' }
  | { type: 'error'; code: TcpErrorCode; message: string };
