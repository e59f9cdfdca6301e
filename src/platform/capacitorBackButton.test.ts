import { describe, expect, it } from 'vitest';
import { CapacitorBackButton, type AppBackApi } from './capacitorBackButton';

/** @capacitor/app as Android drives it: `press` is the hardware button. */
function fakeApp() {
  const listeners = new Set<() => void>();
  let minimized = 0;
  const app = {
    addListener: (_event: string, listener: () => void) => {
      listeners.add(listener);
      return Promise.resolve({ remove: async () => void listeners.delete(listener) });
    },
    minimizeApp: async () => void minimized++,
  } as unknown as AppBackApi;
  return {
    app,
    press: () => [...listeners].forEach((l) => l()),
    minimized: () => minimized,
    listening: () => listeners.size,
  };
}

describe('Android back button', () => {
  it('asks the app first, sends the app to the background only when nothing was closed, and stops listening on stop', async () => {
    const device = fakeApp();
    const answers = [true, false];
    let asked = 0;
    const stop = new CapacitorBackButton(device.app).start(() => answers[asked++]);
    await Promise.resolve();

    device.press(); // a page or dialog closed
    expect(device.minimized()).toBe(0);
    device.press(); // nothing left to close
    await Promise.resolve();
    expect(device.minimized()).toBe(1);

    stop();
    device.press(); // a press between stop and the removal reaching the plugin is ignored
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toBe(2);
    expect(device.listening()).toBe(0);
  });
});
