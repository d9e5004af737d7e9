/*
 * Checks which deflater `chooseDeflate` settles on, with Node's zlib judging the output. One test
 * passes the real libdeflate and inflates the result; the table passes modules that break in
 * different ways and expects the fallback itself back.
 */
import * as libdeflate from 'libdeflate';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { chooseDeflate, WASM_DEFLATE_LEVEL, type WasmDeflater } from '@/gallery/crop/bandDeflate';
import { seededBytes } from '@/testing/testPixels';

const next = seededBytes(1);
/**
 * In each 300 bytes, 200 follow a repeating 32-value ramp and 100 are seeded noise, so the input
 * has both repetitive and hardly compressible stretches.
 */
const rows = Uint8Array.from({ length: 40_000 }, (_, i) =>
  i % 300 < 200 ? i & 0x1f : next() & 0xff,
);
const fallback = async (data: Uint8Array) => Uint8Array.of(0xfa, 0x11, data.length & 0xff);

describe('chooseDeflate', () => {
  it('deflates with libdeflate when its WebAssembly starts', async () => {
    const deflate = await chooseDeflate(async () => libdeflate, fallback);
    const stream = await deflate(rows);
    expect(inflateSync(stream).equals(Buffer.from(rows))).toBe(true);
    expect(Buffer.from(stream).equals(Buffer.from(libdeflate.zlib(rows, WASM_DEFLATE_LEVEL)))).toBe(
      true,
    );
  });

  it.each<[string, () => Promise<WasmDeflater>]>([
    ['the module does not load', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'the policy forbids compiling WebAssembly',
      async () => ({
        // Loading succeeds here and the probe's compression throws, which has to end in the same
        // fallback.
        zlib: () => {
          throw new WebAssembly.CompileError(
            "Refused to compile: 'wasm-unsafe-eval' is not allowed",
          );
        },
      }),
    ],
    [
      'it writes a stream that does not inflate',
      async () => ({ zlib: () => Uint8Array.of(0x78, 0x9c, 1, 2, 3) }),
    ],
    [
      'it writes another stream than its input',
      async () => ({ zlib: () => Uint8Array.from(otherBytesStream()) }),
    ],
  ])('falls back to the platform’s zlib when %s', async (_name, load) => {
    const deflate = await chooseDeflate(load, fallback);
    expect(deflate).toBe(fallback);
  });
});

/** A valid zlib stream of other bytes. */
function otherBytesStream(): Uint8Array {
  // This inflates without an error, but to 3 bytes instead of the probe's 300, so it takes the
  // comparison to reject it.
  return libdeflate.zlib(Uint8Array.of(1, 2, 3), 1);
}
