// A band worker of the crop: filters and deflates the bands it is given, one at a time.
import type { BandReply, BandRequest } from '@/gallery/crop/bandPool';
import { encodeBand } from '@/gallery/crop/parallelPng';

function reply(message: BandReply, transfer: Transferable[] = []): void {
  self.postMessage(message, { transfer });
}

// A photograph-sized band at start-up, so the first real crop runs optimised code: a fresh
// worker would otherwise spend its first bands in the interpreter.
const WARM_WIDTH = 1024;
const WARM_ROWS = 160;
const warm = new Uint8Array(WARM_WIDTH * WARM_ROWS * 4);
for (let i = 0, seed = 7; i < warm.length; i++) {
  seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
  warm[i] = ((i >> 6) & 0xff) + (seed >>> 29);
}
encodeBand({
  width: WARM_WIDTH,
  channels: 3,
  pixels: warm,
  top: 0,
  start: 0,
  first: true,
  last: true,
});

self.onmessage = ({ data }: MessageEvent<BandRequest>) => {
  try {
    const result = encodeBand(data.job);
    reply({ id: data.id, ok: true, result }, [result.chunk.buffer]);
  } catch (error) {
    reply({
      id: data.id,
      ok: false,
      message: error instanceof Error ? error.message : String(error),
    });
  }
};
