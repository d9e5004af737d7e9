import { describe, expect, it } from 'vitest';
import { CropCancelled, CropController, type CropWorker } from '@/gallery/crop/cropController';
import type { CropReply, CropRequest } from '@/gallery/crop/cropRect';

class FakeWorker implements CropWorker {
  onmessage: ((event: MessageEvent<CropReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  readonly received: CropRequest[] = [];
  terminated = false;

  postMessage(message: CropRequest): void {
    this.received.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(reply: CropReply): void {
    this.onmessage?.({ data: reply } as MessageEvent<CropReply>);
  }
}

function setup() {
  const workers: FakeWorker[] = [];
  const controller = new CropController(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker;
  });
  const request: CropRequest = {
    source: new Blob([new Uint8Array([1, 2, 3])]),
    rect: { x: 1, y: 2, width: 30, height: 60 },
  };
  return { controller, workers, request };
}

describe('CropController', () => {
  it('crops the attached editor’s selection in a worker of its own and ends it', async () => {
    const { controller, workers, request } = setup();
    controller.attach(() => request);
    const png = new Uint8Array([137, 80, 78, 71]);
    const cropping = controller.crop();
    expect(workers[0]!.received).toEqual([request]);
    workers[0]!.answer({ ok: true, png });
    await expect(cropping).resolves.toBe(png);
    expect(workers[0]!.terminated).toBe(true);
  });

  it.each<[string, (w: FakeWorker) => void, string]>([
    ['its failure', (w) => w.answer({ ok: false, message: 'bad JPEG' }), 'bad JPEG'],
    ['a worker error', (w) => w.onerror?.({ message: 'boom' } as ErrorEvent), 'boom'],
    [
      'an unreadable answer',
      (w) => w.onmessageerror?.({} as MessageEvent),
      'The crop worker answered something unreadable',
    ],
  ])('rejects with %s and ends the worker', async (_n, fail, message) => {
    const { controller, workers, request } = setup();
    controller.attach(() => request);
    const cropping = controller.crop();
    fail(workers[0]!);
    await expect(cropping).rejects.toThrow(message);
    expect(workers[0]!.terminated).toBe(true);
  });

  it('keeps the selection read at the press although the editor goes away after it', async () => {
    const { controller, workers, request } = setup();
    const detach = controller.attach(() => request);
    const cropping = controller.crop();
    detach();
    workers[0]!.answer({ ok: true, png: new Uint8Array([1]) });
    await expect(cropping).resolves.toEqual(new Uint8Array([1]));
    expect(controller.canCrop).toBe(false);
  });

  it('starts no worker while the editor has no selection', async () => {
    const { controller, workers } = setup();
    expect(controller.canCrop).toBe(false);
    await expect(controller.crop()).rejects.toThrow('The crop editor has no selection');
    controller.attach(() => undefined);
    await expect(controller.crop()).rejects.toThrow('The crop editor has no selection');
    expect(workers).toEqual([]);
  });

  it('an old editor’s detach leaves a newer editor attached', () => {
    const { controller, request } = setup();
    const detachOld = controller.attach(() => undefined);
    controller.attach(() => request);
    detachOld();
    expect(controller.canCrop).toBe(true);
  });

  it('ends running crops when disposed, and refuses new ones', async () => {
    const { controller, workers, request } = setup();
    controller.attach(() => request);
    const cropping = controller.crop();
    controller.dispose();
    await expect(cropping).rejects.toBeInstanceOf(CropCancelled);
    expect(workers[0]!.terminated).toBe(true);
    await expect(controller.crop()).rejects.toBeInstanceOf(CropCancelled);
    expect(workers).toHaveLength(1);
  });
});
