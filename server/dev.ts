/**
 * `npm run dev`: the Vite dev server (middleware mode, hot reload on the same port) with the
 * TCP bridge on /tcp-bridge, so the socket back-end works in development as in production.
 * Without TCP_BRIDGE_ALLOW the bridge reaches the demo's back-office port (127.0.0.1:7777).
 */
import { createServer } from 'node:http';
import { createServer as createViteServer } from 'vite';
import { connectionLimitsFromEnv, DEFAULT_CONNECTION_LIMITS, guardConnections } from './connectionGuard';
import { beyondLoopback, createHostCheck, parseAllowedHosts } from './hostNames';
import { onlyOwnHostNames, serverAddress } from './main';
import { attachTcpBridge } from './tcpBridge';
import { parseTrustedProxies } from './trustedProxies';

const port = Number(process.env.PORT ?? 5173);
const host = process.env.HOST ?? '127.0.0.1';
const beyond = beyondLoopback(host);
const hostCheck = createHostCheck({ beyondLoopback: beyond, allowedHosts: parseAllowedHosts(process.env.ALLOWED_HOSTS) });

const allow = process.env.TCP_BRIDGE_ALLOW || '127.0.0.1:7777,localhost:7777';
const proxies = parseTrustedProxies(process.env.TRUST_PROXY);

const httpServer = createServer();
const guard = guardConnections(httpServer, { ...DEFAULT_CONNECTION_LIMITS, ...connectionLimitsFromEnv() }, proxies);
const vite = await createViteServer({
  server: { middlewareMode: true, hmr: { server: httpServer } },
  appType: 'spa',
});
httpServer.on('request', onlyOwnHostNames(hostCheck, vite.middlewares));
const bridge = attachTcpBridge(httpServer, { allow, beyondLoopback: beyond, hostCheck, proxies, guard, log: (line) => console.log(line) });
httpServer.listen(port, host, () => {
  console.log(`Varko (dev) is running at ${serverAddress(httpServer)}`);
});

const stop = async () => {
  bridge.close();
  await vite.close();
  httpServer.close(() => process.exit(0));
  httpServer.closeAllConnections();
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
