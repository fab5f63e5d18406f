import { deflateSync } from 'node:zlib';

// Product and support pictures, drawn by the server itself: a tile in the colour of the
// product's category with a small barcode of its EAN. No picture leaves this machine.

const SIZE = 160;

const PALETTE: Record<string, [number, number, number]> = {
  wonen: [196, 120, 84],
  keuken: [62, 124, 145],
  tuin: [52, 138, 86],
  klussen: [214, 150, 38],
  elektronica: [70, 86, 160],
  sport: [168, 72, 112],
  fiets: [40, 120, 120],
  speelgoed: [220, 96, 72],
  verzorging: [150, 110, 170],
  support: [92, 104, 112],
};

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encodePng(pixels: Buffer, width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // no filter
    pixels.copy(raw, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A product tile: light category tint, a rounded block in the category colour, the EAN as bars. */
export function productPicture(category: string, code: string): Buffer {
  const [r, g, b] = PALETTE[category] ?? PALETTE.support;
  const pixels = Buffer.alloc(SIZE * SIZE * 3);
  const bars = [...code].flatMap((d) => {
    const n = Number(d) || 0;
    return [1 + (n % 3), 1 + ((n >> 1) % 2)];
  });
  const barsWidth = bars.reduce((s, w) => s + w, 0);
  const barsLeft = Math.floor((SIZE - barsWidth) / 2);
  const set = (x: number, y: number, c: [number, number, number]) => {
    const i = (y * SIZE + x) * 3;
    pixels[i] = c[0];
    pixels[i + 1] = c[1];
    pixels[i + 2] = c[2];
  };
  const tint: [number, number, number] = [
    Math.round(255 - (255 - r) * 0.18),
    Math.round(255 - (255 - g) * 0.18),
    Math.round(255 - (255 - b) * 0.18),
  ];
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const inBlock = x >= 40 && x < 120 && y >= 28 && y < 108 && !cornerCut(x - 40, y - 28, 80, 14);
      set(x, y, inBlock ? [r, g, b] : tint);
    }
  }
  // Bars: alternate dark and light stripes, widths from the code's digits.
  let x = barsLeft;
  bars.forEach((w, i) => {
    for (let dx = 0; dx < w; dx++, x++) {
      if (i % 2 === 0 && x >= 0 && x < SIZE) for (let y = 120; y < 146; y++) set(x, y, [38, 44, 40]);
    }
  });
  return encodePng(pixels, SIZE, SIZE);
}

function cornerCut(x: number, y: number, size: number, radius: number): boolean {
  const cx = x < radius ? radius : x >= size - radius ? size - radius - 1 : x;
  const cy = y < radius ? radius : y >= size - radius ? size - radius - 1 : y;
  return (x - cx) ** 2 + (y - cy) ** 2 > radius ** 2;
}

const cache = new Map<string, Buffer>();

/** Pictures are cheap to draw but asked for often; keep the latest few hundred. */
export function cachedPicture(key: string, draw: () => Buffer): Buffer {
  const hit = cache.get(key);
  if (hit) return hit;
  const picture = draw();
  if (cache.size >= 500) cache.delete(cache.keys().next().value as string);
  cache.set(key, picture);
  return picture;
}
