/// <reference types="vite-plugin-pwa/vanillajs" />
/**
 * Start-up's choice of platform adapters. In the Android app (a native Capacitor platform):
 * the native TCP socket, the Sunmi terminal printer and Android's back button, loaded with a
 * dynamic import so that the web bundle does not carry them. In a browser: the TCP bridge over
 * WebSocket, the history back button, no terminal printer, and the service worker that keeps
 * the app usable without a network and offers new versions. The preference store is
 * @capacitor/preferences on both, the store of large lists IndexedDB.
 */
import { Capacitor } from '@capacitor/core';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { setTcpConnector } from './tcpConnector';
import { warn } from '../utils/log';
import { setListStore } from '../utils/listStore';
import { setPreferenceStore } from '../utils/prefsHelper';
import { BrowserHistoryBackButton, type BackButtonSource } from './backButton';
import { CapacitorPreferenceStore } from './capacitorPreferenceStore';
import { IndexedDbStore } from './indexedDbStore';
import { setTerminalPrinter } from './terminalPrinter';
import { UpdateState, type AppUpdates } from './appUpdates';
import { LazyTcpConnector } from './lazyTcpConnector';

export interface PlatformWiring {
  native: boolean;
  backButton: BackButtonSource;
  /** Null where no service worker runs (the Android app, the dev server, old browsers). */
  updates: AppUpdates | null;
}

/** Installs the adapters of the platform the app runs on. */
export async function wirePlatform(): Promise<PlatformWiring> {
  const native = Capacitor.isNativePlatform();
  // In a browser the plugin's own web implementation (localStorage) is built in, not fetched
  // by the plugin on its first call: that fetch stood between the main script and the first read.
  setPreferenceStore(new CapacitorPreferenceStore(native ? undefined : new PreferencesWeb()));
  // Large lists (the last-known menu and staff) go to IndexedDB, apart from the preferences.
  if (typeof indexedDB !== 'undefined') setListStore(new IndexedDbStore());
  if (native) {
    const { nativeAdapters } = await import('./capacitorNative');
    const adapters = nativeAdapters();
    setTcpConnector(adapters.tcpConnector);
    setTerminalPrinter(adapters.terminalPrinter);
    return { native: true, backButton: adapters.backButton, updates: null };
  }
  // the bridge client is fetched on the first connection: a device-store start never needs it
  setTcpConnector(new LazyTcpConnector(() => import('./browserBridgeConnector').then((m) => new m.BrowserBridgeConnector())));
  // Under the dev server the register module is the plugin's no-op: no worker, no prompt.
  const updates = 'serviceWorker' in navigator ? registerServiceWorker() : null;
  return { native: false, backButton: new BrowserHistoryBackButton(), updates };
}

/** How often a long-running page asks whether a new version was deployed. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;

/**
 * Registers the service worker a moment after the page has loaded, when the browser is idle, so that
 * precaching the app never competes with the first screens on a slow handheld, and answers
 * the update state it reports. The register module itself is loaded only then.
 */
export function registerServiceWorker(): AppUpdates {
  const updates = new UpdateState();
  const register = () =>
    import('virtual:pwa-register')
      .then(({ registerSW }) => {
        updates.activate = registerSW({
          immediate: true,
          onNeedRefresh: () => updates.set(true),
          onRegisteredSW: (_url, registration) => {
            if (registration)
              setInterval(() => void registration.update().catch(() => {}), UPDATE_CHECK_MS);
          },
          onRegisterError: (error: unknown) => warn('service worker registration failed: ', error),
        });
      })
      .catch((error: unknown) => warn('service worker registration failed: ', error));
  whenLoadedAndIdle(() => void register());
  return updates;
}

/**
 * How long after the page's load the worker is registered: the first idle moment comes right
 * after the first screen is painted, while its own work (the remembered login, the checks)
 * still runs, and the register module would be fetched and run in the middle of it.
 */
const REGISTER_AFTER_LOAD_MS = 2000;

function whenLoadedAndIdle(run: () => void): void {
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 5000 });
    else setTimeout(run, 1000);
  };
  const later = () => setTimeout(idle, REGISTER_AFTER_LOAD_MS);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
