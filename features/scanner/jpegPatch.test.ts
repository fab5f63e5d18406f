// The patch on jpeg-js (patches/jpeg-js+0.4.4.patch, applied by patch-package at every install):
// the decoder's luma-only decode that the still scanner uses, and the 4:2:0 encoding its test
// photos are written in, as a phone's camera writes them. Fails when the patch is not applied.
import { decode, encode } from 'jpeg-js';

import { greyFromJpeg } from './stillDecoder';

const WIDTH = 45;
const HEIGHT = 29;

/** A colour picture: two gradients and a blue cast, odd in size so the last blocks are partial. */
function picture(): Uint8Array {
  const rgba = new Uint8Array(WIDTH * HEIGHT * 4);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const p = (y * WIDTH + x) * 4;
      rgba.set([x * 5, y * 8, 160, 255], p);
    }
  }
  return rgba;
}

/** The sampling factors of the frame's components, from its SOF0 segment. */
function sampling(jpeg: Uint8Array): number[] {
  for (let i = 2; i < jpeg.length - 1;) {
    const length = (jpeg[i + 2] << 8) | jpeg[i + 3];
    if (jpeg[i + 1] === 0xc0) return [0, 1, 2].map((c) => jpeg[i + 11 + c * 3]);
    i += 2 + length;
  }
  return [];
}

test.each([
  [undefined, [0x11, 0x11, 0x11]],
  ['4:2:0', [0x22, 0x11, 0x11]],
] as const)('encoded with subsampling %p, the frame samples %p', (subsampling, factors) => {
  const jpeg = encode({ data: picture(), width: WIDTH, height: HEIGHT, subsampling }, 90).data;
  expect(sampling(new Uint8Array(jpeg))).toEqual(factors);
  // And it reads back as the picture it was.
  const back = decode(jpeg, { useTArray: true, formatAsRGBA: false });
  const source = picture();
  let error = 0;
  for (let i = 0; i < WIDTH * HEIGHT; i++) {
    for (let c = 0; c < 3; c++) error += Math.abs(back.data[i * 3 + c] - source[i * 4 + c]);
  }
  expect(error / (WIDTH * HEIGHT * 3)).toBeLessThan(3);
});

test.each(['4:4:4', '4:2:0'] as const)(
  'a %s JPEG decodes to its luma plane alone, one byte a pixel',
  (subsampling) => {
    const jpeg = encode({ data: picture(), width: WIDTH, height: HEIGHT, subsampling }, 90).data;
    const luma = decode(jpeg, { useTArray: true, lumaOnly: true });
    expect(luma).toMatchObject({ width: WIDTH, height: HEIGHT, channels: 1 });
    expect(luma.data).toHaveLength(WIDTH * HEIGHT);
    // The same luma a full decode has, before its colours are made from it.
    const rgb = decode(jpeg, { useTArray: true, formatAsRGBA: false }).data;
    let error = 0;
    for (let i = 0; i < WIDTH * HEIGHT; i++) {
      error += Math.abs(
        luma.data[i] - (0.299 * rgb[i * 3] + 0.587 * rgb[i * 3 + 1] + 0.114 * rgb[i * 3 + 2]),
      );
    }
    expect(error / (WIDTH * HEIGHT)).toBeLessThan(1.5);
    expect(greyFromJpeg(new Uint8Array(jpeg)).luminance).toEqual(new Uint8ClampedArray(luma.data));
  },
);
