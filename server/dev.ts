/**
 * `npm run dev`: the Vite dev server (middleware mode, hot reload on the same port) with the
 * TCP bridge on /tcp-bridge, so the socket back-end works in development as in production.
 */
import { createServer } from 'node:http';
import { createServer as createViteServer } from 'vite';
import { beyondLoopback, createHostCheck, parseAllowedHosts } from './hostNames';
import { onlyOwnHostNames, serverAddress } from './main';
import { attachTcpBridge } from './tcpBridge';

const port = Number(process.env.PORT ?? 5173);
const host = process.env.HOST ?? '127.0.0.1';
const beyond = beyondLoopback(host);
const hostCheck = createHostCheck({ beyondLoopback: beyond, allowedHosts: parseAllowedHosts(process.env.ALLOWED_HOSTS) });

const httpServer = createServer();
const vite = await createViteServer({
  server: { middlewareMode: true, hmr: { server: httpServer } },
  appType: 'spa',
});
httpServer.on('request', onlyOwnHostNames(hostCheck, vite.middlewares));
const bridge = attachTcpBridge(httpServer, { beyondLoopback: beyond, hostCheck, log: (line) => console.log(line) });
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
