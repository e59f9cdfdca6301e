import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/** The module that answers the address of the QR reader's WebAssembly in our own build. */
export const ZXING_WASM_MODULE = 'virtual:zxing-reader-wasm';
const RESOLVED = `\0${ZXING_WASM_MODULE}`;

/**
 * The QR reader's WebAssembly file, as the barcode-detector package finds it: the zxing-wasm
 * reader build next to it. Its version must be the one the package was built against.
 */
export function zxingReaderWasmFile(): string {
  const require = createRequire(import.meta.url);
  const detectorEntry = require.resolve('barcode-detector/ponyfill');
  const fromDetector = createRequire(detectorEntry);
  const wasm = fromDetector.resolve('zxing-wasm/reader/zxing_reader.wasm');
  const detectorPkg = JSON.parse(readFileSync(join(dirname(detectorEntry), '..', '..', 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  const zxingPkg = JSON.parse(readFileSync(join(dirname(wasm), '..', '..', 'package.json'), 'utf8')) as { version: string };
  const wanted = detectorPkg.dependencies?.['zxing-wasm'];
  if (wanted && wanted !== zxingPkg.version) {
    throw new Error(`barcode-detector wants zxing-wasm ${wanted}, found ${zxingPkg.version}`);
  }
  return wasm;
}

/**
 * Serves the QR reader's WebAssembly from our own origin: `import url from
 * "virtual:zxing-reader-wasm"` answers the address of a copy that the build emits with the
 * other assets (and the dev server serves), so the reader never reaches for a CDN.
 */
export function zxingWasm(): Plugin {
  return {
    name: 'varko-zxing-wasm',
    resolveId(source) {
      return source === ZXING_WASM_MODULE ? RESOLVED : null;
    },
    load(id) {
      if (id !== RESOLVED) return null;
      return `export { default } from ${JSON.stringify(`${zxingReaderWasmFile()}?url`)};`;
    },
  };
}
