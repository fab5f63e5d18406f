// Time per still of the privacy build's decoder (numbers to read, never asserted): the JPEG
// decode and the barcode search, on stills the size the scanner hands its decoder. In Node; with
// BENCH_HERMES=<path of a hermes binary> also in Hermes, the engine the phone runs it in.
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import type { BarcodeType } from 'expo-camera';

import { decodeGrey, greyFromJpeg } from '../features/scanner/stillDecoder';
import { LABEL_STILL, makePhoto, PRODUCT_STILL } from '../tests/stillPhotos';
import type { PhotoSpec } from '../tests/stillPhotos';

// The kinds of features/scanner/BarcodeScanner.tsx (which Node cannot load: it draws React Native views).
const PRODUCT_BARCODES: BarcodeType[] = ['ean13', 'ean8', 'upc_a', 'upc_e'];
const LABEL_BARCODES: BarcodeType[] = ['code128', 'code39', 'qr', 'ean13', 'datamatrix', 'itf14'];

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
const HANDHELD = { angle: 6, blur: 1.5, noise: 6, light: 0.35, quality: 60 } as const;
const EAN = { symbology: 'ean13', text: '8712345678906', ...PRODUCT_STILL, module: 3, quality: 85 } as const;
const LABEL = {
  symbology: 'code128',
  text: '3SABCD1234567',
  ...LABEL_STILL,
  module: 3,
  quality: 85,
} as const;

const cases: [string, PhotoSpec, typeof PRODUCT_BARCODES][] = [
  ['product, EAN-13 sharp', EAN, PRODUCT_BARCODES],
  ['product, EAN-13 held in hand', { ...EAN, ...HANDHELD }, PRODUCT_BARCODES],
  ['product, no code in view', { ...EAN, centreX: 5 }, PRODUCT_BARCODES],
  ['product, print but no code', { ...EAN, centreX: 5, print: true }, PRODUCT_BARCODES],
  ['label, Code 128 sharp', LABEL, LABEL_BARCODES],
  ['label, Code 128 held in hand', { ...LABEL, ...HANDHELD, angle: 4, quality: 70 }, LABEL_BARCODES],
  ['label, QR code', { ...LABEL, symbology: 'qrcode', module: 6 }, LABEL_BARCODES],
  ['label, no code in view', { ...LABEL, centreX: 5 }, LABEL_BARCODES],
  ['label, print but no code', { ...LABEL, centreX: 5, print: true }, LABEL_BARCODES],
  ['label, Code 128 among print', { ...LABEL, print: true }, LABEL_BARCODES],
];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const figure = (values: number[]) => `${median(values).toFixed(0)} (${Math.max(...values).toFixed(0)})`;

console.log(`node ${process.version}, ${ROUNDS} rounds each; ms per still (median, max)`);
console.log('| still | size | JPEG | decode | total | read |');
console.log('| --- | --- | ---: | ---: | ---: | --- |');
for (const [name, spec, types] of cases) {
  const jpeg = makePhoto(spec);
  const jpegMs: number[] = [];
  const decodeMs: number[] = [];
  let read = '';
  for (let i = 0; i < ROUNDS + 2; i++) {
    const t0 = performance.now();
    const grey = greyFromJpeg(jpeg);
    const t1 = performance.now();
    read = decodeGrey(grey, types)?.data ?? 'nothing';
    const t2 = performance.now();
    // The first two warm the JIT up, which Hermes on a phone does not have.
    if (i >= 2) {
      jpegMs.push(t1 - t0);
      decodeMs.push(t2 - t1);
    }
  }
  const total = jpegMs.map((ms, i) => ms + decodeMs[i]);
  console.log(
    `| ${name} | ${spec.width}×${spec.height} | ${figure(jpegMs)} | ${figure(decodeMs)} | ${figure(total)} | ${read} |`,
  );
}

/**
 * The same stills in Hermes. Its shell runs plain scripts of older JavaScript: the loop is
 * bundled with esbuild, its classes and block scopes lowered with Babel (as Metro does for the
 * app), and the stills go in as text.
 */
function inHermes(hermes: string) {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const esbuild = require('esbuild') as typeof import('esbuild');
  const babel = require('@babel/core') as typeof import('@babel/core');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const bundled = esbuild.buildSync({
    entryPoints: [path.join(__dirname, 'bench-scanner-hermes.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2017',
    logLevel: 'error',
  }).outputFiles[0].text;
  const lowered = babel.transformSync(bundled, {
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: ['@babel/plugin-transform-classes', '@babel/plugin-transform-block-scoping'],
  })!.code;
  const stills = cases.map(([name, spec, types]) => ({
    name,
    types,
    rounds: Math.max(3, Math.round(ROUNDS / 3)),
    base64: Buffer.from(makePhoto(spec)).toString('base64'),
  }));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvano-bench-'));
  const script = path.join(dir, 'bench.js');
  fs.writeFileSync(script, `var STILLS = ${JSON.stringify(stills)};\n${lowered}`);
  try {
    const out = execFileSync(hermes, ['-O', '-w', script], { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 });
    console.log(`\nHermes (${hermes}), ${stills[0].rounds} rounds each; ms per still (median, max)`);
    console.log('| still | JPEG | decode | total | read |');
    console.log('| --- | ---: | ---: | ---: | --- |');
    for (const line of out.split('\n').filter((l) => l.startsWith('{'))) {
      const { name, jpegMs, decodeMs, read } = JSON.parse(line);
      const total = jpegMs.map((ms: number, i: number) => ms + decodeMs[i]);
      console.log(`| ${name} | ${figure(jpegMs)} | ${figure(decodeMs)} | ${figure(total)} | ${read} |`);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (process.env.BENCH_HERMES) inHermes(process.env.BENCH_HERMES);
