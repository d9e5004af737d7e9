/*
 * Drives `CropController` and the `CropWorkers` behind it with a hand-operated worker, so a test
 * decides when and in what order answers, pieces and errors arrive. An editor attaches a function
 * that gives the current selection; a crop reads it, posts a request with an id, and settles when
 * a reply with that id comes back. Several controllers can share one `CropWorkers`, so much here
 * is about what belongs to a single viewer and what outlives it. The last group reads the file
 * piece by piece instead of as one array.
 */
import type { FilePiece } from '@/platform/tempFiles';
import { describe, expect, it } from 'vitest';
import { CropCancelled, CropController } from '@/gallery/crop/cropController';
import { CropWorkers, type CropWorker } from '@/gallery/crop/cropWorkers';
import type {
  CropReply,
  CropRequest,
  CropWorkerMessage,
  CropWorkerReply,
} from '@/gallery/crop/cropRect';

/**
 * Records what it is sent and answers nothing by itself. Replies go straight to `onmessage`, so
 * the handler has run by the time `answer` or `piece` returns.
 */
class FakeWorker implements CropWorker {
  onmessage: ((event: MessageEvent<CropWorkerReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  readonly messages: CropWorkerMessage[] = [];
  terminated = false;

  /** The crop requests received, in order. */
  get received(): CropRequest[] {
    // Drops the id and any prepared key, leaving the bare requests to compare.
    return this.messages.flatMap((m) => (m.kind === 'crop' ? [m.request] : []));
  }
  postMessage(message: CropWorkerMessage): void {
    this.messages.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  /** Answers the crop request number `n` (the last one by default). */
  answer(reply: CropReply, n = -1): void {
    // Counts crop messages alone, from 0, so warm, prepare and release messages don't shift `n`.
    // The id is copied from the chosen message, since that is what ties a reply to its crop.
    const crops = this.messages.filter((m) => m.kind === 'crop');
    const id = crops.at(n)!.id;
    this.onmessage?.({ data: { ...reply, id } } as MessageEvent<CropWorkerReply>);
  }
  /** Sends a piece of the file of crop request number `n`, ahead of its answer. */
  piece(part: Uint8Array<ArrayBuffer>, n = -1): void {
    const crops = this.messages.filter((m) => m.kind === 'crop');
    const id = crops.at(n)!.id;
    // A piece carries no `ok`, which sets it apart from the answer that ends the crop.
    this.onmessage?.({ data: { id, part } } as MessageEvent<CropWorkerReply>);
  }
}

/**
 * `workers` fills as the factory is called, so its length tells how many workers were started; it
 * is empty until something needs one. `shared` is returned too, for tests that put a second
 * controller on the same workers.
 */
function setup() {
  const workers: FakeWorker[] = [];
  const shared = new CropWorkers(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker;
  });
  const controller = new CropController(shared);
  const request: CropRequest = {
    source: new Blob([new Uint8Array([1, 2, 3])]),
    rect: { x: 1, y: 2, width: 30, height: 60 },
  };
  return { controller, shared, workers, request };
}

describe('CropController', () => {
  it('crops the attached editor’s selection in the worker it warmed, and keeps it for the next', async () => {
    const { controller, workers, request } = setup();
    controller.warm();
    controller.warm();
    expect(workers).toHaveLength(1);
    // The second `warm` neither started a worker nor sent another message.
    expect(workers[0]!.messages).toEqual([{ kind: 'warm' }]);
    controller.attach(() => request);
    const png = new Uint8Array([137, 80, 78, 71]);
    const cropping = controller.crop();
    // The request is already posted when `crop` returns, before anything is awaited.
    expect(workers[0]!.received).toEqual([request]);
    workers[0]!.answer({ ok: true, png });
    // With no pieces ahead of the answer, the very array from the worker comes through, not a
    // copy.
    await expect(cropping).resolves.toBe(png);
    expect(workers[0]!.terminated).toBe(false);

    // Answers find their own crop, whatever the order.
    const second = controller.crop();
    const third = controller.crop();
    // Crop 0 was answered above, so the second crop is number 1 and the third number 2. The third
    // is answered first, and the failure of the second must not touch it.
    workers[0]!.answer({ ok: true, png: new Uint8Array([3]) }, 2);
    workers[0]!.answer({ ok: false, message: 'second failed' }, 1);
    await expect(third).resolves.toEqual(new Uint8Array([3]));
    await expect(second).rejects.toThrow('second failed');
    expect(workers).toHaveLength(1);
  });

  it('has the editor’s picture decoded ahead, and its crop use it until it is released', () => {
    const { controller, shared, workers, request } = setup();
    const release = controller.prepare(request.source);
    expect(workers).toHaveLength(1);
    controller.attach(() => request);
    void controller.crop();
    // Another picture (the viewer swiped on) is decoded by its own crop.
    const other = { ...request, source: new Blob([new Uint8Array([4])]) };
    controller.attach(() => other);
    void controller.crop();
    release();
    // Releasing again must do nothing; the list below holds a single release message.
    release();
    controller.attach(() => request);
    void controller.crop();
    const [prepare, ...rest] = workers[0]!.messages.filter((m) => m.kind !== 'warm');
    expect(prepare).toEqual({ kind: 'prepare', key: expect.any(Number), source: request.source });
    const key = prepare?.kind === 'prepare' ? prepare.key : -1;
    // In order: the crop of the prepared picture names its key, the other picture's crop has none,
    // then comes the release, and after it the first picture is cropped without a key again.
    expect(rest.map((m) => (m.kind === 'crop' ? m.prepared : m.kind))).toEqual([
      key,
      undefined,
      'release',
      undefined,
    ]);
    // A worker started anew has decoded nothing.
    controller.prepare(request.source);
    // The picture was prepared in the worker that ends here, so the next crop, sent to a new
    // worker, must not carry its key.
    shared.stop();
    void controller.crop().catch(() => undefined);
    // The crop is left unanswered, as the message is all that matters. `toEqual` would also accept
    // a `prepared` that is present but undefined.
    expect(workers[1]!.messages.filter((m) => m.kind === 'crop')).toEqual([
      { kind: 'crop', id: expect.any(Number), request },
    ]);
  });

  it('a crop without warming starts the worker itself', async () => {
    const { controller, workers, request } = setup();
    controller.attach(() => request);
    const cropping = controller.crop();
    expect(workers).toHaveLength(1);
    workers[0]!.answer({ ok: true, png: new Uint8Array([1]) });
    await expect(cropping).resolves.toEqual(new Uint8Array([1]));
  });

  it('a failed answer keeps the worker', async () => {
    const { controller, workers, request } = setup();
    controller.attach(() => request);
    const cropping = controller.crop();
    workers[0]!.answer({ ok: false, message: 'bad JPEG' });
    await expect(cropping).rejects.toThrow('bad JPEG');
    expect(workers[0]!.terminated).toBe(false);
  });

  // Each row fires one of the worker's two failure events and gives the error text the crop must
  // reject with: the event's own message, or a fixed one where the event has none.
  it.each<[string, (w: FakeWorker) => void, string]>([
    ['a worker error', (w) => w.onerror?.({ message: 'boom' } as ErrorEvent), 'boom'],
    [
      'an unreadable answer',
      (w) => w.onmessageerror?.({} as MessageEvent),
      'The crop worker answered something unreadable',
    ],
  ])(
    'rejects with %s, ends the worker and starts a new one next time',
    async (_n, fail, message) => {
      const { controller, workers, request } = setup();
      controller.attach(() => request);
      const cropping = controller.crop();
      fail(workers[0]!);
      await expect(cropping).rejects.toThrow(message);
      expect(workers[0]!.terminated).toBe(true);
      // The editor is still attached after the failure, so the retry needs no new `attach`.
      const again = controller.crop();
      expect(workers).toHaveLength(2);
      workers[1]!.answer({ ok: true, png: new Uint8Array([2]) });
      await expect(again).resolves.toEqual(new Uint8Array([2]));
    },
  );

  it('keeps the selection read at the press although the editor goes away after it', async () => {
    const { controller, workers, request } = setup();
    const detach = controller.attach(() => request);
    const cropping = controller.crop();
    // The selection was read when `crop` was called, so detaching now affects later crops and not
    // the running one.
    detach();
    workers[0]!.answer({ ok: true, png: new Uint8Array([1]) });
    await expect(cropping).resolves.toEqual(new Uint8Array([1]));
    expect(controller.canCrop).toBe(false);
  });

  it('starts no worker while the editor has no selection', async () => {
    const { controller, workers } = setup();
    expect(controller.canCrop).toBe(false);
    await expect(controller.crop()).rejects.toThrow('The crop editor has no selection');
    // An editor that is attached but has no selection yet counts the same as no editor at all.
    controller.attach(() => undefined);
    await expect(controller.crop()).rejects.toThrow('The crop editor has no selection');
    expect(workers).toEqual([]);
  });

  it('an old editor’s detach leaves a newer editor attached', () => {
    const { controller, request } = setup();
    const detachOld = controller.attach(() => undefined);
    controller.attach(() => request);
    // By now the newer editor has taken the place, so this detach may remove its own registration
    // but not the one that replaced it.
    detachOld();
    expect(controller.canCrop).toBe(true);
  });

  it('a closed viewer gives up its own crops, refuses new ones and leaves the app’s workers running', async () => {
    const { controller, shared, workers, request } = setup();
    // Both viewers' crops go to the same worker, as numbers 0 and 1, so closing one viewer must
    // not end the worker under the other.
    const other = new CropController(shared);
    controller.attach(() => request);
    other.attach(() => request);
    const mine = controller.crop();
    const theirs = other.crop();
    controller.dispose();
    // This rejects although the worker has not answered: disposing settles the viewer's crops by
    // itself.
    await expect(mine).rejects.toBeInstanceOf(CropCancelled);
    expect(workers[0]!.terminated).toBe(false);
    await expect(controller.crop()).rejects.toBeInstanceOf(CropCancelled);
    controller.warm();
    // The given-up crop's late answer is dropped; the other viewer's crop still lands.
    workers[0]!.answer({ ok: true, png: new Uint8Array([9]) }, 0);
    workers[0]!.answer({ ok: true, png: new Uint8Array([7]) }, 1);
    await expect(theirs).resolves.toEqual(new Uint8Array([7]));
    expect(workers).toHaveLength(1);
    // The crop refused after closing was not posted; these two are the ones from before.
    expect(workers[0]!.received).toHaveLength(2);
  });

  it('a later viewer finds the app’s workers already warm', () => {
    const { controller, shared, workers, request } = setup();
    controller.warm();
    controller.dispose();
    const next = new CropController(shared);
    next.warm();
    next.attach(() => request);
    void next.crop();
    expect(workers).toHaveLength(1);
    // Being warm belongs to the shared workers and not to the controller, so the second viewer's
    // `warm` sends nothing.
    expect(workers[0]!.messages.map((m) => m.kind)).toEqual(['warm', 'crop']);
  });

  it('stopping the app’s workers ends running crops, and the next warm-up starts new ones', async () => {
    const { controller, shared, workers, request } = setup();
    controller.attach(() => request);
    const cropping = controller.crop();
    shared.stop();
    await expect(cropping).rejects.toThrow('The crop workers were stopped');
    expect(workers[0]!.terminated).toBe(true);
    expect(shared.isRunning).toBe(false);
    controller.warm();
    expect(workers).toHaveLength(2);
    // The new worker has to be warmed for itself; what was sent to the stopped one doesn't count.
    expect(workers[1]!.messages).toEqual([{ kind: 'warm' }]);
  });

  it('a controller made without the app’s workers ends its own when disposed', async () => {
    const created: FakeWorker[] = [];
    // Without shared workers the controller builds its own from this factory, and so has to end
    // them as well.
    const controller = new CropController(undefined, () => {
      const worker = new FakeWorker();
      created.push(worker);
      return worker;
    });
    controller.attach(() => ({
      source: new Blob([new Uint8Array([1])]),
      rect: { x: 0, y: 0, width: 1, height: 1 },
    }));
    const cropping = controller.crop();
    controller.dispose();
    // The caller sees a cancellation, not the error that stopping shared workers gives, even
    // though the worker is terminated here too.
    await expect(cropping).rejects.toBeInstanceOf(CropCancelled);
    expect(created).toHaveLength(1);
    expect(created[0]!.terminated).toBe(true);
    await expect(controller.crop()).rejects.toBeInstanceOf(CropCancelled);
    expect(created).toHaveLength(1);
  });

  describe('in pieces', () => {
    const bytes = (...values: number[]) => new Uint8Array(values);
    // Pieces may be Blobs or byte arrays; both become plain number arrays, so tests can compare
    // content and piece boundaries together.
    async function readAll(pieces: AsyncIterable<FilePiece>): Promise<number[][]> {
      const read: number[][] = [];
      for await (const piece of pieces) {
        read.push([...(piece instanceof Blob ? new Uint8Array(await piece.arrayBuffer()) : piece)]);
      }
      return read;
    }

    it('hands on each piece as it comes, in order, the answer’s last; a whole file is then one piece', async () => {
      const { controller, workers, request } = setup();
      controller.attach(() => request);
      // Stepping the iterator by hand lets the test place each read before or after the piece it
      // should get.
      const iterator = controller.cropInPieces()[Symbol.asyncIterator]();
      // The request went out with the call itself, not with the first read.
      expect(workers[0]!.received).toEqual([request]);
      // This read starts before there is a piece and has to wait for one.
      const first = iterator.next();
      workers[0]!.piece(bytes(1, 2));
      expect(await first).toEqual({ done: false, value: bytes(1, 2) });
      // Here a piece and the answer both arrive while nobody is reading, so they must be kept, in
      // order, for the reads below.
      workers[0]!.piece(bytes(3));
      workers[0]!.answer({ ok: true, png: bytes(4) });
      expect((await iterator.next()).value).toEqual(bytes(3));
      expect((await iterator.next()).value).toEqual(bytes(4));
      expect((await iterator.next()).done).toBe(true);

      const whole = controller.cropInPieces();
      workers[0]!.answer({ ok: true, png: bytes(5, 6) });
      // The whole file had arrived before reading began and still comes out, as a single piece.
      expect(await readAll(whole)).toEqual([[5, 6]]);
      // The promise form joins the pieces.
      const joined = controller.crop();
      workers[0]!.piece(bytes(7));
      workers[0]!.answer({ ok: true, png: bytes(8) });
      await expect(joined).resolves.toEqual(bytes(7, 8));
    });

    it('a crop that fails after some pieces fails the reading', async () => {
      const { controller, workers, request } = setup();
      controller.attach(() => request);
      const pieces = controller.cropInPieces();
      workers[0]!.piece(bytes(1));
      workers[0]!.answer({ ok: false, message: 'band worker gone' });
      // The failure came before anyone read, so it has to be held until the reader gets to it.
      await expect(readAll(pieces)).rejects.toThrow('band worker gone');
    });

    it('a closed viewer’s crop fails as cancelled, and its late pieces are dropped', async () => {
      const { controller, shared, workers, request } = setup();
      const other = new CropController(shared);
      controller.attach(() => request);
      other.attach(() => request);
      const mine = controller.cropInPieces();
      const theirs = other.cropInPieces();
      workers[0]!.piece(bytes(1), 0);
      controller.dispose();
      // Number 0 belongs to the viewer just closed, number 1 to the one still open; the late piece
      // must not end up in the other's file.
      workers[0]!.piece(bytes(2), 0);
      workers[0]!.piece(bytes(3), 1);
      workers[0]!.answer({ ok: true, png: bytes(4) }, 1);
      // A piece had arrived before the viewer closed, yet the reading fails rather than ending as
      // if the file were complete.
      await expect(readAll(mine)).rejects.toBeInstanceOf(CropCancelled);
      expect(await readAll(theirs)).toEqual([[3], [4]]);
      // On a closed controller the call itself doesn't throw; the cancellation shows when the
      // pieces are read.
      await expect(readAll(controller.cropInPieces())).rejects.toBeInstanceOf(CropCancelled);
    });

    it('reading fails at once without a selection, and no worker starts', async () => {
      const { controller, workers } = setup();
      // As with a closed viewer, the error comes from the reading and not from the call.
      await expect(readAll(controller.cropInPieces())).rejects.toThrow(
        'The crop editor has no selection',
      );
      expect(workers).toEqual([]);
    });
  });
});
