import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import { createStaticHandler } from './staticServer';

/**
 * `npm start`: serves the built app (dist/) and, next to it, the bridge that lets
 * the browser reach the back-office's TCP protocol.
 */
export function startServer(options: { port?: number; host?: string; root?: string } = {}) {
  const port = options.port ?? Number(process.env.PORT ?? 4173);
  const host = options.host ?? process.env.HOST ?? '127.0.0.1';
  const root = options.root ?? fileURLToPath(new URL('../dist', import.meta.url));
  const server = createServer(createStaticHandler(root));
  return new Promise<typeof server>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const server = await startServer();
  const address = server.address();
  const where = typeof address === 'object' && address ? `${address.address}:${address.port}` : address;
  console.log(`Varko is running at http://${where}/`);
}
