// A band worker of the crop: filters and deflates the bands it is given, one at a time.
import type { BandReply, BandRequest } from '@/gallery/crop/bandPool';
import { chooseDeflate } from '@/gallery/crop/bandDeflate';
import { encodeBand } from '@/gallery/crop/parallelPng';

function reply(message: BandReply, transfer: Transferable[] = []): void {
  self.postMessage(message, { transfer });
}

// Photograph-like bands at start-up (gradients, edges and grain), then one of noise (stored),
// so the first real crop runs optimised code: a fresh worker would otherwise spend its first
// bands in slower tiers.
const WARM_WIDTH = 1024;
const WARM_ROWS = 96;
const warm = new Uint8Array(WARM_WIDTH * WARM_ROWS * 4);
const noise = new Uint8Array(WARM_WIDTH * WARM_ROWS * 4);
for (let y = 0, seed = 7; y < WARM_ROWS; y++) {
  for (let x = 0; x < WARM_WIDTH; x++) {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    const grain = seed >>> 29;
    const at = (y * WARM_WIDTH + x) * 4;
    warm[at] = ((x >> 2) + grain) & 0xff;
    warm[at + 1] = ((x ^ y) & 0x40 ? 200 : 40) + grain;
    warm[at + 2] = (y * 2 + (seed >>> 24)) & 0xff;
    warm[at + 3] = 255;
    noise[at] = seed >>> 24;
    noise[at + 1] = seed >>> 16;
    noise[at + 2] = seed >>> 8;
  }
}
const WARM_PASSES = [
  { pixels: warm, top: 0, start: 0, first: true, last: false },
  { pixels: warm, top: 8, start: 40, first: false, last: false },
  { pixels: noise, top: 8, start: 9, first: false, last: true },
];
// libdeflate is loaded here only, so neither the first load nor the page's thread carries it.
const deflating = chooseDeflate(() => import('libdeflate'));
const warming = (async () => {
  const deflate = await deflating;
  for (const pass of WARM_PASSES) {
    await encodeBand({ width: WARM_WIDTH, channels: 3, ...pass }, undefined, deflate);
  }
})().catch(() => undefined);

// Kept for the worker's life, so bands of very large pictures get buffers of their own instead.
const SCRATCH_LIMIT = 2 * 1024 * 1024;
let scratch = new Uint8Array(0);

self.onmessage = async ({ data }: MessageEvent<BandRequest>) => {
  const pixels = data.job.pixels;
  try {
    // A band that comes during the warm-up waits for it: the two would share one thread anyway.
    await warming;
    const { width, channels } = data.job;
    // The pool gives a worker one band at a time: one buffer serves each in turn, grown to the
    // largest.
    const bytes = (pixels.length / (width * 4)) * (1 + width * channels);
    if (scratch.length < bytes && bytes <= SCRATCH_LIMIT) scratch = new Uint8Array(bytes);
    const result = await encodeBand(data.job, scratch, await deflating);
    // Handed over, not copied, on every step to the thread that writes the file.
    reply({ id: data.id, ok: true, result, pixels }, [pixels.buffer, result.chunk.buffer]);
  } catch (error) {
    reply(
      {
        id: data.id,
        ok: false,
        message: error instanceof Error ? error.message : String(error),
        pixels,
      },
      [pixels.buffer],
    );
  }
};
