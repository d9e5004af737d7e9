/*
 * Checks that a finished raw deflate stream can be reopened so that another stream follows it,
 * with Node's zlib making the inputs and inflating the joined result. `continueStream` is tried on
 * each kind of block and on each bit offset a block can end at. `findLastBlock`, which gives that
 * end in bits, must refuse malformed or unfinished streams.
 */
import { constants, deflateRawSync, inflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { continueStream, DeflateFormatError, findLastBlock } from '@/gallery/crop/deflateBlocks';
import { seededBytes } from '@/testing/testPixels';

const text = (n: number) =>
  Buffer.from(
    'the picture flies to its tile and back again, '.repeat(Math.ceil(n / 47)).slice(0, n),
  );
const noise = (n: number) => {
  const next = seededBytes(n);
  return Buffer.from(Uint8Array.from({ length: n }, () => next() & 0xff));
};
// Gradient rows with grain, as filtered photographs look: dynamic blocks, many of them.
const photo = (n: number) => {
  const next = seededBytes(n);
  // The ramp gives 0 to 26 and the grain adds 0 to 3, so values stay within 0 to 29.
  return Buffer.from(Uint8Array.from({ length: n }, (_, i) => ((i % 211) >> 3) + (next() & 3)));
};

/**
 * A stored block holds at most 65,535 bytes, so 70,000 at level 0 takes more than one and the last
 * has to be found behind others.
 */
const cases: [string, Buffer, object][] = [
  ['stored blocks', photo(70_000), { level: 0 }],
  ['fixed codes', text(300), { strategy: constants.Z_FIXED }],
  ['one dynamic block', text(5_000), { level: 6 }],
  ['many dynamic blocks', photo(400_000), { level: 6 }],
  ['noise (stored by level 6)', noise(100_000), { level: 6 }],
  ['nothing at all', Buffer.alloc(0), { level: 6 }],
  ['a single byte', Buffer.from([7]), { level: 6 }],
];

describe('continueStream', () => {
  it.each(cases)('makes %s go on into a following stream', (_name, data, options) => {
    const first = deflateRawSync(data, options);
    const following = deflateRawSync(text(1_000), { level: 6 });
    // The stream is extended in place and needs up to five bytes more: the 3-bit header of an
    // empty stored block may spill into a new byte, and its two 16-bit lengths take four.
    const room = new Uint8Array(first.length + 5);
    room.set(first);
    const length = continueStream(room, first.length);
    const joined = Buffer.concat([room.subarray(0, length), following]);
    // Inflating stops at a block marked final, so the second text only appears if the first
    // stream's mark is gone and its end falls on a byte boundary.
    expect(inflateRawSync(joined).equals(Buffer.concat([data, text(1_000)]))).toBe(true);
    // Ends as zlib's own sync flush ends a stream.
    expect([...room.subarray(length - 4, length)]).toEqual([0, 0, 0xff, 0xff]);
    const flushed = deflateRawSync(data, { ...options, finishFlush: constants.Z_SYNC_FLUSH });
    expect(Math.abs(length - flushed.length)).toBeLessThanOrEqual(1);
  });

  it('ends right at every bit offset the last block can end on', () => {
    const offsets = new Set<number>();
    // Fixed codes: 8 bits for bytes below 144, 9 above, so each high byte moves the end a bit.
    for (let high = 0; high < 8; high++) {
      // Twelve different bytes leave nothing to match, so the length is 3 header bits + 96 +
      // `high` + 7 for the end code, or 106 + `high`. The offsets run 2 to 7, then 0 and 1.
      const data = Buffer.from(Array.from({ length: 12 }, (_, i) => (i < high ? 150 + i : 97 + i)));
      const stream = deflateRawSync(data, { strategy: constants.Z_FIXED });
      const { end } = findLastBlock(stream);
      offsets.add(end & 7);
      // `end` counts bits, so it is rounded up to bytes: 106 bits give 113 >> 3 = 14.
      expect((end + 7) >> 3).toBe(stream.length);
      const room = new Uint8Array(stream.length + 5);
      room.set(stream);
      const length = continueStream(room, stream.length);
      const joined = Buffer.concat([room.subarray(0, length), deflateRawSync(data)]);
      expect(inflateRawSync(joined).equals(Buffer.concat([data, data]))).toBe(true);
    }
    expect(offsets.size).toBe(8);
  });
});

describe('findLastBlock', () => {
  // The last case is cut by a sync flush: its blocks are complete, but none is marked final.
  it.each([
    ['a cut stream', deflateRawSync(photo(50_000)).subarray(0, 2_000)],
    ['a reserved block type', Buffer.from([0x07, 0, 0])],
    ['a stored length that does not match its check', Buffer.from([0x01, 4, 0, 0, 0, 1, 2, 3, 4])],
    [
      'a stream with no final block',
      deflateRawSync(text(500), { finishFlush: constants.Z_SYNC_FLUSH }),
    ],
  ])('refuses %s', (_name, bytes) => {
    expect(() => findLastBlock(bytes)).toThrow(DeflateFormatError);
  });
});
