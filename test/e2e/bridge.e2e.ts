/*
 * Sends commands from a real page through the app server's bridge to a fake back-office and checks
 * the answer, a refusal and a timeout. The transport is bundled into one script and evaluated in
 * the page, where it puts varkoBridge on window for the later calls. The back-office has to start
 * before the app, because its port goes into the bridge's allow-list.
 */
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeBackOffice, type FakeBackOffice } from '../fakeBackOffice';
import type { BridgeProbe } from './bridgePage';
import { phonePage, startE2e, type E2e } from './harness';

type ProbeWindow = { varkoBridge: BridgeProbe };

/** The browser's transport, bundled on its own for injection into the app's page. */
async function bundleProbe(): Promise<string> {
  // The bundle stays in memory and ignores the project's Vite config; the iife format lets it run
  // as a plain script, without module loading.
  const out = await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('./bridgePage.ts', import.meta.url)), formats: ['iife'], name: 'VarkoBridgeProbe' },
    },
  });
  // build may return an array, a single result or a watcher; the check below rules out the
  // watcher. With one entry and one format, the first output is the entry's code.
  const result = Array.isArray(out) ? out[0] : out;
  if (!('output' in result)) throw new Error('unexpected build result');
  return result.output[0].code;
}

describe('sendCommand in the browser through the TCP bridge', () => {
  let office: FakeBackOffice;
  let e2e: E2e;
  let probe: string;

  beforeAll(async () => {
    office = await startFakeBackOffice();
    // only the fake back-office's own port may be reached
    e2e = await startE2e({ bridge: { allow: `127.0.0.1:${office.port}` } });
    probe = await bundleProbe();
  });
  afterAll(async () => {
    await e2e?.close();
    await office?.close();
  });

  it('lists the users of the back-office and refuses a port off the allow-list', async () => {
    const page = await phonePage(e2e.browser, e2e.app.url);
    // evaluated by the test driver: the page's own policy allows no inline script
    await page.evaluate(probe);
    // The answer arrives in small pieces, so the JSON parses only if the transport has joined them
    // all.
    office.misbehave({ chunkSize: 3 }, 'MobileUsers');
    const payload = await page.evaluate(
      (port) => (window as unknown as ProbeWindow).varkoBridge.sendCommand('MobileUsers?format=json&appDeviceId=E2E', '127.0.0.1', port),
      office.port,
    );
    expect((JSON.parse(payload) as { name: string }[]).map((u) => u.name)).toEqual(['Анна', 'Борис', 'Виктория', 'Менеджер']);
    expect(office.received.at(-1)?.raw).toBe('MobileUsers?format=json&appDeviceId=E2E');

    // The rejection is turned into its message inside the page, so the exact text can be compared;
    // an unexpected success would give "answered" and fail. With the office on port 5000, say,
    // 5001 is refused.
    const refused = await page.evaluate(
      (port) =>
        (window as unknown as ProbeWindow).varkoBridge.sendCommand('MobileUsers?format=json', '127.0.0.1', port).then(
          () => 'answered',
          (e: Error) => e.message,
        ),
      office.port + 1,
    );
    expect(refused).toBe(`Подключение к 127.0.0.1:${office.port + 1} запрещено настройками моста (TCP_BRIDGE_ALLOW)`);

    office.misbehave({ neverAnswer: true }, 'MobileTarif');
    const silent = await page.evaluate(async (port) => {
      const probe = (window as unknown as ProbeWindow).varkoBridge;
      // Shortens the wait for this command. The setting lives in the injected bundle's own copy of
      // the module, so the app's code keeps its timeouts.
      probe.setSocketTimeouts({ answerMs: 300 });
      return probe.sendCommand('MobileTarif?format=json', '127.0.0.1', port).then(
        () => 'answered',
        (e: Error) => e.message,
      );
    }, office.port);
    expect(silent).toBe(`Сервер 127.0.0.1:${office.port} не ответил за 300 мс`);
    await office.whenIdle();
    // the page keeps an idle session for the next command 2 s at most, then closes it
    await expect.poll(() => e2e.app.server.bridge.sessions(), { timeout: 5000 }).toBe(0);
    await page.close();
  });
});
