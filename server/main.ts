import { createServer, type Server } from 'node:http';
import { fileURLToPath } from 'node:url';
import { createStaticHandler } from './staticServer';
import { attachTcpBridge, type TcpBridge, type TcpBridgeOptions } from './tcpBridge';

export interface AppServer extends Server {
  bridge: TcpBridge;
}

/**
 * `npm start`: serves the built app (dist/) and, next to it, the bridge that lets
 * the browser reach the back-office's TCP protocol (WebSocket on /tcp-bridge).
 */
export function startServer(
  options: { port?: number; host?: string; root?: string; bridge?: TcpBridgeOptions } = {},
): Promise<AppServer> {
  const port = options.port ?? Number(process.env.PORT ?? 4173);
  const host = options.host ?? process.env.HOST ?? '127.0.0.1';
  const root = options.root ?? fileURLToPath(new URL('../dist', import.meta.url));
  const server = createServer(createStaticHandler(root)) as AppServer;
  server.bridge = attachTcpBridge(server, options.bridge);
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
  const server = await startServer();
  console.log(`Varko is running at ${serverAddress(server)}`);
  const stop = () => {
    server.bridge.close();
    server.close(() => process.exit(0));
    server.closeAllConnections();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
