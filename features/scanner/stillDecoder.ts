// Reads barcodes from camera stills in plain JavaScript, for the privacy build: its camera has no
// barcode scanner of its own (that one is Google's), and Hermes has no WebAssembly.
import BarcodeFormat from '@zxing/library/cjs/core/BarcodeFormat';
import BinaryBitmap from '@zxing/library/cjs/core/BinaryBitmap';
import DecodeHintType from '@zxing/library/cjs/core/DecodeHintType';
import type BitArray from '@zxing/library/cjs/core/common/BitArray';
import HybridBinarizer from '@zxing/library/cjs/core/common/HybridBinarizer';
import DataMatrixReader from '@zxing/library/cjs/core/datamatrix/DataMatrixReader';
import MultiFormatOneDReader from '@zxing/library/cjs/core/oned/MultiFormatOneDReader';
import QRCodeReader from '@zxing/library/cjs/core/qrcode/QRCodeReader';
import type OneDReader from '@zxing/library/cjs/core/oned/OneDReader';
import type Reader from '@zxing/library/cjs/core/Reader';
import RGBLuminanceSource from '@zxing/library/cjs/core/RGBLuminanceSource';
import StringEncoding from '@zxing/library/cjs/core/util/StringEncoding';
import type { BarcodeType } from 'expo-camera';
import decodeJpeg from 'jpeg-js/lib/decoder';

import { UpcEReader } from './upcEReader';

export interface StillCode {
  type: BarcodeType;
  data: string;
}

/** A still in grey: one byte of luminance a pixel, row after row. */
export interface GreyStill {
  width: number;
  height: number;
  luminance: Uint8ClampedArray;
}

const FORMATS: Partial<Record<BarcodeType, BarcodeFormat>> = {
  ean13: BarcodeFormat.EAN_13,
  ean8: BarcodeFormat.EAN_8,
  upc_a: BarcodeFormat.UPC_A,
  upc_e: BarcodeFormat.UPC_E,
  code128: BarcodeFormat.CODE_128,
  code39: BarcodeFormat.CODE_39,
  qr: BarcodeFormat.QR_CODE,
  datamatrix: BarcodeFormat.DATA_MATRIX,
  itf14: BarcodeFormat.ITF,
};

const TYPES = new Map<BarcodeFormat, BarcodeType>(
  Object.entries(FORMATS).map(([type, format]) => [format, type as BarcodeType]),
);

/** Text in a QR or Data Matrix code: UTF-8 or Latin-1, read without TextDecoder (Hermes may lack it). */
export function decodeText(bytes: Uint8Array, encoding: string): string {
  let text = '';
  if (!/^utf-?8$/i.test(encoding)) {
    for (const byte of bytes) text += String.fromCharCode(byte);
    return text;
  }
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i];
    const extra = b >= 0xf0 ? 3 : b >= 0xe0 ? 2 : b >= 0xc0 ? 1 : 0;
    let point = extra === 0 ? b : b & (0x3f >> extra);
    for (let k = 1; k <= extra; k++) point = (point << 6) | (bytes[i + k] & 0x3f);
    text += String.fromCodePoint(point);
    i += extra + 1;
  }
  return text;
}
StringEncoding.customDecoder = decodeText;

// Phone stills are at most a few megapixels; anything larger is not a still of ours.
const MAX_MEGAPIXELS = 8;

/**
 * Turns a JPEG into grey. Throws on a file that is not a JPEG it can read. Only the luma plane of
 * a colour JPEG is decoded (the decoder's `lumaOnly`, patches/jpeg-js+0.4.4.patch): the search
 * reads grey, and the chroma's inverse transform and colour conversion took most of the time.
 */
export function greyFromJpeg(jpeg: Uint8Array): GreyStill {
  const { width, height, data, channels } = decodeJpeg(jpeg, {
    useTArray: true,
    formatAsRGBA: false,
    tolerantDecoding: true,
    maxResolutionInMP: MAX_MEGAPIXELS,
    maxMemoryUsageInMB: 96,
    lumaOnly: true,
  });
  if (channels === 1)
    return { width, height, luminance: new Uint8ClampedArray(data.buffer, data.byteOffset, width * height) };
  // A JPEG in RGB or CMYK comes as RGB: green counts twice, as ZXing weighs it.
  const luminance = new Uint8ClampedArray(width * height);
  for (let i = 0, p = 0; i < luminance.length; i++, p += 3) {
    luminance[i] = (data[p] + 2 * data[p + 1] + data[p + 2]) >> 2;
  }
  return { width, height, luminance };
}

/** The same still turned a quarter to the right, for codes held upright in the frame. */
export function turned(still: GreyStill): GreyStill {
  const { width, height, luminance } = still;
  const out = new Uint8ClampedArray(width * height);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    const column = height - 1 - y;
    for (let x = 0; x < width; x++) out[x * height + column] = luminance[row + x];
  }
  return { width: height, height: width, luminance: out };
}

const TWO_D = new Set<BarcodeFormat>([BarcodeFormat.QR_CODE, BarcodeFormat.DATA_MATRIX]);

interface Readers {
  hints: Map<DecodeHintType, unknown>;
  linear: OneDReader[];
  square: Reader[];
}

// The readers for one set of kinds, made once: their hints are fixed. ZXing's own multi-format
// reader would warn on the console for every still without a code, so the readers take turns here.
const made = new Map<string, Readers>();

function readersFor(types: readonly BarcodeType[]): Readers {
  const key = [...types].sort().join(',');
  let found = made.get(key);
  if (!found) {
    const formats = types.map((type) => FORMATS[type]).filter((f): f is BarcodeFormat => f != null);
    const hints = new Map<DecodeHintType, unknown>([
      [DecodeHintType.POSSIBLE_FORMATS, formats],
      // Every row, not only the 25 around the middle: a code held off centre still reads.
      [DecodeHintType.TRY_HARDER, true],
      // ITF-14 only: shorter interleaved runs are what a misread of any other code looks like.
      [DecodeHintType.ALLOWED_LENGTHS, Int32Array.from([14])],
    ]);
    // ZXing's own UPC-E reader reads nothing; ours takes its place.
    const linear = formats.filter((format) => !TWO_D.has(format) && format !== BarcodeFormat.UPC_E);
    const oneD: OneDReader[] = [];
    if (linear.length > 0) {
      oneD.push(new MultiFormatOneDReader(new Map([...hints, [DecodeHintType.POSSIBLE_FORMATS, linear]])));
    }
    if (formats.includes(BarcodeFormat.UPC_E)) oneD.push(new UpcEReader());
    const square: Reader[] = [];
    if (formats.includes(BarcodeFormat.QR_CODE)) square.push(new QRCodeReader());
    if (formats.includes(BarcodeFormat.DATA_MATRIX)) square.push(new DataMatrixReader());
    found = { hints, linear: oneD, square };
    made.set(key, found);
  }
  return found;
}

/** The check digit of GTIN-8/12/13/14: weights 3 and 1 from the right, before it. */
export function hasValidCheckDigit(digits: string): boolean {
  if (!/^[0-9]{8,14}$/.test(digits)) return false;
  let sum = 0;
  for (let i = digits.length - 2, weight = 3; i >= 0; i--, weight = 4 - weight) {
    sum += weight * Number(digits[i]);
  }
  return (10 - (sum % 10)) % 10 === Number(digits[digits.length - 1]);
}

/** What the camera's own scanner would report: the kind asked for, the code's text. */
function accept(type: BarcodeType, text: string): StillCode | null {
  const data = text.trim();
  if (data === '') return null;
  // ZXing checks the EAN and UPC digits itself, but not the interleaved code's.
  if (type === 'itf14' && !hasValidCheckDigit(data)) return null;
  return { type, data };
}

// A 1D code is taken once this many more rows read it than read anything else. One row of a
// noisy, dim still can pass an EAN's check digit with wrong digits (one in ten garbled reads
// would); the rows across the same bars agree only on what is printed.
const ROWS_AHEAD = 2;

function readLinear(
  bitmap: BinaryBitmap,
  readers: OneDReader[],
  hints: Map<DecodeHintType, any>,
  types: readonly BarcodeType[],
): StillCode | null {
  const height = bitmap.getHeight();
  // Rows from the middle outwards, both ways round, about 70 of them: a code's bars cross a
  // dozen or more, and a phone's JavaScript pays for every row a still without a code has.
  const step = Math.max(2, height >> 6);
  const middle = height >> 1;
  const votes = new Map<string, { code: StillCode; rows: number }>();
  let row: BitArray | null = null;
  for (let i = 0; ; i++) {
    const offset = step * ((i + 1) >> 1);
    const y = i % 2 === 0 ? middle + offset : middle - offset;
    if (y < 0 || y >= height) break;
    try {
      row = bitmap.getBlackRow(y, row as BitArray);
    } catch {
      continue;
    }
    for (let turn = 0; turn < 2; turn++) {
      if (turn === 1) row.reverse();
      for (const reader of readers) {
        let code: StillCode | null = null;
        try {
          const result = reader.decodeRow(y, row, hints);
          const type = TYPES.get(result.getBarcodeFormat());
          code = type && types.includes(type) ? accept(type, result.getText()) : null;
        } catch {
          // This row holds no code for this reader.
        }
        if (!code) continue;
        const key = `${code.type} ${code.data}`;
        const vote = votes.get(key) ?? { code, rows: 0 };
        vote.rows++;
        votes.set(key, vote);
        let others = 0;
        for (const [other, { rows }] of votes) if (other !== key) others = Math.max(others, rows);
        if (vote.rows >= others + ROWS_AHEAD) return vote.code;
        // One read a row: the reverse pass would count the same bars twice.
        turn = 2;
        break;
      }
    }
  }
  return null;
}

/** The first code of the asked kinds in a grey still, or null when none reads. */
export function decodeGrey(still: GreyStill, types: readonly BarcodeType[]): StillCode | null {
  const { hints, linear, square } = readersFor(types);
  const source = new RGBLuminanceSource(still.luminance, still.width, still.height);
  const bitmap = new BinaryBitmap(new HybridBinarizer(source));
  const asked = hints as Map<DecodeHintType, any>;
  if (linear.length > 0) {
    const code = readLinear(bitmap, linear, asked, types);
    if (code) return code;
  }
  for (const reader of square) {
    try {
      const result = reader.decode(bitmap, asked);
      const type = TYPES.get(result.getBarcodeFormat());
      const code = type && types.includes(type) ? accept(type, result.getText()) : null;
      if (code) return code;
    } catch {
      // Nothing found, or a code that failed its checks: both read as no code.
    } finally {
      reader.reset();
    }
  }
  return null;
}

/** The first code of the asked kinds in a JPEG still, or null when none reads. */
export function decodeStill(
  jpeg: Uint8Array,
  types: readonly BarcodeType[],
  options: { upright?: boolean } = {},
): StillCode | null {
  let still: GreyStill;
  try {
    still = greyFromJpeg(jpeg);
  } catch {
    return null;
  }
  return decodeGrey(options.upright ? turned(still) : still, types);
}
