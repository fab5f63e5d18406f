// Camera stills made on the spot: a barcode rendered from its bars, then put on paper in a picture
// the size the scanner hands its decoder, turned, bent round a bottle, blurred, dimmed, noised
// and saved as a JPEG, as a phone's camera would deliver it. Used by the decoder's tests and its
// benchmark; nothing here is read from disk.
import bwipjs from 'bwip-js/node';
import { encode as encodeJpeg } from 'jpeg-js';

/** What bwip-js calls the kinds the scanners read. */
export type Symbology =
  'ean13' | 'ean8' | 'upca' | 'upce' | 'code128' | 'code39' | 'qrcode' | 'datamatrix' | 'itf14';

export interface PhotoSpec {
  symbology: Symbology;
  text: string;
  /** The picture the decoder gets, in pixels. */
  width: number;
  height: number;
  /** Pixels per narrow bar (1D) or per cell (2D). */
  module: number;
  /** Turn of the code in degrees, clockwise. */
  angle?: number;
  /** Where the code's centre lies, as parts of the picture (0.5: the middle). */
  centreX?: number;
  centreY?: number;
  /** Radius of the bottle the label is wrapped round, in modules; none: a flat label. */
  bottle?: number;
  /** Gaussian-like blur, in pixels. */
  blur?: number;
  /** Standard deviation of the sensor noise, in grey levels. */
  noise?: number;
  /** Light that reaches the label: 1 is daylight, 0.2 a dim stock room. */
  light?: number;
  /** JPEG quality, 1–100. */
  quality?: number;
  /** Lines of print around the code, as on a package or a label. */
  print?: boolean;
  /** Bars of another code spliced into the right half (1D), to make a code whose check fails. */
  splice?: string;
  seed?: number;
}

interface Symbol1D {
  kind: '1d';
  /** Widths in modules, bar first, then space, and so on. */
  widths: number[];
  height: number;
}

interface Symbol2D {
  kind: '2d';
  cells: number[];
  columns: number;
  rows: number;
}

type Symbol = Symbol1D | Symbol2D;

interface RawSymbol {
  sbs?: number[];
  pixs?: number[];
  pixx?: number;
  pixy?: number;
}

function raw(symbology: Symbology, text: string): RawSymbol {
  const options = { bcid: symbology, text, includecheck: symbology === 'code128' ? false : undefined };
  return (bwipjs as unknown as { raw: (o: object) => RawSymbol[] }).raw(options)[0];
}

function symbolFor(spec: PhotoSpec): Symbol {
  const first = raw(spec.symbology, spec.text);
  if (first.pixs) {
    return { kind: '2d', cells: first.pixs, columns: first.pixx ?? 0, rows: first.pixy ?? 0 };
  }
  let widths = first.sbs ?? [];
  if (spec.splice) {
    // Keep the left half and the middle guard, take the rest from the other code.
    const other = raw(spec.symbology, spec.splice).sbs ?? [];
    const half = Math.ceil(widths.length / 2);
    widths = [...widths.slice(0, half), ...other.slice(half)];
  }
  const length = widths.reduce((sum, w) => sum + w, 0);
  // Bars about a third as high as the code is long, as printed labels have them.
  return { kind: '1d', widths, height: Math.max(20, Math.round(length * 0.35)) };
}

/** Ink coverage of the symbol at a point in modules from its top left; 0 outside it. */
function inkAt(symbol: Symbol, u: number, v: number, edges: number[]): number {
  if (symbol.kind === '2d') {
    const col = Math.floor(u);
    const row = Math.floor(v);
    if (col < 0 || row < 0 || col >= symbol.columns || row >= symbol.rows) return 0;
    return symbol.cells[row * symbol.columns + col];
  }
  if (v < 0 || v >= symbol.height || u < 0 || u >= edges[edges.length - 1]) return 0;
  // Binary search for the element holding u; even elements are bars.
  let lo = 0;
  let hi = edges.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (edges[mid + 1] <= u) lo = mid + 1;
    else hi = mid;
  }
  return lo % 2 === 0 ? 1 : 0;
}

/** Letters in lines of text (blocks of ink, three in ten), kept clear of the code and its margin. */
function printAt(
  x: number,
  y: number,
  u: number,
  v: number,
  symbolWidth: number,
  symbolHeight: number,
): number {
  if (Math.abs(u) < symbolWidth / 2 + 12 && Math.abs(v) < symbolHeight / 2 + 6) return 0;
  const line = Math.floor(y / 14);
  if (line % 2 === 1 || y % 14 > 9) return 0;
  const letter = Math.floor(x / 7);
  if (x % 7 > 4) return 0;
  return Math.abs((letter * 73856093) ^ (line * 19349663)) % 10 < 3 ? 1 : 0;
}

/** A small seeded generator, so a failing photo can be made again. */
export function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

function boxBlur(grey: Float32Array, width: number, height: number, radius: number): void {
  if (radius <= 0) return;
  const line = new Float32Array(Math.max(width, height));
  const pass = (length: number, count: number, at: (i: number, k: number) => number) => {
    for (let k = 0; k < count; k++) {
      let sum = 0;
      const r = Math.floor(radius);
      for (let i = -r; i <= r; i++) sum += grey[at(Math.min(length - 1, Math.max(0, i)), k)];
      for (let i = 0; i < length; i++) {
        line[i] = sum / (2 * r + 1);
        const out = Math.max(0, i - r);
        const inn = Math.min(length - 1, i + r + 1);
        sum += grey[at(inn, k)] - grey[at(out, k)];
      }
      for (let i = 0; i < length; i++) grey[at(i, k)] = line[i];
    }
  };
  pass(width, height, (i, k) => k * width + i);
  pass(height, width, (i, k) => i * width + k);
}

/** Renders the photo and returns it as the camera would: a JPEG file's bytes. */
export function makePhoto(spec: PhotoSpec): Uint8Array {
  const { width, height, module } = spec;
  const symbol = symbolFor(spec);
  const edges =
    symbol.kind === '1d'
      ? symbol.widths.reduce<number[]>((acc, w) => [...acc, acc[acc.length - 1] + w], [0])
      : [];
  const symbolWidth = symbol.kind === '1d' ? edges[edges.length - 1] : symbol.columns;
  const symbolHeight = symbol.kind === '1d' ? symbol.height : symbol.rows;
  const angle = ((spec.angle ?? 0) * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const cx = (spec.centreX ?? 0.5) * width;
  const cy = (spec.centreY ?? 0.5) * height;
  const light = spec.light ?? 1;
  const next = random(spec.seed ?? 7);

  const grey = new Float32Array(width * height);
  // Four samples a pixel, so bar edges fall between pixels as they do on a sensor.
  const samples = [0.25, 0.75];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let ink = 0;
      let shade = 1;
      for (let j = 0; j < 4; j++) {
        {
          const sx = samples[j & 1];
          const sy = samples[j >> 1];
          // Picture → label, in modules from the symbol's centre.
          const dx = x + sx - cx;
          const dy = y + sy - cy;
          let u = (dx * cos + dy * sin) / module;
          const v = (-dx * sin + dy * cos) / module;
          if (spec.bottle) {
            // The label runs round the bottle: the picture shows its arc foreshortened.
            const r = spec.bottle;
            if (Math.abs(u) >= r) {
              shade = 0.4;
              continue;
            }
            u = r * Math.asin(u / r);
            shade = Math.min(shade, 0.55 + 0.45 * Math.sqrt(1 - (Math.sin(u / r) * 1) ** 2));
          }
          const bars = inkAt(symbol, u + symbolWidth / 2, v + symbolHeight / 2, edges);
          ink += bars > 0 || !spec.print ? bars : printAt(x + sx, y + sy, u, v, symbolWidth, symbolHeight);
        }
      }
      const paper = 232 * shade;
      const value = paper - (ink / 4) * (paper - 28);
      // Light falls off towards the edges of the picture, as under a ceiling lamp.
      const falloff = 1 - 0.25 * (((x - width / 2) / width) ** 2 + ((y - height / 2) / height) ** 2);
      grey[y * width + x] = value * light * falloff;
    }
  }
  if (spec.blur) {
    // Three box passes come close to a Gaussian of the same spread.
    const radius = Math.max(1, Math.round(spec.blur / 1.7));
    for (let i = 0; i < 3; i++) boxBlur(grey, width, height, radius);
  }
  const rgba = new Uint8Array(width * height * 4);
  const noise = spec.noise ?? 0;
  for (let i = 0; i < grey.length; i++) {
    let value = grey[i];
    if (noise > 0) {
      // Box–Muller, one value a pixel.
      const a = Math.max(1e-9, next());
      value += noise * Math.sqrt(-2 * Math.log(a)) * Math.cos(2 * Math.PI * next());
    }
    const byte = Math.max(0, Math.min(255, Math.round(value)));
    rgba[i * 4] = byte;
    rgba[i * 4 + 1] = byte;
    rgba[i * 4 + 2] = byte;
    rgba[i * 4 + 3] = 255;
  }
  // Phones (Skia) write 4:2:0: the chroma at half the resolution both ways.
  const jpeg = encodeJpeg({ data: rgba, width, height, subsampling: '4:2:0' }, spec.quality ?? 80);
  return new Uint8Array(jpeg.data);
}

/**
 * The pictures the scanner hands its decoder, cut from a 1080 × 1440 still (the size it asks the
 * camera for) as features/scanner/BarcodeCamera.privacy.tsx cuts them.
 */
export const PRODUCT_STILL = { width: 720, height: 480 } as const;
export const LABEL_STILL = { width: 756, height: 432 } as const;
