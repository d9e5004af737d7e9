// The crop worker: one request in, one reply out, so the UI thread never decodes or encodes.
// Deflating runs in a second worker beside it, overlapping the row filter.
import { cropPicture } from '@/gallery/crop/cropPicture';
import type { CropReply, CropRequest } from '@/gallery/crop/cropRect';
import { compressionStreamDeflater, type DeflaterFactory } from '@/gallery/crop/png';
import { workerDeflater } from '@/gallery/crop/workerDeflater';

// Where a worker cannot start workers of its own, it deflates by itself.
const deflater: DeflaterFactory =
  typeof Worker === 'function'
    ? workerDeflater(
        () =>
          new Worker(new URL('./deflateWorker.ts', import.meta.url), {
            type: 'module',
            name: 'deflate',
          }),
      )
    : compressionStreamDeflater;

function reply(message: CropReply, transfer: Transferable[] = []): void {
  self.postMessage(message, { transfer });
}

self.onmessage = async (event: MessageEvent<CropRequest>) => {
  // Started before the picture is decoded, so its start-up costs nothing later.
  const started = deflater();
  try {
    const png = await cropPicture(event.data, { deflater: () => started });
    reply({ ok: true, png }, [png.buffer]);
  } catch (error) {
    started.cancel?.();
    reply({ ok: false, message: error instanceof Error ? error.message : String(error) });
  }
};
