/*
 * Feeds JPEG photos of known barcodes to decodeStill and compares the text that comes out. Each
 * table row overrides parts of a base photo, makePhoto turns it into a JPEG, and TYPES picks the
 * barcode kinds to ask for. Separate tests cover a turned still, the reported kind names, a random
 * sweep for misreads, and the helpers for check digits, UPC-E and 2D text.
 */
import { LABEL_BARCODES, PRODUCT_BARCODES } from './BarcodeScanner';
import { LABEL_STILL, makePhoto, PRODUCT_STILL, random } from '../../tests/stillPhotos';
import type { PhotoSpec } from '../../tests/stillPhotos';
import { decodeStill, decodeText, hasValidCheckDigit } from './stillDecoder';
import { upcEToUpcA } from './upcEReader';

// The privacy scanner's decoder on stills the size it gets them (the middle band of a phone's
// still, scaled to 960 or 1280 pixels wide), degraded as phones degrade them. Each row says what
// must come out: the exact code, or nothing. A misread EAN is worse than none.

const EAN = { symbology: 'ean13', text: '8712345678906', ...PRODUCT_STILL, module: 3 } as const;
/**
 * Spread after the base photo so that these values win; a row that needs a milder angle or quality
 * sets it after this spread.
 */
const HANDHELD = { angle: 6, blur: 1.5, noise: 6, light: 0.35, quality: 60 } as const;
const POSTNL = { symbology: 'code128', text: '3SABCD1234567', ...LABEL_STILL, module: 3 } as const;

/**
 * The name fills the test title; expected is the exact text, or null when no code may come out.
 */
type Row = [name: string, photo: PhotoSpec, scanner: 'product' | 'label', expected: string | null];

/**
 * A row that changes the symbology also brings a text to suit it, except the Data Matrix row,
 * which keeps the 13 characters of POSTNL. UPC-A must come back as its own 12 digits, without the
 * leading zero of an EAN-13.
 */
const MUST_READ: Row[] = [
  ['EAN-13', EAN, 'product', '8712345678906'],
  ['EAN-8', { ...EAN, symbology: 'ean8', text: '96385074' }, 'product', '96385074'],
  ['UPC-A', { ...EAN, symbology: 'upca', text: '036000291452' }, 'product', '036000291452'],
  ['UPC-E', { ...EAN, symbology: 'upce', text: '01234565' }, 'product', '01234565'],
  ['EAN-13 turned 10°', { ...EAN, angle: 10 }, 'product', '8712345678906'],
  ['EAN-13 turned -15°', { ...EAN, angle: -15 }, 'product', '8712345678906'],
  ['EAN-13 small, 2 px a bar', { ...EAN, module: 2 }, 'product', '8712345678906'],
  ['EAN-13 out of focus', { ...EAN, blur: 1.5 }, 'product', '8712345678906'],
  ['EAN-13 noisy', { ...EAN, noise: 10 }, 'product', '8712345678906'],
  ['EAN-13 in a dim stock room', { ...EAN, light: 0.15 }, 'product', '8712345678906'],
  ['EAN-13 dim and noisy', { ...EAN, light: 0.3, noise: 6 }, 'product', '8712345678906'],
  ['EAN-13 saved at JPEG quality 15', { ...EAN, quality: 15 }, 'product', '8712345678906'],
  ['EAN-13 round a bottle', { ...EAN, bottle: 60 }, 'product', '8712345678906'],
  [
    'EAN-13 round a bottle, dim',
    { ...EAN, bottle: 60, light: 0.4, noise: 6, quality: 60 },
    'product',
    '8712345678906',
  ],
  ['EAN-13 off centre', { ...EAN, centreY: 0.25 }, 'product', '8712345678906'],
  ['EAN-13 held in hand', { ...EAN, ...HANDHELD }, 'product', '8712345678906'],
  ['EAN-8 held in hand', { ...EAN, ...HANDHELD, symbology: 'ean8', text: '96385074' }, 'product', '96385074'],
  [
    'UPC-A held in hand',
    { ...EAN, ...HANDHELD, symbology: 'upca', text: '036000291452' },
    'product',
    '036000291452',
  ],
  ['UPC-E held in hand', { ...EAN, ...HANDHELD, symbology: 'upce', text: '01234565' }, 'product', '01234565'],
  ['PostNL Code 128', POSTNL, 'label', '3SABCD1234567'],
  [
    'DHL Code 128, 2 px a bar',
    { ...POSTNL, text: 'JVGL06290123456789012', module: 2 },
    'label',
    'JVGL06290123456789012',
  ],
  ['Code 128 held in hand', { ...POSTNL, ...HANDHELD, angle: 4, quality: 70 }, 'label', '3SABCD1234567'],
  [
    'Code 39',
    {
      ...POSTNL,
      symbology: 'code39',
      text: 'JJD0123456789',
      module: 3,
      angle: 3,
      blur: 1,
      noise: 4,
      quality: 70,
    },
    'label',
    'JJD0123456789',
  ],
  [
    'ITF-14 held in hand',
    { ...POSTNL, ...HANDHELD, angle: 4, symbology: 'itf14', text: '18712345678903', module: 3.5 },
    'label',
    '18712345678903',
  ],
  [
    'QR code held in hand',
    {
      ...POSTNL,
      ...HANDHELD,
      angle: 12,
      symbology: 'qrcode',
      text: 'https://jouw.postnl.nl/track-and-trace/3SABCD1234567-NL-1234AB',
      module: 6,
    },
    'label',
    'https://jouw.postnl.nl/track-and-trace/3SABCD1234567-NL-1234AB',
  ],
  [
    'Data Matrix held in hand',
    { ...POSTNL, ...HANDHELD, angle: 12, symbology: 'datamatrix', module: 7 },
    'label',
    '3SABCD1234567',
  ],
  ['EAN-13 on a label', { ...EAN, ...LABEL_STILL }, 'label', '8712345678906'],
];

/**
 * One garbled row is not enough to report a linear code: it gives 1 vote against 0, and readLinear
 * wants a lead of 2.
 */
const MUST_NOT_READ: Row[] = [
  ['EAN-13 far out of focus', { ...EAN, blur: 5 }, 'product', null],
  ['EAN-13 too small, 1 px a bar', { ...EAN, module: 1 }, 'product', null],
  ['EAN-13 half out of the picture', { ...EAN, centreX: 0.92 }, 'product', null],
  ['EAN-13 whose check digit fails', { ...EAN, splice: '5901234123457' }, 'product', null],
  ['EAN-13 drowned in noise', { ...EAN, noise: 25 }, 'product', null],
  ['EAN-13 bent too far round a small bottle', { ...EAN, bottle: 45 }, 'product', null],
  ['a shipping label for the product scanner', { ...POSTNL, ...PRODUCT_STILL }, 'product', null],
  ['a product code for the label scanner, as Code 128 only', EAN, 'label', '8712345678906'],
  [
    'Code 128 with bars of 1 px, out of focus',
    { ...POSTNL, text: 'JVGL06290123456789012', module: 1, blur: 1.5 },
    'label',
    null,
  ],
];

/**
 * decodeStill reports only kinds in the list it is given, so one photo can read under one scanner
 * and give null under the other.
 */
const TYPES = { product: PRODUCT_BARCODES, label: LABEL_BARCODES };

describe.each([
  ['must read', MUST_READ],
  ['must not read', MUST_NOT_READ],
])('stills that %s', (_, rows) => {
  test.each(rows)('%s', (_name, photo, scanner, expected) => {
    const code = decodeStill(makePhoto(photo), TYPES[scanner]);
    // No code comes back as null, which the optional chaining turns into undefined; toBe tells the
    // two apart, so it is made null again.
    expect(code?.data ?? null).toBe(expected);
  });
});

test('a code held upright reads on the still that is turned', () => {
  // Swapping width and height gives a tall photo with the code on its side. The upright option
  // turns the grey still a quarter before decoding, because readLinear scans along horizontal
  // rows; it tries them in both directions, so the turned code may run either way.
  const photo = makePhoto({ ...EAN, width: PRODUCT_STILL.height, height: PRODUCT_STILL.width, angle: 90 });
  expect(decodeStill(photo, PRODUCT_BARCODES, { upright: true })).toEqual({
    type: 'ean13',
    data: '8712345678906',
  });
});

test('the kinds are reported as the camera names them', () => {
  // A still that does not read gives undefined here, so these expectations fail on a missed read
  // as well as on a wrong kind.
  const kind = (photo: PhotoSpec, scanner: 'product' | 'label') =>
    decodeStill(makePhoto(photo), TYPES[scanner])?.type;
  // The photo's symbology is spelled upca, while the reported type is upc_a, the key in the
  // decoder's FORMATS.
  expect(kind({ ...EAN, symbology: 'upca', text: '036000291452' }, 'product')).toBe('upc_a');
  expect(kind({ ...EAN, symbology: 'upce', text: '01234565' }, 'product')).toBe('upc_e');
  expect(kind({ ...POSTNL, symbology: 'itf14', text: '18712345678903' }, 'label')).toBe('itf14');
  expect(kind(POSTNL, 'label')).toBe('code128');
});

test('never a wrong digit, over stills from sharp and bright to blurred, dim and noisy', () => {
  const codes: [PhotoSpec['symbology'], string, 'product' | 'label'][] = [
    ['ean13', '8712345678906', 'product'],
    ['ean8', '96385074', 'product'],
    ['upce', '01234565', 'product'],
    ['upca', '036000291452', 'product'],
    ['code128', '3SABCD1234567', 'label'],
    ['code39', 'JJD0123456789', 'label'],
    ['itf14', '18712345678903', 'label'],
  ];
  let read = 0;
  const wrong: string[] = [];
  // One generator feeds the whole sweep, so adding or moving a part() call changes the photos that
  // come after it.
  const part = random(2026);
  // Three rounds over seven codes make 21 photos, of which at least 5 must read.
  for (let seed = 1; seed <= 3; seed++) {
    for (const [symbology, text, scanner] of codes) {
      // A draw of 0.5, for example, gives bars of 2.75 pixels, no turn, blur 1, noise 6, light
      // 0.625 and quality 60.
      const photo: PhotoSpec = {
        symbology,
        text,
        ...(scanner === 'product' ? PRODUCT_STILL : LABEL_STILL),
        module: 2 + part() * 1.5,
        angle: -10 + part() * 20,
        blur: part() * 2,
        noise: part() * 12,
        light: 0.25 + part() * 0.75,
        quality: 30 + Math.round(part() * 60),
        seed,
      };
      const code = decodeStill(makePhoto(photo), TYPES[scanner]);
      // A missed read is allowed here; only a wrong text counts against the decoder.
      if (code === null) continue;
      read++;
      // Misreads are collected so that a failure lists them all with their symbology, not just the
      // first.
      if (code.data !== text) wrong.push(`${symbology} ${text} read as ${code.data}`);
    }
  }
  expect(wrong).toEqual([]);
  // Many of these are past reading; a decoder that never reads would pass the line above.
  expect(read).toBeGreaterThanOrEqual(5);
});

test('what is not a JPEG reads as no code', () => {
  // greyFromJpeg throws on these bytes and decodeStill turns that into null.
  expect(decodeStill(new Uint8Array([1, 2, 3]), PRODUCT_BARCODES)).toBeNull();
});

// For 8712345678906 the weighted digits before the last add up to 114, so the check digit is 6 and
// a final 7 fails. 1234567 is below the minimum of eight digits, and the last row has a letter O
// in place of a zero.
test.each([
  ['8712345678906', true],
  ['8712345678907', false],
  ['18712345678903', true],
  ['96385074', true],
  ['1234567', false],
  ['87123456789O6', false],
])('GTIN check digit of %s holds: %s', (digits, holds) => {
  expect(hasValidCheckDigit(digits)).toBe(holds);
});

// The digit before the check digit decides where the zeros go. In 01234565 it is 6: 12345 is
// followed by four zeros and the 6. In 04252614 it is 1: 42, then the 1, four zeros and 526.
test.each([
  ['01234565', '012345000065'],
  ['04252614', '042100005264'],
  ['00123457', '001234000057'],
])('UPC-E %s stands for UPC-A %s', (upce, upca) => {
  expect(upcEToUpcA(upce)).toBe(upca);
  // A UPC-E check digit is that of the full UPC-A number, so it must still hold after the
  // expansion.
  expect(hasValidCheckDigit(upca)).toBe(true);
});

test('text in a 2D code reads as UTF-8 or Latin-1, whatever the engine offers', () => {
  // Characters of one, two, three and four bytes, to take decodeText through each sequence length.
  // For é, 0xc3 leaves 3 and 0xa9 leaves 0x29, which join to 0xe9.
  const utf8 = Uint8Array.from([
    0x43, 0x61, 0x66, 0xc3, 0xa9, 0x20, 0xe2, 0x82, 0xac, 0x20, 0xf0, 0x9f, 0x93, 0xa6,
  ]);
  expect(decodeText(utf8, 'UTF-8')).toBe('Café € 📦');
  // In Latin-1 the byte 0xe9 is é by itself; read as UTF-8 it would start a three-byte sequence.
  expect(decodeText(Uint8Array.from([0x43, 0x61, 0x66, 0xe9]), 'ISO-8859-1')).toBe('Café');
});
