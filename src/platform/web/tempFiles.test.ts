/*
 * Checks that temporary files can be read back from memory whatever becomes of their kept copy,
 * and which route makes that copy: Cache Storage, the page's own file writer or the writer worker.
 * The fakes hold their contents in maps outside the store, so building a second store over the
 * same fake plays the part of a page reload. Pieces are fed by hand through a gate, which lets a
 * test look at the state between two of them. The worker takes part only when `prepare` is called
 * before `write`. The tests of a silent worker run on fake timers, which have to be in place
 * before that worker starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FilePiece } from '../tempFiles';
import { syncDirectory } from '@testing/syncDirectory';
import { KeptFileWriter, type WriterReply, type WriterRequest } from './keptFileWriter';
import {
  WEB_TEMP_DIRECTORY,
  WebTempFiles,
  WRITER_ANSWER_MS,
  type KeptDirectory,
  type KeptWriter,
  type KeptWriterWorker,
} from './tempFiles';

/** A Cache Storage kept in a map, shared by every store made over it (a reload). */
function cacheStorage() {
  const entries = new Map<string, Uint8Array>();
  const cache = {
    put: vi.fn(async (key: string, response: Response) => {
      // A response's body can be read only once, so its bytes are kept here and `match` builds a
      // new Response for each hit.
      entries.set(key, new Uint8Array(await response.arrayBuffer()));
    }),
    match: vi.fn(async (key: string) => {
      const bytes = entries.get(key);
      return bytes ? new Response(bytes as Uint8Array<ArrayBuffer>) : undefined;
    }),
  };
  // Any cache name opens the same cache, so the tests do not depend on the name the store uses.
  const storage = { open: vi.fn(async () => cache) } as unknown as CacheStorage;
  return { storage, entries, cache };
}

/**
 * With no argument the store has memory only. `keptDirectory` is not passed, so the constructor
 * looks for a private file system itself; the Cache Storage tests count on it finding none,
 * because `write` returns before it reaches the cache when there is a kept directory.
 */
function setup(storage: CacheStorage | null = null) {
  const log = vi.fn();
  let next = 0;
  const revoked: string[] = [];
  const files = new WebTempFiles({
    log,
    cacheStorage: storage,
    // Numbered, so that two URLs made for the same path can be told apart.
    createObjectUrl: () => `blob:temp-${++next}`,
    revokeObjectUrl: (url) => revoked.push(url),
  });
  return { files, log, revoked };
}

const path = `${WEB_TEMP_DIRECTORY}/cropped_image.jpg`;

describe('WebTempFiles', () => {
  it('replaces a file’s content and hands out a fresh URL for the new content', async () => {
    const { files, revoked } = setup();
    expect(await files.directory()).toBe(WEB_TEMP_DIRECTORY);
    await files.write(path, new Uint8Array([1, 2, 3]));
    // The first URL is `blob:temp-1`, and asking again returns it from the store's map. The write
    // of [4] revokes it and forgets it, so the last call makes `blob:temp-2`.
    const first = await files.url(path);
    expect(await files.url(path)).toBe(first);
    await files.write(path, new Uint8Array([4]));
    expect(await files.read(path)).toEqual(new Uint8Array([4]));
    expect(revoked).toEqual([first]);
    expect(await files.url(path)).not.toBe(first);
  });

  it('keeps its own copy, so later changes to the caller’s bytes do not leak in', async () => {
    const { files } = setup();
    const bytes = new Uint8Array([1, 2]);
    await files.write(path, bytes);
    // Changes the array after `write` took it, then below the array that `read` gave out. Either
    // change would show in the last read if the store shared its own bytes with its callers.
    bytes[0] = 9;
    const read = await files.read(path);
    read[1] = 9;
    expect(await files.read(path)).toEqual(new Uint8Array([1, 2]));
  });

  it('reads files back from Cache Storage after a reload', async () => {
    const { storage } = cacheStorage();
    await setup(storage).files.write(path, new Uint8Array([5, 6]));
    // The second store starts with an empty memory map, so this read can be answered only from the
    // cache entry.
    expect(await setup(storage).files.read(path)).toEqual(new Uint8Array([5, 6]));
  });

  it('still works in memory when Cache Storage fails, and logs it', async () => {
    const { storage, cache } = cacheStorage();
    // Only the first `put` fails. The store holds the pieces in memory before it opens the cache,
    // which is why the read below still succeeds.
    cache.put.mockRejectedValueOnce(new Error('quota'));
    const { files, log } = setup(storage);
    await files.write(path, new Uint8Array([7]));
    expect(await files.read(path)).toEqual(new Uint8Array([7]));
    expect(log).toHaveBeenCalledWith(
      'Temporary file not kept across reloads: quota',
      expect.any(Error),
    );
  });

  // The name is checked before any lookup, so the two bad paths fail with a different message from
  // a well-formed name that has no file.
  it.each([
    ['a missing file', `${WEB_TEMP_DIRECTORY}/absent.jpg`, 'No such file'],
    ['a path outside the directory', '/etc/passwd', 'Not a file name'],
    ['a path that climbs out', `${WEB_TEMP_DIRECTORY}/..`, 'Not a file name'],
  ])('refuses to read %s', async (_n, target, message) => {
    await expect(setup().files.read(target)).rejects.toThrow(message);
  });

  it('refuses to write outside its directory', async () => {
    // This path begins with the right directory but names a file one level down; the store has no
    // subdirectories.
    await expect(setup().files.write('/cache/a/b.jpg', new Uint8Array([1]))).rejects.toThrow(
      'Not a file name',
    );
  });

  describe('in the private file system', () => {
    /** A private directory in memory: a file changes only when its writer closes. */
    function privateDirectory() {
      // `files` is what a reload would find. `writers` gets one record per `createWritable` call,
      // in order, so its length tells how many times the page itself wrote a file.
      const files = new Map<string, Uint8Array<ArrayBuffer>>();
      const writers: { name: string; written: number[][]; state: string }[] = [];
      let failWrite: Error | undefined;
      let held: Promise<void> | undefined;
      const directory: KeptDirectory = {
        getFileHandle: async (name, options) => {
          // The error's name matters: `readKept` turns `NotFoundError` into a missing file, while
          // any other error is logged as a failed read.
          if (!options?.create && !files.has(name)) {
            throw Object.assign(new Error('absent'), { name: 'NotFoundError' });
          }
          return {
            getFile: async () => new Blob([files.get(name)!]),
            createWritable: async (): Promise<KeptWriter> => {
              // Each `write` call adds its own inner array, so a test can see how pieces were
              // batched and not just the joined bytes.
              const record = { name, written: [] as number[][], state: 'open' };
              writers.push(record);
              return {
                write: async (data) => {
                  // Checked before the hold, so a failing write rejects without waiting for a
                  // release.
                  if (failWrite) throw failWrite;
                  await held;
                  const bytes =
                    data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data;
                  record.written.push([...bytes]);
                },
                close: async () => {
                  record.state = 'closed';
                  // The content replaces the old one here and nowhere else in this writer, so an
                  // aborted writer leaves the earlier file untouched.
                  files.set(name, Uint8Array.from(record.written.flat()));
                },
                abort: async () => {
                  record.state = 'aborted';
                },
              };
            },
          };
        },
      };
      return {
        open: () => Promise.resolve(directory),
        files,
        writers,
        failWrites: (error: Error) => (failWrite = error),
        /** Writes wait until the returned release is called. */
        holdWrites: () => {
          let release = () => {};
          // The promise's function runs at once, so `release` is already the real one when it is
          // returned. After the release, `held` stays resolved and later writes pass straight
          // through.
          held = new Promise<void>((resolve) => (release = resolve));
          return release;
        },
      };
    }

    /** Pieces the test lets through one by one. */
    function gate() {
      const queue: (FilePiece | Error | null)[] = [];
      let wake: (() => void) | undefined;
      // A piece is handed on, `null` ends the sequence and an Error makes the iteration throw.
      // Items given before anyone reads wait in the queue.
      const give = (item: FilePiece | Error | null) => {
        queue.push(item);
        wake?.();
      };
      const pieces: AsyncIterable<FilePiece> = {
        async *[Symbol.asyncIterator]() {
          for (;;) {
            // The queue is looked at again after every wake-up. A `wake` left over from an earlier
            // wait does no harm, as resolving a promise twice has no effect.
            while (queue.length === 0) await new Promise<void>((r) => (wake = r));
            const item = queue.shift()!;
            if (item === null) return;
            if (item instanceof Error) throw item;
            yield item;
          }
        },
      };
      return { pieces, give };
    }

    // Called twice with the same `kept`, it gives a reloaded page: new memory, same directory. No
    // worker is passed, and none starts, because these tests never call `prepare`.
    const setupKept = (kept: ReturnType<typeof privateDirectory>) => {
      const log = vi.fn();
      const files = new WebTempFiles({ log, keptDirectory: kept.open, cacheStorage: null });
      return { files, log };
    };
    // A timer runs after the promise steps already queued, so a piece just given has had time to
    // reach the writer.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    it('writes each piece as it comes, and the file is whole after a reload', async () => {
      const kept = privateDirectory();
      const { files } = setupKept(kept);
      const { pieces, give } = gate();
      let done = false;
      const writing = files.write(path, pieces).then(() => (done = true));
      give(new Uint8Array([1, 2]));
      await settle();
      // The first piece is in the file's writer while the rest is still to come.
      expect(kept.writers).toEqual([
        { name: 'cropped_image.jpg', written: [[1, 2]], state: 'open' },
      ]);
      expect(done).toBe(false);
      give(new Uint8Array([3]));
      give(null);
      await writing;
      expect(kept.writers[0]!.state).toBe('closed');
      // This read comes from memory; the one below, through a new store, comes from the directory
      // and so proves that the kept file is whole.
      expect(await files.read(path)).toEqual(new Uint8Array([1, 2, 3]));
      expect(await setupKept(kept).files.read(path)).toEqual(new Uint8Array([1, 2, 3]));
      await expect(setupKept(kept).files.read(`${WEB_TEMP_DIRECTORY}/absent.jpg`)).rejects.toThrow(
        'No such file',
      );
    });

    it('takes Blob pieces beside bytes, in memory and in the kept file', async () => {
      const kept = privateDirectory();
      const { files } = setupKept(kept);
      const { pieces, give } = gate();
      const writing = files.write(path, pieces);
      give(new Uint8Array([1, 2]));
      give(new Blob([new Uint8Array([3])]));
      give(new Uint8Array([4]));
      give(null);
      await writing;
      expect(await files.read(path)).toEqual(new Uint8Array([1, 2, 3, 4]));
      expect(await setupKept(kept).files.read(path)).toEqual(new Uint8Array([1, 2, 3, 4]));
    });

    it('pieces that come while a write is under way go out together in the next write', async () => {
      const kept = privateDirectory();
      const { files } = setupKept(kept);
      const { pieces, give } = gate();
      const release = kept.holdWrites();
      const writing = files.write(path, pieces);
      give(new Uint8Array([1]));
      // Lets the write of [1] begin and block. Without this pause the next pieces could join it in
      // the first batch.
      await settle();
      give(new Uint8Array([2]));
      give(new Uint8Array([3, 4]));
      await settle();
      // While the first write was held, [2] and [3, 4] gathered in the queue. Once it ends, the
      // drain loop takes both as one Blob, which makes the second write [2, 3, 4].
      release();
      give(new Uint8Array([5]));
      give(null);
      await writing;
      const written = kept.writers[0]!.written;
      expect(written[0]).toEqual([1]);
      expect(written[1]).toEqual([2, 3, 4]);
      expect(written.flat()).toEqual([1, 2, 3, 4, 5]);
      expect(await setupKept(kept).files.read(path)).toEqual(new Uint8Array([1, 2, 3, 4, 5]));
    });

    it('pieces that fail on the way fail the write and leave the file as it was', async () => {
      const kept = privateDirectory();
      const { files } = setupKept(kept);
      await files.write(path, new Uint8Array([7, 7]));
      const { pieces, give } = gate();
      const writing = files.write(path, pieces);
      give(new Uint8Array([1]));
      give(new Error('band worker gone'));
      await expect(writing).rejects.toThrow('band worker gone');
      // The first writer closed with [7, 7]; the second had been sent [1] and was aborted. Memory
      // is unchanged too, because the store replaces the held pieces only after the last one has
      // come.
      expect(kept.writers.map((w) => w.state)).toEqual(['closed', 'aborted']);
      expect(await files.read(path)).toEqual(new Uint8Array([7, 7]));
      expect(await setupKept(kept).files.read(path)).toEqual(new Uint8Array([7, 7]));
    });

    it('a failing private file system loses only the copy, and says so', async () => {
      const kept = privateDirectory();
      kept.failWrites(new Error('quota'));
      const { files, log } = setupKept(kept);
      const { pieces, give } = gate();
      const writing = files.write(path, pieces);
      give(new Uint8Array([4]));
      give(new Uint8Array([5]));
      give(null);
      await writing;
      expect(await files.read(path)).toEqual(new Uint8Array([4, 5]));
      expect(kept.writers[0]!.state).toBe('aborted');
      // The first failure drops the writer, so later pieces skip the file and there is no `close`
      // to fail. That keeps it to one message, however many pieces follow.
      expect(log).toHaveBeenCalledTimes(1);
      expect(log).toHaveBeenCalledWith(
        'Temporary file not kept across reloads: quota',
        expect.any(Error),
      );
    });

    /**
     * The writer worker over a synchronous directory in memory: messages are copied and
     * delivered later, as between threads. `sync`: what it says as it starts; `crash`: it
     * fails once a piece reaches it.
     */
    function writerWorker(sync: boolean, options: { crash?: boolean; failWrite?: boolean } = {}) {
      const fs = syncDirectory({ failWrite: options.failWrite });
      const requests: WriterRequest['kind'][] = [];
      let started = 0;
      let terminated = false;
      const start = (): KeptWriterWorker => {
        started++;
        // The timer lets `startWriter` attach its handlers first: a reply delivered at once would
        // find `onmessage` still null. It also allows `worker` to be used here ahead of its
        // declaration.
        const deliver = (reply: WriterReply) =>
          setTimeout(() => worker.onmessage?.({ data: reply } as MessageEvent<WriterReply>));
        // The real writer class answers here, so these tests also cover the messages that page and
        // worker exchange.
        const writer = new KeptFileWriter(async () => fs.dir, deliver);
        const worker: KeptWriterWorker = {
          onmessage: null,
          onerror: null,
          postMessage: (message) => {
            const copy = structuredClone(message);
            // Recorded when posted, before the check for termination, so the list shows what the
            // page sent even if the worker never handled it.
            requests.push(copy.kind);
            setTimeout(() => {
              if (terminated) return;
              if (options.crash && copy.kind === 'piece') {
                // The store answers this error by terminating the worker, so pieces still on their
                // way are dropped by the check above.
                worker.onerror?.({ message: 'worker gone' } as ErrorEvent);
              } else writer.handle(copy);
            });
          },
          terminate: () => (terminated = true),
        };
        deliver({ kind: 'ready', sync });
        return worker;
      };
      return { fs, start, requests, started: () => started, terminated: () => terminated };
    }

    // The page writes into `kept` and the worker into its own directory. In a real browser they
    // would share one; here, the place where the bytes turn up tells who wrote them.
    const setupWithWriter = (
      kept: ReturnType<typeof privateDirectory>,
      writer: { readonly start: () => KeptWriterWorker },
    ) => {
      const log = vi.fn();
      const files = new WebTempFiles({
        log,
        keptDirectory: kept.open,
        cacheStorage: null,
        keptWriter: writer.start,
      });
      return { files, log };
    };

    it('writes an announced file in the writer worker, piece by piece, bytes or Blobs', async () => {
      const kept = privateDirectory();
      const writer = writerWorker(true);
      const { files, log } = setupWithWriter(kept, writer);
      // Nothing starts until a write is announced.
      await files.write(path, new Uint8Array([8]));
      expect(writer.started()).toBe(0);
      expect(kept.files.get('cropped_image.jpg')).toEqual(new Uint8Array([8]));
      files.prepare(path);
      const { pieces, give } = gate();
      const writing = files.write(path, pieces);
      give(new Uint8Array([1, 2, 3, 4]));
      give(new Blob([new Uint8Array([5])]));
      give(null);
      await writing;
      expect(writer.fs.files.get('cropped_image.jpg')).toEqual(new Uint8Array([1, 2, 3, 4, 5]));
      expect(writer.requests).toEqual(['prepare', 'begin', 'piece', 'piece', 'end']);
      expect(await files.read(path)).toEqual(new Uint8Array([1, 2, 3, 4, 5]));
      // The page's own writer wrote only the file before the announcement.
      expect(kept.writers).toHaveLength(1);
      expect(log).not.toHaveBeenCalled();
    });

    // The third value is the reason expected in the log, and the last tells whether the worker is
    // terminated. A worker without synchronous handles is known from its first answer, so the page
    // writes straight away and logs nothing; the other two fail during the write, which is then
    // done again.
    it.each([
      ['cannot write (no synchronous handles)', writerWorker(false), '', true],
      ['fails on the way', writerWorker(true, { crash: true }), 'worker gone', true],
      ['cannot write the file', writerWorker(true, { failWrite: true }), 'disk full', false],
    ])('writes from the page when the writer worker %s', async (_name, writer, failure, ended) => {
      const kept = privateDirectory();
      const { files, log } = setupWithWriter(kept, writer);
      files.prepare(path);
      const { pieces, give } = gate();
      const writing = files.write(path, pieces);
      give(new Uint8Array([1, 2]));
      give(new Uint8Array([3]));
      give(null);
      await writing;
      // In the last two rows the gate has already been read to its end, so the second attempt can
      // only come from the pieces the store kept while sending them.
      expect(kept.files.get('cropped_image.jpg')).toEqual(new Uint8Array([1, 2, 3]));
      expect(await setupKept(kept).files.read(path)).toEqual(new Uint8Array([1, 2, 3]));
      expect(writer.fs.files.has('cropped_image.jpg')).toBe(false);
      // A worker that cannot write, or failed (it could still move its file into place after
      // the page's), is ended; one that refused a write stays for the next.
      expect(writer.terminated()).toBe(ended);
      if (failure) {
        expect(log).toHaveBeenCalledWith(`Temporary file written again from the page: ${failure}`);
      } else expect(log).not.toHaveBeenCalled();
    });

    it('pieces that fail on the way leave the worker’s file as it was', async () => {
      const kept = privateDirectory();
      const writer = writerWorker(true);
      const { files } = setupWithWriter(kept, writer);
      files.prepare(path);
      await files.write(path, new Uint8Array([7, 7]));
      const { pieces, give } = gate();
      const writing = files.write(path, pieces);
      give(new Uint8Array([1]));
      give(new Error('band worker gone'));
      await expect(writing).rejects.toThrow('band worker gone');
      // The write rejects as soon as the abort is posted, without waiting for the worker to remove
      // its partial file, so the test has to wait for that.
      await vi.waitFor(() => expect(writer.fs.files.has('cropped_image.jpg.partial')).toBe(false));
      expect(writer.fs.files.get('cropped_image.jpg')).toEqual(new Uint8Array([7, 7]));
      expect(await files.read(path)).toEqual(new Uint8Array([7, 7]));
    });

    describe('a writer worker that stops answering', () => {
      // Put back even when a test fails, so fake time does not leak into later tests.
      afterEach(() => vi.useRealTimers());

      /**
       * A writer worker that answers only when told: that it writes after `readyAfter` ms, and
       * that a write is done `doneAfter` ms after its end, when it moves what it was sent over
       * the file (null: never). Ended, it does nothing more, but an answer already on its way
       * still arrives.
       */
      function answeringWorker(
        kept: ReturnType<typeof privateDirectory>,
        { readyAfter = 0, doneAfter }: { readyAfter?: number | null; doneAfter: number | null },
      ) {
        const requests: WriterRequest['kind'][] = [];
        let terminated = false;
        const start = (): KeptWriterWorker => {
          const writes = new Map<number, { name: string; pieces: FilePiece[] }>();
          const answer = (reply: WriterReply) =>
            worker.onmessage?.({ data: reply } as MessageEvent<WriterReply>);
          const worker: KeptWriterWorker = {
            onmessage: null,
            onerror: null,
            postMessage: (message) => {
              // Unlike the worker above, this one does not record what is posted after its end.
              if (terminated) return;
              requests.push(message.kind);
              if (message.kind === 'begin')
                writes.set(message.id, { name: message.name, pieces: [] });
              if (message.kind === 'piece') writes.get(message.id)?.pieces.push(message.piece);
              if (message.kind !== 'end' || doneAfter === null) return;
              const write = writes.get(message.id)!;
              setTimeout(async () => {
                // An ended worker must not touch the file, yet the answer below is still sent: the
                // store itself has to ignore it.
                if (!terminated) {
                  kept.files.set(
                    write.name,
                    new Uint8Array(await new Blob(write.pieces).arrayBuffer()),
                  );
                }
                answer({ kind: 'done', id: message.id, ok: true });
              }, doneAfter);
            },
            terminate: () => (terminated = true),
          };
          if (readyAfter !== null)
            setTimeout(() => answer({ kind: 'ready', sync: true }), readyAfter);
          return worker;
        };
        return { start, requests, terminated: () => terminated };
      }

      const name = 'cropped_image.jpg';

      // The limit is 1000 ms plus one for each 10,000 bytes, rounded up. For 3 bytes that is 1001
      // ms, so 900 is in time and 1100 is not; for 2,000,000 bytes it is 1200 ms, so 1150 is in
      // time and 1250 is not.
      it.each([
        ['a small file', 900, true, 3],
        ['a small file', WRITER_ANSWER_MS + 100, false, 3],
        // The wait grows with the file: 2 MB may take 200 ms more.
        ['a file of 2 MB', WRITER_ANSWER_MS + 150, true, 2_000_000],
        ['a file of 2 MB', WRITER_ANSWER_MS + 250, false, 2_000_000],
      ])('%s done after %i ms is heard: %s', async (_n, doneAfter, heard, size) => {
        vi.useFakeTimers();
        const kept = privateDirectory();
        const worker = answeringWorker(kept, { doneAfter });
        const { files, log } = setupWithWriter(kept, worker);
        files.prepare(path);
        // Blobs stand for the big file, so that the page's write of it stays cheap.
        const content = new Blob([new Uint8Array(size).fill(1)]);
        const writing = files.write(
          path,
          (async function* () {
            yield content;
          })(),
        );
        await vi.advanceTimersByTimeAsync(doneAfter + 10);
        await writing;
        expect(kept.files.get(name)?.length).toBe(size);
        expect(worker.terminated()).toBe(!heard);
        // This worker and the page share one directory, so only the count of page writers tells
        // who wrote the file.
        expect(kept.writers).toHaveLength(heard ? 0 : 1);
        if (heard) expect(log).not.toHaveBeenCalled();
        else {
          // Repeats the store's own sum, whose rate is not exported; the two have to change
          // together.
          const limit = WRITER_ANSWER_MS + Math.ceil(size / 10_000);
          expect(log).toHaveBeenCalledWith(
            `Temporary file written again from the page: the writer worker did not answer within ${limit} ms`,
          );
        }
      });

      it('a worker that never answers a write is ended and the page writes the file', async () => {
        vi.useFakeTimers();
        const kept = privateDirectory();
        const worker = answeringWorker(kept, { doneAfter: null });
        const { files, log } = setupWithWriter(kept, worker);
        files.prepare(path);
        let done = false;
        const writing = files.write(path, new Uint8Array([1, 2, 3])).then(() => (done = true));
        // Three bytes add one millisecond to the limit, so at 1000 ms the write is still waiting,
        // and the single step below ends the worker.
        await vi.advanceTimersByTimeAsync(WRITER_ANSWER_MS);
        expect(done).toBe(false);
        expect(kept.files.has(name)).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        await writing;
        expect(kept.files.get(name)).toEqual(new Uint8Array([1, 2, 3]));
        expect(worker.terminated()).toBe(true);
        expect(log).toHaveBeenCalledExactlyOnceWith(
          `Temporary file written again from the page: the writer worker did not answer within ${WRITER_ANSWER_MS + 1} ms`,
        );
        // Later writes go from the page, announced or not.
        files.prepare(path);
        await files.write(path, new Uint8Array([4]));
        expect(kept.files.get(name)).toEqual(new Uint8Array([4]));
        // The second `prepare` and write add nothing: the ended writer stays in place and reports
        // at once that it cannot write, so the page does the work.
        expect(worker.requests).toEqual(['prepare', 'begin', 'piece', 'end']);
      });

      it.each([
        ['never starts', null, true],
        ['starts too late', WRITER_ANSWER_MS + 100, true],
        ['starts slowly but in time', WRITER_ANSWER_MS - 100, false],
      ])('a worker that %s', async (_n, readyAfter, fromPage) => {
        vi.useFakeTimers();
        const kept = privateDirectory();
        const worker = answeringWorker(kept, { readyAfter, doneAfter: 0 });
        const { files, log } = setupWithWriter(kept, worker);
        files.prepare(path);
        const writing = files.write(path, new Uint8Array([5, 6]));
        // Long enough for each row: the start limit at 1000 ms, the late start at 1100 ms, which
        // is ignored, and the slow one at 900 ms followed by its write.
        await vi.advanceTimersByTimeAsync(WRITER_ANSWER_MS + 200);
        await writing;
        expect(kept.files.get(name)).toEqual(new Uint8Array([5, 6]));
        expect(worker.terminated()).toBe(fromPage);
        expect(kept.writers).toHaveLength(fromPage ? 1 : 0);
        if (fromPage) {
          expect(log).toHaveBeenCalledExactlyOnceWith(
            `Temporary file written from the page: the writer worker did not start within ${WRITER_ANSWER_MS} ms`,
          );
        } else expect(log).not.toHaveBeenCalled();
      });

      it('an answer that comes after the page took over changes nothing, nor does its file', async () => {
        vi.useFakeTimers();
        const kept = privateDirectory();
        const worker = answeringWorker(kept, { doneAfter: WRITER_ANSWER_MS + 500 });
        const { files, log } = setupWithWriter(kept, worker);
        files.prepare(path);
        const first = files.write(path, new Uint8Array([1]));
        // The limit for one byte is 1001 ms, so the page takes over here, while the worker's
        // answer is due at 1500 ms.
        await vi.advanceTimersByTimeAsync(WRITER_ANSWER_MS + 1);
        await first;
        // A newer file, written while the worker's answer is still on its way.
        await files.write(path, new Uint8Array([2]));
        // Moves the clock to 2001 ms, past the late answer. Had the worker not been ended, it
        // would have put [1] over the newer [2].
        await vi.advanceTimersByTimeAsync(1000);
        expect(kept.files.get(name)).toEqual(new Uint8Array([2]));
        expect(await setupKept(kept).files.read(path)).toEqual(new Uint8Array([2]));
        expect(log).toHaveBeenCalledTimes(1);
      });
    });
  });
});
