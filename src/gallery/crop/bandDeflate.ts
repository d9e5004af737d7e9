// The band workers' deflater: libdeflate (WebAssembly) when it starts, else the platform's zlib.
// libdeflate's level 3 deflates a crop about a third quicker than zlib's 6 (measured in the crop
// bench) for a file within 5% of its size; it writes the same zlib stream (header, blocks,
// Adler-32), whole-buffer.

/** Deflates `data` into one zlib stream. */
export type ZlibDeflate = (data: Uint8Array) => Uint8Array | Promise<Uint8Array>;

export const WASM_DEFLATE_LEVEL = 3;

/** What the libdeflate package gives. */
export interface WasmDeflater {
  zlib(input: Uint8Array, level?: number): Uint8Array;
}

/** The platform's zlib at its default level (6), one stream over `data`. */
export async function platformDeflate(data: Uint8Array): Promise<Uint8Array> {
  const stream = new CompressionStream('deflate');
  const writer = stream.writable.getWriter();
  // A failure surfaces in the reading below as well.
  writer.write(data as Uint8Array<ArrayBuffer>).catch(() => undefined);
  writer.close().catch(() => undefined);
  return new Uint8Array(await new Response(stream.readable).arrayBuffer());
}

// A stream of a known small input, checked by inflating it back: a module that loads but
// cannot compile or run its WebAssembly (a policy without 'wasm-unsafe-eval', no WebAssembly
// at all) fails here, once, instead of in a band.
const PROBE = new Uint8Array(300).map((_, i) => (i * 7) & 0x3f);

async function inflates(stream: Uint8Array, expected: Uint8Array): Promise<boolean> {
  const inflated = new Uint8Array(
    await new Response(
      new Blob([stream as Uint8Array<ArrayBuffer>])
        .stream()
        .pipeThrough(new DecompressionStream('deflate')),
    ).arrayBuffer(),
  );
  return inflated.length === expected.length && inflated.every((b, i) => b === expected[i]);
}

/**
 * libdeflate's zlib at `WASM_DEFLATE_LEVEL` if `load` gives a working one, else the platform's
 * (`fallback`). `load` is a dynamic import, so the WebAssembly reaches only the threads that
 * deflate.
 */
export async function chooseDeflate(
  load: () => Promise<WasmDeflater>,
  fallback: ZlibDeflate = platformDeflate,
): Promise<ZlibDeflate> {
  try {
    const { zlib } = await load();
    if (!(await inflates(zlib(PROBE, WASM_DEFLATE_LEVEL), PROBE))) return fallback;
    return (data) => zlib(data, WASM_DEFLATE_LEVEL);
  } catch {
    return fallback;
  }
}
