// UPC-E for the still decoder. The TypeScript port of ZXing reads no UPC-E at all (its digits are
// added to a copy of the text and lost, its end guard is EAN-13's, its expansion to UPC-A compares
// character codes with digits), so this reader follows ZXing's Java original on the port's parts.
import BarcodeFormat from '@zxing/library/cjs/core/BarcodeFormat';
import type BitArray from '@zxing/library/cjs/core/common/BitArray';
import NotFoundException from '@zxing/library/cjs/core/NotFoundException';
import AbstractUPCEANReader from '@zxing/library/cjs/core/oned/AbstractUPCEANReader';
import OneDReader from '@zxing/library/cjs/core/oned/OneDReader';
import Result from '@zxing/library/cjs/core/Result';
import ResultPoint from '@zxing/library/cjs/core/ResultPoint';

// The port's helpers are there at run time; its declarations hide some of them.
interface UpcEanHelpers {
  findStartGuardPattern(row: BitArray): Int32Array;
  findGuardPattern(
    row: BitArray,
    offset: number,
    whiteFirst: boolean,
    pattern: Int32Array,
    counters: Int32Array,
  ): Int32Array;
  decodeDigit(row: BitArray, counters: Int32Array, offset: number, patterns: Int32Array[]): number;
  L_PATTERNS: Int32Array[];
}
const UPCEAN = AbstractUPCEANReader as unknown as UpcEanHelpers;

// The L digits, then the G digits (each L pattern reversed): 10–19 mark a digit in the G set.
const L_AND_G = [
  ...UPCEAN.L_PATTERNS.map((widths) => Int32Array.from(widths)),
  ...UPCEAN.L_PATTERNS.map((widths) => Int32Array.from(widths).reverse()),
];

// Which of the six digits are in the G set tells the number system (0 or 1) and the check digit.
const PARITIES = [
  [0x38, 0x34, 0x32, 0x31, 0x2c, 0x26, 0x23, 0x2a, 0x29, 0x25],
  [0x07, 0x0b, 0x0d, 0x0e, 0x13, 0x19, 0x1c, 0x15, 0x16, 0x1a],
];
const END_GUARD = Int32Array.from([1, 1, 1, 1, 1, 1]);

/** The UPC-A code an eight-digit UPC-E code stands for. */
export function upcEToUpcA(upce: string): string {
  const d = upce.slice(1, 7);
  const last = d[5];
  let middle: string;
  if (last <= '2') middle = d.slice(0, 2) + last + '0000' + d.slice(2, 5);
  else if (last === '3') middle = d.slice(0, 3) + '00000' + d.slice(3, 5);
  else if (last === '4') middle = d.slice(0, 4) + '00000' + d[4];
  else middle = d.slice(0, 5) + '0000' + last;
  return upce[0] + middle + upce[7];
}

function checksumHolds(digits: string): boolean {
  let sum = 0;
  for (let i = digits.length - 2, weight = 3; i >= 0; i--, weight = 4 - weight) {
    sum += weight * Number(digits[i]);
  }
  return (10 - (sum % 10)) % 10 === Number(digits[digits.length - 1]);
}

export class UpcEReader extends OneDReader {
  private readonly counters = new Int32Array(4);

  decodeRow(rowNumber: number, row: BitArray): Result {
    const start = UPCEAN.findStartGuardPattern(row);
    const end = row.getSize();
    let offset = start[1];
    let digits = '';
    let parity = 0;
    for (let x = 0; x < 6 && offset < end; x++) {
      const best = UPCEAN.decodeDigit(row, this.counters, offset, L_AND_G);
      digits += String(best % 10);
      for (const width of this.counters) offset += width;
      if (best >= 10) parity |= 1 << (5 - x);
    }
    if (digits.length !== 6) throw new NotFoundException();
    let text: string | null = null;
    for (let system = 0; system <= 1 && text === null; system++) {
      const check = PARITIES[system].indexOf(parity);
      if (check >= 0) text = `${system}${digits}${check}`;
    }
    if (text === null) throw new NotFoundException();

    const guard = UPCEAN.findGuardPattern(row, offset, true, END_GUARD, new Int32Array(END_GUARD.length));
    // A quiet zone at least as wide as the end guard must follow.
    const quietEnd = guard[1] + (guard[1] - guard[0]);
    if (quietEnd >= end || !row.isRange(guard[1], quietEnd, false)) throw new NotFoundException();
    if (!checksumHolds(upcEToUpcA(text))) throw new NotFoundException();

    const points = [
      new ResultPoint((start[0] + start[1]) / 2, rowNumber),
      new ResultPoint((guard[0] + guard[1]) / 2, rowNumber),
    ];
    return new Result(text, new Uint8Array(0), 0, points, BarcodeFormat.UPC_E, Date.now());
  }
}
