import { describe, expect, it } from 'vitest';
import { compressionStreamDeflater, encodePng } from '@/gallery/crop/png';
import {
  workerDeflater,
  type DeflateReply,
  type DeflateRequest,
  type DeflateWorker,
} from '@/gallery/crop/workerDeflater';

/** Runs the deflate worker's protocol in this thread, answering on a later task. */
class InProcessWorker implements DeflateWorker {
  onmessage: ((event: MessageEvent<DeflateReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly transferred: Transferable[] = [];
  terminated = false;
  private readonly deflater = compressionStreamDeflater();
  /**
   * Chains the writes and the final end, so they run in the order the messages were posted.
   */
  private pending: Promise<unknown> = Promise.resolve();

  constructor(private readonly answer?: DeflateReply) {}

  postMessage(message: DeflateRequest, transfer: Transferable[]): void {
    this.transferred.push(...transfer);
    if (message.kind === 'rows') {
      // Copied at the call because the write itself runs later on the chain.
      const rows = message.rows.slice();
      this.pending = this.pending.then(() => this.deflater.write(rows));
      return;
    }
    this.pending = this.pending
      .then(() => this.deflater.end())
      .then((chunks) => {
        const data = this.answer ?? { ok: true, chunks };
        setTimeout(() => this.onmessage?.({ data } as MessageEvent<DeflateReply>));
      });
  }
  terminate(): void {
    this.terminated = true;
  }
}

/**
 * Every fourth byte is 255, so rows take 901 bytes and 290 fit in a strip: 500 rows make two
 * transferred strips.
 */
const image = {
  width: 300,
  height: 500,
  data: Uint8Array.from({ length: 300 * 500 * 4 }, (_, i) => (i % 4 === 3 ? 255 : (i * 13) % 251)),
};

describe('workerDeflater', () => {
  it('produces the same PNG as deflating in this thread, handing every strip over', async () => {
    const workers: InProcessWorker[] = [];
    const deflater = workerDeflater(() => {
      const worker = new InProcessWorker();
      workers.push(worker);
      return worker;
    });
    const png = await encodePng(image, { deflater });
    expect(Buffer.from(png).equals(Buffer.from(await encodePng(image)))).toBe(true);
    expect(workers).toHaveLength(1);
    expect(workers[0]!.transferred.length).toBeGreaterThan(1);
    expect(workers[0]!.terminated).toBe(true);
  });

  it('fails with the worker’s message', async () => {
    const deflater = workerDeflater(() => new InProcessWorker({ ok: false, message: 'no zlib' }));
    await expect(encodePng(image, { deflater })).rejects.toThrow('no zlib');
  });

  it('fails when the worker could not start, without waiting for an answer', async () => {
    const deflater = workerDeflater(() => {
      const worker = new InProcessWorker();
      // Runs once encodePng first awaits, after workerDeflater has set onerror. The first write
      // has already resolved, so the second strip's write rejects with this error.
      queueMicrotask(() => worker.onerror?.({ message: 'script not found' } as ErrorEvent));
      // With messages swallowed no reply can ever arrive, leaving onerror as the only source of
      // the failure.
      worker.postMessage = () => {};
      return worker;
    });
    await expect(encodePng(image, { deflater })).rejects.toThrow('script not found');
  });
});
