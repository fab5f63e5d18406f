// Ships the barcode decoder with the web build: copies zxing-wasm's reader into public/,
// from where the web camera loads it instead of fetching it from a CDN at run time.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Resolved from barcode-detector, so the copy is the very build its decoder expects.
const fromRoot = createRequire(path.join(root, 'package.json'));
const fromDetector = createRequire(fromRoot.resolve('barcode-detector'));
const source = fromDetector.resolve('zxing-wasm/reader/zxing_reader.wasm');
const target = path.join(root, 'public', 'zxing_reader.wasm');

mkdirSync(path.dirname(target), { recursive: true });
copyFileSync(source, target);
console.log(`copied ${path.relative(root, source)} -> ${path.relative(root, target)}`);
