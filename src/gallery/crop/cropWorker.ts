// The crop worker: decodes the picture, takes the selected pixels and has its pool of band
// workers encode them, so the UI thread never decodes or encodes. It is started when the
// viewer's "SET AS WALLPAPER" is pressed and kept, with its pool, until the viewer closes.
import { BandPool, poolSize } from '@/gallery/crop/bandPool';
import { cropPicture } from '@/gallery/crop/cropPicture';
import type { CropWorkerMessage, CropWorkerReply } from '@/gallery/crop/cropRect';

// The worker's own navigator (WorkerNavigator), not the page's.
const cores = (globalThis as { navigator?: { hardwareConcurrency?: number } }).navigator
  ?.hardwareConcurrency;
// Where a worker cannot start workers of its own, it encodes in one stream by itself.
const pool =
  typeof Worker === 'function'
    ? new BandPool(
        () =>
          new Worker(new URL('./bandWorker.ts', import.meta.url), { type: 'module', name: 'band' }),
        poolSize(cores),
      )
    : undefined;
// Twice as many bands as workers, so one slow thread does not hold up the rest.
const encoding = pool && { run: pool.run, bands: pool.size * 2 };

function reply(message: CropWorkerReply, transfer: Transferable[] = []): void {
  self.postMessage(message, { transfer });
}

self.onmessage = async ({ data }: MessageEvent<CropWorkerMessage>) => {
  if (data.kind !== 'crop') return;
  try {
    const png = await cropPicture(data.request, encoding);
    reply({ id: data.id, ok: true, png }, [png.buffer]);
  } catch (error) {
    reply({
      id: data.id,
      ok: false,
      message: error instanceof Error ? error.message : String(error),
    });
  }
};
