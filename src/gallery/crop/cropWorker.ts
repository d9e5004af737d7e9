// The crop worker: decodes the picture, takes the selected pixels and has its pool of band
// workers encode them, so the UI thread never decodes or encodes. It is started when the crop
// editor first opens and kept, with its pool, for the app's life; the editor's picture is
// decoded as it opens, while the user chooses the selection.
import { BandPool, poolSize } from '@/gallery/crop/bandPool';
import {
  cropPicture,
  cropPixels,
  decodeAhead,
  type DecodedPicture,
} from '@/gallery/crop/cropPicture';
import type { CropWorkerMessage, CropWorkerReply } from '@/gallery/crop/cropRect';
import { planBands } from '@/gallery/crop/parallelPng';
import { PixelBuffers } from '@/gallery/crop/pixelBuffers';
import type { FilePiece } from '@/platform/tempFiles';

// The worker's own navigator (WorkerNavigator), not the page's.
const cores = (globalThis as { navigator?: { hardwareConcurrency?: number } }).navigator
  ?.hardwareConcurrency;
// Where a worker cannot start workers of its own, it encodes in one stream by itself.
const buffers = new PixelBuffers();
const pool =
  typeof Worker === 'function'
    ? new BandPool(
        () =>
          new Worker(new URL('./bandWorker.ts', import.meta.url), { type: 'module', name: 'band' }),
        poolSize(cores),
        (pixels) => buffers.give(pixels),
      )
    : undefined;
// Twice as many bands as workers, so one slow thread does not hold up the rest.
const encoding = pool && { run: pool.run, bands: pool.size * 2, buffers };

/** Buffers for the bands of a crop of the whole picture, made while the user chooses. */
async function reserveBuffers(key: number, picture: DecodedPicture): Promise<void> {
  const { width, height } = await picture.pixels;
  if (!encoding || prepared?.key !== key) return;
  const plans = planBands(height, encoding.bands);
  const rows = Math.max(...plans.map((plan) => plan.end - plan.top));
  buffers.reserve(plans.length, rows * width * 4);
}

// Bytes are handed over; a Blob goes as a reference to data the browser already holds.
const transferOf = (piece: FilePiece): Transferable[] =>
  piece instanceof Uint8Array ? [piece.buffer] : [];

function reply(message: CropWorkerReply, transfer: Transferable[] = []): void {
  self.postMessage(message, { transfer });
}

// One small crop through the whole road (canvas, bands, pool, joining), so the first real crop
// runs compiled code in this thread too; the band workers warm their deflater as they start.
async function warmUp(): Promise<void> {
  const width = 1024;
  const height = 256;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) return;
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#123456');
  gradient.addColorStop(1, '#c0ffee');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  // Through the picture decoder too, as the crop editor's picture is read ahead.
  const picture = decodeAhead(await canvas.convertToBlob({ type: 'image/png' }));
  const pixels = await picture.pixels;
  await cropPixels(pixels, { x: 0, y: 0, width, height }, encoding, true, () => {});
}

// The one picture decoded ahead: the crop editor's. A crop already under way keeps its pixels
// when the editor lets it go (as it closes for that crop).
let prepared: { readonly key: number; readonly picture: DecodedPicture } | undefined;

self.onmessage = async ({ data }: MessageEvent<CropWorkerMessage>) => {
  if (data.kind === 'warm') {
    // A warm-up that fails costs nothing: the real crop reports its own errors.
    await warmUp().catch(() => {});
    return;
  }
  if (data.kind === 'prepare') {
    prepared = { key: data.key, picture: decodeAhead(data.source) };
    // Undecodable: the crop reports it.
    void reserveBuffers(data.key, prepared.picture).catch(() => undefined);
    return;
  }
  if (data.kind === 'release') {
    if (prepared?.key === data.key) {
      prepared = undefined;
      buffers.clear();
    }
    return;
  }
  const { id } = data;
  const ahead =
    data.prepared !== undefined && prepared?.key === data.prepared ? prepared : undefined;
  // Pieces go out as they are made, so the file is written while later bands are deflated;
  // the last one is held back for the answer that says the file is whole.
  let held: FilePiece | undefined;
  try {
    const emit = (part: FilePiece) => {
      if (held) reply({ id, part: held }, transferOf(held));
      held = part;
    };
    await cropPicture(data.request, encoding, emit, ahead?.picture);
    const png = held ?? new Uint8Array(0);
    reply({ id, ok: true, png }, transferOf(png));
  } catch (error) {
    reply({ id, ok: false, message: error instanceof Error ? error.message : String(error) });
  }
};
