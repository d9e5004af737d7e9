// Finds where a raw deflate stream's last block starts and ends, by walking its blocks (codes
// are read, nothing is written out). The platform's zlib can only finish a stream; knowing the
// last block lets a band be turned into the middle of a longer stream: its final bit cleared
// and an empty stored block after it, which is what zlib's sync flush writes.

export interface LastBlock {
  /** Bit position of the last block's BFINAL bit. */
  readonly finalBit: number;
  /** Bit position just after the last block. */
  readonly end: number;
}

export class DeflateFormatError extends Error {
  constructor(message: string) {
    super(`Not a deflate stream: ${message}`);
    this.name = 'DeflateFormatError';
  }
}

const LENGTH_EXTRA = [
  0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0,
];
const DISTANCE_EXTRA = [
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
];
const CODE_LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

/** A decoding table indexed by the next `bits` bits of input: (symbol << 4) | code length. */
interface Table {
  readonly entries: Int32Array;
  readonly bits: number;
}

function buildTable(lengths: ArrayLike<number>, count: number): Table {
  const perLength = new Int32Array(16);
  let bits = 0;
  for (let s = 0; s < count; s++) {
    const length = lengths[s]!;
    perLength[length]! += 1;
    if (length > bits) bits = length;
  }
  perLength[0] = 0;
  // An over-subscribed set of lengths is not a prefix code.
  for (let length = 1, left = 1; length <= 15; length++) {
    left = (left << 1) - perLength[length]!;
    if (left < 0) throw new DeflateFormatError('over-subscribed code lengths');
  }
  bits = Math.max(bits, 1);
  const entries = new Int32Array(1 << bits);
  const next = new Int32Array(16);
  for (let length = 1, code = 0; length <= 15; length++) {
    code = (code + perLength[length - 1]!) << 1;
    next[length] = code;
  }
  for (let s = 0; s < count; s++) {
    const length = lengths[s]!;
    if (length === 0) continue;
    const code = next[length]!++;
    // Codes are stored most significant bit first: reverse them for the LSB-first reader.
    let reversed = 0;
    for (let i = 0; i < length; i++) reversed |= ((code >> i) & 1) << (length - 1 - i);
    for (let i = reversed; i < entries.length; i += 1 << length) entries[i] = (s << 4) | length;
  }
  return { entries, bits };
}

const FIXED_LITERALS = buildTable(
  Array.from({ length: 288 }, (_, s) => (s < 144 ? 8 : s < 256 ? 9 : s < 280 ? 7 : 8)),
  288,
);
const FIXED_DISTANCES = buildTable(new Array<number>(30).fill(5), 30);

/** Walks `bytes[0, length)` as a raw deflate stream and returns its last block. */
export function findLastBlock(bytes: Uint8Array, length = bytes.length): LastBlock {
  const limit = length * 8;
  let pos = 0;
  // At least 25 bits from `pos` on, zeros past the end (a read past it is caught below).
  const peek = (): number => {
    const at = pos >> 3;
    const word =
      (at < length ? bytes[at]! : 0) |
      (at + 1 < length ? bytes[at + 1]! << 8 : 0) |
      (at + 2 < length ? bytes[at + 2]! << 16 : 0) |
      (at + 3 < length ? bytes[at + 3]! << 24 : 0);
    return word >>> (pos & 7);
  };
  const take = (n: number): number => {
    const value = peek() & ((1 << n) - 1);
    pos += n;
    return value;
  };
  const symbol = (table: Table): number => {
    const entry = table.entries[peek() & ((1 << table.bits) - 1)]!;
    const bits = entry & 15;
    if (bits === 0) throw new DeflateFormatError('an unused code');
    pos += bits;
    return entry >> 4;
  };

  for (;;) {
    if (pos >= limit) throw new DeflateFormatError('it has no final block');
    const finalBit = pos;
    const final = take(1);
    const type = take(2);
    if (type === 0) {
      pos = (pos + 7) & ~7;
      const size = take(16);
      const check = take(16);
      if ((size ^ 0xffff) !== check) throw new DeflateFormatError('a stored length mismatch');
      pos += size * 8;
    } else if (type === 1 || type === 2) {
      let literals = FIXED_LITERALS;
      let distances = FIXED_DISTANCES;
      if (type === 2) {
        const literalCount = take(5) + 257;
        const distanceCount = take(5) + 1;
        const lengthCodes = take(4) + 4;
        const codeLengths = new Uint8Array(19);
        for (let i = 0; i < lengthCodes; i++) codeLengths[CODE_LENGTH_ORDER[i]!] = take(3);
        const lengthTable = buildTable(codeLengths, 19);
        const lengths = new Uint8Array(literalCount + distanceCount);
        for (let i = 0; i < lengths.length;) {
          const s = symbol(lengthTable);
          if (s < 16) {
            lengths[i++] = s;
            continue;
          }
          if (s === 16 && i === 0) throw new DeflateFormatError('a repeat with nothing before');
          const [repeat, value] =
            s === 16
              ? [3 + take(2), lengths[i - 1]!]
              : s === 17
                ? [3 + take(3), 0]
                : [11 + take(7), 0];
          if (i + repeat > lengths.length) throw new DeflateFormatError('too many code lengths');
          lengths.fill(value, i, i + repeat);
          i += repeat;
        }
        literals = buildTable(lengths, literalCount);
        distances = buildTable(lengths.subarray(literalCount), distanceCount);
      }
      for (;;) {
        if (pos > limit) throw new DeflateFormatError('it ends inside a block');
        const s = symbol(literals);
        if (s < 256) continue;
        if (s === 256) break;
        if (s > 285) throw new DeflateFormatError('a length code out of range');
        pos += LENGTH_EXTRA[s - 257]!;
        const d = symbol(distances);
        if (d > 29) throw new DeflateFormatError('a distance code out of range');
        pos += DISTANCE_EXTRA[d]!;
      }
    } else {
      throw new DeflateFormatError('a reserved block type');
    }
    if (pos > limit) throw new DeflateFormatError('it ends inside a block');
    if (final) return { finalBit, end: pos };
  }
}

/**
 * Rewrites the finished raw deflate stream `bytes[0, length)` in place as one that goes on: the
 * last block's final bit cleared and an empty stored block after it (`bytes` needs room for
 * five more bytes). Returns the new length.
 */
export function continueStream(bytes: Uint8Array, length: number): number {
  const { finalBit, end } = findLastBlock(bytes, length);
  bytes[finalBit >> 3]! &= ~(1 << (finalBit & 7));
  // Whatever padding follows the last block is cleared: the stored block's header is 3 zero
  // bits, then zeros to the byte boundary, then its length 0 and that length's complement.
  if (end & 7) bytes[end >> 3]! &= (1 << (end & 7)) - 1;
  const aligned = (end + 3 + 7) >> 3;
  bytes.fill(0, (end + 7) >> 3, aligned);
  bytes.set([0x00, 0x00, 0xff, 0xff], aligned);
  return aligned + 4;
}
