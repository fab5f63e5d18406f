// The decoder's timing loop as Hermes runs it (see bench-scanner.ts, BENCH_HERMES): bundled on
// its own, with the stills handed in as base64 text, since Hermes's shell has no files.
import type { BarcodeType } from 'expo-camera';

import { decodeGrey, greyFromJpeg } from '../features/scanner/stillDecoder';

declare const STILLS: { name: string; types: BarcodeType[]; base64: string; rounds: number }[];
declare function print(...values: unknown[]): void;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function fromBase64(text: string): Uint8Array {
  const out = new Uint8Array(Math.floor((text.length * 3) / 4));
  let length = 0;
  let buffer = 0;
  let bits = 0;
  for (let i = 0; i < text.length; i++) {
    const value = ALPHABET.indexOf(text[i]);
    if (value < 0) continue;
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[length++] = (buffer >> bits) & 0xff;
    }
  }
  return out.subarray(0, length);
}

for (const still of STILLS) {
  const jpeg = fromBase64(still.base64);
  const jpegMs: number[] = [];
  const decodeMs: number[] = [];
  let read = 'nothing';
  for (let i = 0; i < still.rounds; i++) {
    const t0 = Date.now();
    const grey = greyFromJpeg(jpeg);
    const t1 = Date.now();
    read = decodeGrey(grey, still.types)?.data ?? 'nothing';
    jpegMs.push(t1 - t0);
    decodeMs.push(Date.now() - t1);
  }
  print(JSON.stringify({ name: still.name, jpegMs, decodeMs, read }));
}
