// A worker for the crop benchmark: the product's own steps, timed, with the deflate worker the
// product uses (handed over as a URL, since this bundle has no asset of its own), and the
// browser's own PNG encoder on the same pixels for reference.
import { cropBitmap, decodePicture } from '../src/gallery/crop/cropPicture';
import type { PixelRect } from '../src/gallery/crop/cropRect';
import { compressionStreamDeflater, paethFilterRows } from '../src/gallery/crop/png';
import { workerDeflater } from '../src/gallery/crop/workerDeflater';

export interface CropBenchRequest {
  readonly source: Blob;
  readonly rect: PixelRect;
  readonly deflateWorkerUrl: string;
  /** Also time the browser's own encoder (left out where memory is measured). */
  readonly reference: boolean;
}

export interface CropBenchReply {
  readonly decodeMs: number;
  /** Taking the pixels, filtering and deflating them, writing the PNG. */
  readonly cropEncodeMs: number;
  readonly browserPngMs: number;
  readonly browserPngBytes: number;
  readonly browserDeflateMs: number;
  readonly png: Uint8Array<ArrayBuffer>;
}

self.onmessage = async ({ data }: MessageEvent<CropBenchRequest>) => {
  const { rect } = data;
  // As the product's crop worker does: the deflate worker starts before decoding.
  const started = workerDeflater(() => new Worker(data.deflateWorkerUrl))();
  const t0 = performance.now();
  const bitmap = await decodePicture(data.source);
  const t1 = performance.now();
  const png = await cropBitmap(bitmap, rect, { deflater: () => started });
  const t2 = performance.now();

  let browserPngMs = 0;
  let browserPngBytes = 0;
  let browserDeflateMs = 0;
  if (data.reference) {
    // The browser's own zlib alone on the same filtered rows: what no encoder here can beat.
    const pixels = new OffscreenCanvas(rect.width, rect.height).getContext('2d')!;
    pixels.drawImage(
      bitmap,
      rect.x,
      rect.y,
      rect.width,
      rect.height,
      0,
      0,
      rect.width,
      rect.height,
    );
    const rgba = new Uint8Array(pixels.getImageData(0, 0, rect.width, rect.height).data.buffer);
    const rows = new Uint8Array(rect.height * (1 + rect.width * 3));
    paethFilterRows(rgba, rect.width, 3, 0, rect.height, rows);
    const d0 = performance.now();
    const zlib = compressionStreamDeflater();
    await zlib.write(rows);
    await zlib.end();
    browserDeflateMs = performance.now() - d0;

    const canvas = new OffscreenCanvas(rect.width, rect.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(
      bitmap,
      rect.x,
      rect.y,
      rect.width,
      rect.height,
      0,
      0,
      rect.width,
      rect.height,
    );
    const t3 = performance.now();
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    browserPngMs = performance.now() - t3;
    browserPngBytes = blob.size;
  }
  bitmap.close();

  const reply: CropBenchReply = {
    decodeMs: t1 - t0,
    cropEncodeMs: t2 - t1,
    browserPngMs,
    browserPngBytes,
    browserDeflateMs,
    png,
  };
  self.postMessage(reply, { transfer: [png.buffer] });
};
