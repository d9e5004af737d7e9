// The deflate half of the crop: takes filtered rows as the crop worker makes them and deflates
// them meanwhile, so filtering and compressing overlap. One zlib stream per worker.
import { compressionStreamDeflater } from '@/gallery/crop/png';
import type { DeflateReply, DeflateRequest } from '@/gallery/crop/workerDeflater';

const deflater = compressionStreamDeflater();
let pending: Promise<unknown> = Promise.resolve();

function reply(message: DeflateReply, transfer: Transferable[] = []): void {
  self.postMessage(message, { transfer });
}

self.onmessage = ({ data }: MessageEvent<DeflateRequest>) => {
  if (data.kind === 'rows') {
    const rows = data.rows;
    pending = pending.then(() => deflater.write(rows));
    return;
  }
  pending = pending
    .then(() => deflater.end())
    .then(
      (chunks) =>
        reply(
          { ok: true, chunks: [...chunks] },
          chunks.map((c) => c.buffer),
        ),
      (error: unknown) =>
        reply({ ok: false, message: error instanceof Error ? error.message : String(error) }),
    );
};
