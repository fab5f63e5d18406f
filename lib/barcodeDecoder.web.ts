import { setZXingModuleOverrides } from 'barcode-detector';

let installed = false;

/**
 * The browser decoder would download its wasm file from a public CDN, which fails offline
 * and behind strict networks; the app ships it at the site root (scripts/copy-wasm.mjs).
 */
export function installBarcodeDecoder(): void {
  if (installed) return;
  installed = true;
  setZXingModuleOverrides({
    locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? '/' + file : prefix + file),
  });
}
