// Pictures for tests: RGBA pixels made by a function of the place and a seeded byte source.

export type PixelAt = (
  x: number,
  y: number,
  next: () => number,
) => [number, number, number, number];

/** Bytes from a linear congruential generator: the same sequence for the same seed. */
export function seededBytes(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s >>> 24;
  };
}

export function rgbaPixels(
  width: number,
  height: number,
  pixel: PixelAt,
  seed: number,
): Uint8Array<ArrayBuffer> {
  const data = new Uint8Array(width * height * 4);
  const next = seededBytes(seed);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set(pixel(x, y, next), (y * width + x) * 4);
  }
  return data;
}
