import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { connectionLimitsFromEnv, DEFAULT_CONNECTION_LIMITS, guardConnections, pathOf, type ConnectionGuard, type ConnectionLimits } from './connectionGuard';
import { beyondLoopback, createHostCheck, hostPart, parseAllowedHosts, type HostCheck } from './hostNames';
import { httpApiSources, readConnectSources, securityHeaders, type SecurityHeaderOptions } from './securityHeaders';
import { createStaticHandler } from './staticServer';
import { attachTcpBridge, type TcpBridge, type TcpBridgeOptions } from './tcpBridge';
import { parseTrustedProxies } from './trustedProxies';
import { BRIDGE_PATH } from '../src/platform/bridgeProtocol';

export interface AppServer extends Server {
  bridge: TcpBridge;
  hostCheck: HostCheck;
  guard: ConnectionGuard;
}

export interface StartOptions {
  port?: number;
  host?: string;
  root?: string;
  bridge?: TcpBridgeOptions;
  /** Deadlines and caps of unfinished connections (default: the environment's, else DEFAULT_CONNECTION_LIMITS). */
  connections?: Partial<ConnectionLimits>;
  /** Reverse proxies whose X-Forwarded-For names the client (default: TRUST_PROXY). */
  trustProxy?: string;
  /** Host names answered besides the server's own (default: ALLOWED_HOSTS). */
  allowedHosts?: string[];
  /** Serve as if reachable from other machines (default: HOST is not a loopback address). */
  beyondLoopback?: boolean;
  /** Where the server's own lines go (default: nowhere). */
  log?: (line: string) => void;
}

/** Answers only requests whose Host header names this server (see hostNames.ts). */
export function onlyOwnHostNames(
  hostCheck: HostCheck,
  handler: (req: IncomingMessage, res: ServerResponse) => void,
): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    if (hostCheck.allows(req.headers.host)) {
      handler(req, res);
      return;
    }
    const name = hostPart(req.headers.host ?? '').replace(/[^\w.:-]/g, '?');
    res
      .writeHead(421, { 'content-type': 'text/plain; charset=utf-8', 'x-content-type-options': 'nosniff' })
      .end(`Сервер не отвечает на имя «${name}»: откройте его по адресу или добавьте имя в ALLOWED_HOSTS\n`);
  };
}

/**
 * `npm start`: serves the built app (dist/) and, next to it, the bridge that lets
 * the browser reach the back-office's TCP protocol (WebSocket on /tcp-bridge). Only the
 * server's own Host names are answered; served beyond loopback the bridge's allow-list must
 * name host:port pairs. Every answer carries the security headers (securityHeaders.ts).
 */
export function startServer(options: StartOptions = {}): Promise<AppServer> {
  const port = options.port ?? Number(process.env.PORT ?? 4173);
  const host = options.host ?? process.env.HOST ?? '127.0.0.1';
  const root = options.root ?? fileURLToPath(new URL('../dist', import.meta.url));
  const beyond = options.beyondLoopback ?? beyondLoopback(host);
  let hostCheck: HostCheck;
  let server: AppServer;
  try {
    hostCheck = createHostCheck({
      beyondLoopback: beyond,
      allowedHosts: options.allowedHosts ?? parseAllowedHosts(process.env.ALLOWED_HOSTS),
    });
    const headers: SecurityHeaderOptions = {
      buildSources: readConnectSources(root),
      httpApi: httpApiSources(process.env.HTTP_API_HOSTS),
    };
    const statics = onlyOwnHostNames(hostCheck, createStaticHandler(root));
    server = createServer((req, res) => {
      for (const [name, value] of Object.entries(securityHeaders(headers, req.headers.host))) res.setHeader(name, value);
      statics(req, res);
    }) as AppServer;
    server.hostCheck = hostCheck;
    const proxies = parseTrustedProxies(options.trustProxy ?? process.env.TRUST_PROXY);
    const limits = { ...DEFAULT_CONNECTION_LIMITS, ...connectionLimitsFromEnv(), ...options.connections };
    const bridgePath = options.bridge?.path ?? BRIDGE_PATH;
    server.guard = guardConnections(server, limits, proxies, bridgePath);
    server.bridge = attachTcpBridge(server, { beyondLoopback: beyond, hostCheck, proxies, guard: server.guard, log: options.log, ...options.bridge });
    // upgrades on other paths have nobody to take them
    server.on('upgrade', (req: IncomingMessage, socket: Duplex) => {
      if (pathOf(req) !== bridgePath) socket.destroy();
    });
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  server.on('close', () => server.bridge.close());
  return new Promise<AppServer>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

export function serverAddress(server: Server): string {
  const address = server.address();
  if (typeof address === 'object' && address) {
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    return `http://${host}:${address.port}/`;
  }
  return String(address);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  let server: AppServer;
  try {
    server = await startServer({ log: (line) => console.log(line) });
  } catch (error) {
    console.error(`Varko could not start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
  console.log(`Varko is running at ${serverAddress(server)}`);
  const stop = () => {
    server.bridge.close();
    server.close(() => process.exit(0));
    server.closeAllConnections();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
