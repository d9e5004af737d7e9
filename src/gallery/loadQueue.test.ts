import { describe, expect, it } from 'vitest';
import { LoadCancelled, LoadQueue } from '@/gallery/loadQueue';

function gate() {
  let open!: (value: string) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<string>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LoadQueue', () => {
  it('runs at most its limit at once and starts the newest waiting load next', async () => {
    const queue = new LoadQueue(2);
    const started: string[] = [];
    const gates = new Map<string, ReturnType<typeof gate>>();
    const load = (name: string) =>
      queue.run(() => {
        started.push(name);
        const g = gate();
        gates.set(name, g);
        return g.promise;
      });
    const a = load('a');
    load('b');
    load('c');
    load('d');
    expect(started).toEqual(['a', 'b']);
    expect(queue.pending).toBe(2);
    gates.get('a')?.open('A');
    await expect(a.result).resolves.toBe('A');
    await flush();
    expect(started).toEqual(['a', 'b', 'd']);
  });

  it('drops a waiting load that is cancelled, rejecting it as cancelled', async () => {
    const queue = new LoadQueue(1);
    const started: number[] = [];
    const first = gate();
    queue.run(() => {
      started.push(1);
      return first.promise;
    });
    const second = queue.run(async () => {
      started.push(2);
      return 'two';
    });
    second.cancel();
    await expect(second.result).rejects.toBeInstanceOf(LoadCancelled);
    first.open('one');
    await flush();
    expect(started).toEqual([1]);
    expect(queue.active).toBe(0);
  });

  it('frees the slot of a load that failed, even one that threw at once', async () => {
    const queue = new LoadQueue(1);
    const failing = queue.run<string>(() => {
      throw new Error('no such picture');
    });
    const next = queue.run(async () => 'next');
    await expect(failing.result).rejects.toThrow('no such picture');
    await expect(next.result).resolves.toBe('next');
  });

  it('lets a running load finish when it is cancelled', async () => {
    const queue = new LoadQueue(1);
    const g = gate();
    const running = queue.run(() => g.promise);
    running.cancel();
    g.open('done');
    await expect(running.result).resolves.toBe('done');
  });
});
