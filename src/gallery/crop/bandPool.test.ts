/*
 * Runs the real PNG band encoder through `BandPool` with workers that live in this thread, and
 * compares the file with one encoded without a pool. The workers share a log of how many bands are
 * out at once and can be told to crash, which drives the pool's replacement and give-up paths. The
 * last table covers how many workers a core count gives.
 */
import { describe, expect, it } from 'vitest';
import {
  BandPool,
  poolSize,
  type BandReply,
  type BandRequest,
  type BandWorker,
} from '@/gallery/crop/bandPool';
import { encodeBand, encodePngInBands } from '@/gallery/crop/parallelPng';

/** Runs the band protocol in this thread, answering on a later task. */
class InProcessWorker implements BandWorker {
  onmessage: ((event: MessageEvent<BandReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly transferred: Transferable[] = [];
  busy = 0;
  terminated = false;

  constructor(
    private readonly log: { maxBusy: number; busy: number },
    private readonly crash: () => boolean = () => false,
  ) {}

  /**
   * Counts the band as busy from here until its timer fires, so bands posted in the same turn
   * overlap in the log as they would on real threads.
   */
  postMessage(message: BandRequest, transfer: Transferable[]): void {
    this.transferred.push(...transfer);
    this.log.busy += 1;
    this.log.maxBusy = Math.max(this.log.maxBusy, this.log.busy);
    setTimeout(() => {
      this.log.busy -= 1;
      // Asked once per band, at answer time, so a test can let a worker answer some bands before
      // it breaks.
      if (this.crash()) {
        this.onerror?.({ message: 'out of memory' } as ErrorEvent);
        return;
      }
      void encodeBand(message.job).then((result) => {
        // Nothing is really transferred in this thread: the job's own pixel array goes back, which
        // lets the test match recycled buffers with posted ones.
        const data: BandReply = { id: message.id, ok: true, result, pixels: message.job.pixels };
        this.onmessage?.({ data } as MessageEvent<BandReply>);
      });
    });
  }
  terminate(): void {
    this.terminated = true;
  }
}

const width = 40;
const height = 90;
const pixels = Uint8Array.from({ length: width * height * 4 }, (_, i) =>
  i % 4 === 3 ? 255 : (i * 31) % 253,
);
const source = {
  width,
  height,
  // `slice` copies, so every band owns its buffer, as handing it over to a worker requires.
  rows: (top: number, end: number) => pixels.slice(top * width * 4, end * width * 4),
};
const inThisThread = (job: Parameters<typeof encodeBand>[0]) => encodeBand(job);

describe('BandPool', () => {
  it('spreads the bands over its workers, never more at once than it has, handing pixels over and back', async () => {
    const log = { maxBusy: 0, busy: 0 };
    const workers: InProcessWorker[] = [];
    const recycled: ArrayBufferLike[] = [];
    const pool = new BandPool(
      () => {
        const worker = new InProcessWorker(log);
        workers.push(worker);
        return worker;
      },
      3,
      (pixels) => recycled.push(pixels.buffer),
    );
    expect(workers).toHaveLength(3);
    const png = await encodePngInBands(source, pool.run, 8);
    // Every band's pixels come back for the next crop.
    expect(new Set(recycled)).toEqual(new Set(workers.flatMap((w) => w.transferred)));
    expect(recycled).toHaveLength(8);
    expect(
      Buffer.from(png).equals(Buffer.from(await encodePngInBands(source, inThisThread, 8))),
    ).toBe(true);
    expect(log.maxBusy).toBe(3);
    expect(workers.every((w) => w.transferred.length >= 2)).toBe(true);
    // Kept for the next picture.
    await encodePngInBands(source, pool.run, 8);
    expect(workers).toHaveLength(3);
    pool.close();
    expect(workers.every((w) => w.terminated)).toBe(true);
    // The closed check comes before the job is looked at, so an empty object will do.
    await expect(pool.run({} as never)).rejects.toThrow('closed');
  });

  it('fails the band of a worker that broke and replaces the worker', async () => {
    const log = { maxBusy: 0, busy: 0 };
    const workers: InProcessWorker[] = [];
    let crashes = 0;
    const pool = new BandPool(() => {
      const first = workers.length === 0;
      // Only the first worker can crash: its first band sees 0 > 0 and is answered, its second
      // sees 1 > 0 and breaks. Later workers stop at `first` and leave the counter alone.
      const worker: InProcessWorker = new InProcessWorker(log, () => first && crashes++ > 0);
      workers.push(worker);
      return worker;
    }, 1);
    // The worker answers once, then breaks on the next band.
    await expect(encodePngInBands(source, pool.run, 2)).rejects.toThrow('out of memory');
    expect(workers[0]!.terminated).toBe(true);
    // The broken worker had answered once, so the pool put a new one in its slot.
    expect(workers).toHaveLength(2);
    await expect(encodePngInBands(source, pool.run, 2)).resolves.toBeInstanceOf(Uint8Array);
  });

  it('gives up, without starting worker after worker, when one fails before it ever answered', async () => {
    const log = { maxBusy: 0, busy: 0 };
    const workers: InProcessWorker[] = [];
    const pool = new BandPool(() => {
      const worker = new InProcessWorker(log, () => true);
      workers.push(worker);
      return worker;
    }, 2);
    await expect(encodePngInBands(source, pool.run, 6)).rejects.toThrow('out of memory');
    // The pool remembers the first run's failure and rejects new bands with it, so the count below
    // stays at the two workers it began with.
    await expect(encodePngInBands(source, pool.run, 2)).rejects.toThrow('out of memory');
    expect(workers).toHaveLength(2);
  });
});

describe('poolSize', () => {
  // One core is left for the calling thread: 8 gives 7. 15 would give 14 and is capped at 8, 1
  // would give 0 and is raised to 1, and an unknown or zero count is taken as 4, giving 3.
  it.each([
    [8, 7],
    [15, 8],
    [2, 1],
    [1, 1],
    [undefined, 3],
    [0, 3],
  ])('with %s cores starts %i workers', (cores, size) => {
    expect(poolSize(cores)).toBe(size);
  });
});
