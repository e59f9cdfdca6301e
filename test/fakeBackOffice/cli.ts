/** `tsx test/fakeBackOffice/cli.ts --port 7777 [--host 127.0.0.1]`: runs the fake back-office until stopped. */
import { startFakeBackOffice } from './server';

function arg(name: string): string | undefined {
  // The value is the argument after the flag. A missing flag, or one with nothing after it, gives
  // undefined, and the defaults below apply.
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('port') ?? 7777);
// Text such as "abc" becomes NaN and is refused here. 0 is let through.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`bad --port ${arg('port')}`);
  process.exit(2);
}
const office = await startFakeBackOffice({ port, host: arg('host') ?? '127.0.0.1' });
console.log(`Fake back-office listening on ${office.host}:${office.port}`);
console.log(`Connection details text: socket@Fake back-office@${office.host}@${office.port}@none@null`);
/**
 * Closes the server before the process ends, for both signals.
 */
const stop = async () => {
  await office.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
