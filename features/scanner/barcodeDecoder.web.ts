import { useEffect, useState } from 'react';

let ready = false;
let loading: Promise<void> | null = null;

/**
 * The decoder's code is a chunk of its own, fetched when the first camera view opens. Its wasm
 * file would come from a public CDN, which fails offline and behind strict networks; the app
 * ships it at the site root (scripts/copy-wasm.mjs).
 */
function loadDecoder(): Promise<void> {
  loading ??= import('barcode-detector').then(
    ({ setZXingModuleOverrides }) => {
      setZXingModuleOverrides({
        locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? '/' + file : prefix + file),
      });
      ready = true;
    },
    () => {
      // A failed download is tried again by the next camera view.
      loading = null;
    },
  );
  return loading;
}

/**
 * True once the camera may start decoding. The camera waits for the set-up: started first, it
 * would load the decoder without it. A failed load lets the camera start anyway.
 */
export function useBarcodeDecoder(): boolean {
  const [done, setDone] = useState(ready);
  useEffect(() => {
    if (done) return;
    let current = true;
    loadDecoder().then(() => {
      if (current) setDone(true);
    });
    return () => {
      current = false;
    };
  }, [done]);
  return done;
}
