/*
 * Exercises KeptFileWriter against an in-memory directory that can be told to fail at a chosen
 * step. Requests go in as the page would send them, and the tests then look at the replies, the
 * files and the handles still open. Requests are handled synchronously but their work runs later
 * on promise chains, so a test has to wait for a reply or a file state before it asserts. The old
 * content of the target file shows throughout whether a write touched it too early.
 */
import { describe, expect, it, vi } from 'vitest';
import { syncDirectory } from '@testing/syncDirectory';
import { KeptFileWriter, type WriterReply, type WriterRequest } from './keptFileWriter';

function setup(options?: Parameters<typeof syncDirectory>[0]) {
  const fs = syncDirectory(options);
  fs.files.set('crop.png', new Uint8Array([9, 9]));
  const replies: WriterReply[] = [];
  const replied = vi.fn((reply: WriterReply) => replies.push(reply));
  const writer = new KeptFileWriter(async () => fs.dir, replied);
  const send = (...requests: WriterRequest[]) => requests.forEach((r) => writer.handle(r));
  // Waits for the first reply only, which is enough where a single write answers; an aborted write
  // sends none.
  const settled = () => vi.waitFor(() => expect(replied).toHaveBeenCalled());
  return { fs, replies, send, settled };
}

/**
 * One piece of each kind, 5 and 2 bytes, so a complete write is 7 bytes long.
 */
const pieces = (id: number): WriterRequest[] => [
  { kind: 'piece', id, piece: new Uint8Array([1, 2, 3, 4, 5]) },
  { kind: 'piece', id, piece: new Blob([new Uint8Array([6, 7])]) },
];

describe('KeptFileWriter', () => {
  it('writes bytes and Blob pieces beside the file, then moves them over it once whole', async () => {
    const { fs, replies, send, settled } = setup();
    send({ kind: 'begin', id: 1, name: 'crop.png' }, ...pieces(1));
    // Both pieces are queued before the first flush runs, so they are joined and written from
    // offset 0. No `end` has been sent yet, hence the target still holds its old bytes.
    await vi.waitFor(() => expect(fs.files.get('crop.png.partial')?.length).toBe(7));
    expect(fs.files.get('crop.png')).toEqual(new Uint8Array([9, 9]));
    send({ kind: 'end', id: 1 });
    await settled();
    expect(replies).toEqual([{ kind: 'done', id: 1, ok: true }]);
    expect(fs.files.get('crop.png')).toEqual(new Uint8Array([1, 2, 3, 4, 5, 6, 7]));
    // The move renames the partial file, so no second entry is left.
    expect([...fs.files.keys()]).toEqual(['crop.png']);
    expect(fs.open.size).toBe(0);
  });

  // The failures take different ways out of `finish`: a failed opening has no handle to close, a
  // failed write leaves one open, and a failed move comes after the close. Each must still remove
  // the partial file and report the error's own message.
  it.each([
    ['a write that fails', { failWrite: true }, 'disk full'],
    ['a file that cannot be opened', { failOpen: true }, 'no handles here'],
    ['a whole file that cannot be moved into place', { failMove: true }, 'cannot move'],
  ])('reports %s and leaves the file as it was', async (_name, options, message) => {
    const { fs, replies, send, settled } = setup(options);
    send({ kind: 'begin', id: 1, name: 'crop.png' }, ...pieces(1), { kind: 'end', id: 1 });
    await settled();
    expect(replies).toEqual([{ kind: 'done', id: 1, ok: false, message }]);
    expect(fs.files.get('crop.png')).toEqual(new Uint8Array([9, 9]));
    expect(fs.files.has('crop.png.partial')).toBe(false);
    expect(fs.open.size).toBe(0);
  });

  it('drops a write given up, leaving the file as it was, and the next write goes on', async () => {
    const { fs, replies, send, settled } = setup();
    send({ kind: 'begin', id: 1, name: 'crop.png' }, ...pieces(1), { kind: 'abort', id: 1 });
    // Sent without waiting for the abort to complete: this opening is chained to the first write's
    // release, so it cannot meet a handle still open on the same partial file.
    send(
      { kind: 'begin', id: 2, name: 'crop.png' },
      { kind: 'piece', id: 2, piece: new Uint8Array([4]) },
    );
    // Exactly one byte, so nothing of the 7 given up is left in the file.
    await vi.waitFor(() => expect(fs.files.get('crop.png.partial')).toEqual(new Uint8Array([4])));
    expect(fs.files.get('crop.png')).toEqual(new Uint8Array([9, 9]));
    send({ kind: 'end', id: 2 });
    await settled();
    // The only reply is for id 2, as an abort is not answered.
    expect(replies).toEqual([{ kind: 'done', id: 2, ok: true }]);
    expect(fs.files.get('crop.png')).toEqual(new Uint8Array([4]));
  });

  it('opens the file afresh for the write when the opening told ahead failed', async () => {
    const { fs, replies, send, settled } = setup({ failFirstOpen: true });
    send({ kind: 'prepare', name: 'crop.png' });
    await vi.waitFor(() => expect(fs.opens()).toBe(0));
    // Lets the rejection reach the handler that forgets the prepared opening. A `begin` sent
    // before that would take over the rejected promise, and the write would fail with it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    send({ kind: 'begin', id: 1, name: 'crop.png' }, ...pieces(1), { kind: 'end', id: 1 });
    await settled();
    expect(replies).toEqual([{ kind: 'done', id: 1, ok: true }]);
    expect(fs.files.get('crop.png')).toEqual(new Uint8Array([1, 2, 3, 4, 5, 6, 7]));
  });

  it('opens the file once when told ahead, and writes of one name go one after another', async () => {
    const { fs, replies, send } = setup();
    send({ kind: 'prepare', name: 'crop.png' });
    // The file is opened on `prepare` alone, before any write has begun.
    await vi.waitFor(() => expect(fs.opens()).toBe(1));
    // The second begins before the first ends: its file is opened once the first let it go.
    send(
      { kind: 'begin', id: 1, name: 'crop.png' },
      { kind: 'piece', id: 1, piece: new Uint8Array([1, 1, 1, 1]) },
      { kind: 'begin', id: 2, name: 'crop.png' },
      { kind: 'piece', id: 2, piece: new Uint8Array([2]) },
      { kind: 'end', id: 1 },
      { kind: 'end', id: 2 },
    );
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    expect(replies).toEqual([
      { kind: 'done', id: 1, ok: true },
      { kind: 'done', id: 2, ok: true },
    ]);
    // The first write uses the opening made ahead and the second makes its own, so 1 + 1 = 2; a
    // third would mean the prepared one was ignored.
    expect(fs.opens()).toBe(2);
    // Each write's file starts empty: nothing of the longer first is left behind.
    expect(fs.files.get('crop.png')).toEqual(new Uint8Array([2]));
  });
});
