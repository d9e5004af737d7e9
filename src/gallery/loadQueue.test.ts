import { describe, expect, it } from 'vitest';
import { LoadCancelled, LoadQueue } from '@/gallery/loadQueue';
import { FakeClock } from '@/toolkit/clock';

function gate() {
  let open!: (value: string) => void;
  const promise = new Promise<string>((resolve) => (open = resolve));
  return { promise, open };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function recorder(queue: LoadQueue) {
  const started: string[] = [];
  const gates = new Map<string, ReturnType<typeof gate>>();
  const load = (name: string) =>
    queue.run(() => {
      started.push(name);
      const g = gate();
      gates.set(name, g);
      return g.promise;
    });
  return { started, gates, load };
}

describe('LoadQueue', () => {
  it('runs at most its limit at once and starts the newest waiting load next', async () => {
    const queue = new LoadQueue({ parallel: 2, settleMs: 0 });
    const { started, gates, load } = recorder(queue);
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

  it('starts a load only after it has waited, and never one cancelled before that', async () => {
    const clock = new FakeClock();
    const queue = new LoadQueue({ parallel: 6, settleMs: 120, clock });
    const { started, load } = recorder(queue);
    const passedBy = load('passed by');
    clock.advance(60);
    passedBy.cancel();
    load('stays');
    clock.advance(100);
    expect(started).toEqual([]);
    clock.advance(20);
    expect(started).toEqual(['stays']);
    await expect(passedBy.result).rejects.toBeInstanceOf(LoadCancelled);
  });

  it('drops a waiting load that is cancelled, rejecting it as cancelled', async () => {
    const queue = new LoadQueue({ parallel: 1, settleMs: 0 });
    const { started, gates, load } = recorder(queue);
    load('first');
    const second = load('second');
    second.cancel();
    await expect(second.result).rejects.toBeInstanceOf(LoadCancelled);
    gates.get('first')?.open('one');
    await flush();
    expect(started).toEqual(['first']);
    expect(queue.active).toBe(0);
  });

  it('frees the slot of a load that failed, even one that threw at once', async () => {
    const queue = new LoadQueue({ parallel: 1, settleMs: 0 });
    const failing = queue.run<string>(() => {
      throw new Error('no such picture');
    });
    const next = queue.run(async () => 'next');
    await expect(failing.result).rejects.toThrow('no such picture');
    await expect(next.result).resolves.toBe('next');
  });

  it('lets a running load finish when it is cancelled', async () => {
    const queue = new LoadQueue({ parallel: 1, settleMs: 0 });
    const g = gate();
    const running = queue.run(() => g.promise);
    running.cancel();
    g.open('done');
    await expect(running.result).resolves.toBe('done');
  });
});
