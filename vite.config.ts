import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { zxingWasm } from './vite/zxingWasm.ts';
import { compileHints } from './vite/compileHints.ts';
import { buildConnectSources, CONNECT_SOURCES_FILE } from './server/securityHeaders.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// --- The installable web app: manifest, icons and the service worker. ---
// The service worker precaches the app shell and every chunk, so the app opens without a
// network; the QR reader's WebAssembly is cached once a camera page first loads it. A new
// version waits until the user accepts the update prompt
// (src/app/widgets/common/UpdatePrompt.tsx); start-up registers the worker itself, in a
// browser only (src/platform/wire.ts). The TCP bridge is a WebSocket, which no service worker
// sees; its path is kept out of the navigation fallback all the same.
const pwa = VitePWA({
  registerType: 'prompt',
  injectRegister: false,
  includeAssets: ['favicon.svg', 'icons/apple-touch-icon.png'],
  manifest: {
    name: 'Varko',
    short_name: 'Varko',
    description: 'Приём заказов для официантов',
    lang: 'ru',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'any',
    theme_color: '#121212',
    background_color: '#121212',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    // The QR reader's WebAssembly (about 400 KB gzipped) is not precached: it is fetched the
    // first time a camera page needs it and kept from then on for use without a network.
    globPatterns: ['**/*.{js,css,html,svg,png,ico,woff2}'],
    runtimeCaching: [
      {
        urlPattern: /\/assets\/[^/]+\.wasm$/,
        handler: 'CacheFirst',
        options: { cacheName: 'varko-wasm', expiration: { maxEntries: 2 } },
      },
    ],
    maximumFileSizeToCacheInBytes: 12 * 1024 * 1024,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/^\/tcp-bridge/],
    cleanupOutdatedCaches: true,
  },
});

/** The favicon and the home-screen icon of iOS, next to the manifest link the plugin adds. */
const iconLinks: Plugin = {
  name: 'varko-icon-links',
  transformIndexHtml: () => [
    {
      tag: 'link',
      attrs: { rel: 'icon', href: '/favicon.svg', type: 'image/svg+xml' },
      injectTo: 'head',
    },
    {
      tag: 'link',
      attrs: { rel: 'apple-touch-icon', href: '/icons/apple-touch-icon.png' },
      injectTo: 'head',
    },
  ],
};
// --- end of the installable web app ---

/**
 * The origins this build's configuration reaches (HTTP API default host, document database,
 * crash reports), written next to index.html for the app server's Content-Security-Policy.
 */
function connectSources(): Plugin {
  let sources: string[] = [];
  return {
    name: 'varko-connect-sources',
    apply: 'build',
    configResolved(config) {
      sources = buildConnectSources(config.env as Record<string, string | undefined>);
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: CONNECT_SOURCES_FILE, source: `${JSON.stringify(sources)}\n` });
    },
  };
}

export default defineConfig({
  plugins: [react(), zxingWasm(), pwa, iconLinks, connectSources(), compileHints()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: 'dist',
    // no source maps in production: they would hand out every source file
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    // every browser the app runs in preloads modules itself (Chromium, the Android WebView,
    // Safari 17, Firefox 115); the polyfill would only add to the JavaScript before the first screen
    modulePreload: { polyfill: false },
  },
});
