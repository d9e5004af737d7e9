/*
 * Drives the queue with loads that finish only when the test opens them, and compares the order in
 * which their jobs started. Where the wait matters a fake clock moves time; elsewhere `settleMs:
 * 0` lets a load start inside `run` itself. Ending a load takes two steps: open its gate, then let
 * the promise callbacks run, since the queue refills its slots in one of them. Starts caused by
 * `run`, `cancel`, a changed mark or the clock can be checked at once.
 */
import { describe, expect, it } from 'vitest';
import { LoadCancelled, LoadQueue } from '@/gallery/loadQueue';
import { FakeClock } from '@testing/fakeClock';

function gate() {
  // A promise runs its executor at once, so `open` is set before `gate` returns; the `!` tells the
  // compiler so.
  let open!: (value: string) => void;
  const promise = new Promise<string>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * The queue frees a slot in a `finally` that follows the settling of `result`, so awaiting
 * `result` alone may resume too early. A zero timeout fires after the promise callbacks already
 * queued, and those they queue in turn.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A gate exists only once its job has started, so opening a load that still waits does nothing,
 * and the later check of `started` shows it. Names key the gates and must be unique within a test.
 */
function recorder(queue: LoadQueue) {
  const started: string[] = [];
  const gates = new Map<string, ReturnType<typeof gate>>();
  const load = (name: string, ahead = false, lead = false) =>
    queue.run(
      () => {
        started.push(name);
        const g = gate();
        gates.set(name, g);
        return g.promise;
      },
      { ahead, lead },
    );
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
    // The freed slot goes to the last ready entry, `d`, while `c` stays waiting although it was
    // asked for earlier.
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
    // The clock is now at 160: `passed by` would have been ready at 120, while `stays`, asked for
    // at 60, is ready at 180.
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
    // The throw is turned into a rejected promise, so the first load holds the only slot until its
    // `finally` runs; that is what starts this one.
    const next = queue.run(async () => 'next');
    await expect(failing.result).rejects.toThrow('no such picture');
    await expect(next.result).resolves.toBe('next');
  });

  it('lets a running load finish when it is cancelled', async () => {
    const queue = new LoadQueue({ parallel: 1, settleMs: 0 });
    const g = gate();
    const running = queue.run(() => g.promise);
    // `cancel` looks only among the waiting loads, so for a running one it returns without
    // rejecting `result`.
    running.cancel();
    g.open('done');
    await expect(running.result).resolves.toBe('done');
  });

  it("starts loads ahead of the screen only once the screen's own have all ended", async () => {
    const clock = new FakeClock();
    const queue = new LoadQueue({ parallel: 3, settleMs: 100, clock });
    const { started, gates, load } = recorder(queue);
    let settled = 0;
    queue.onSettled(() => (settled += 1));
    // Drawn in order: the screen's tiles, then the rows beyond (newest, so otherwise first).
    load('screen 1');
    load('screen 2');
    load('below 1', true);
    const below2 = load('below 2', true);
    clock.advance(100);
    expect(started).toEqual(['screen 1', 'screen 2']);
    // A row scrolled onto the screen while waiting goes with the screen's loads.
    below2.setAhead(false);
    expect(started).toEqual(['screen 1', 'screen 2', 'below 2']);
    gates.get('screen 1')?.open('');
    gates.get('screen 2')?.open('');
    await flush();
    // Two slots are free by now, yet `below 1` stays back because `below 2` still runs for the
    // screen.
    expect(started).toHaveLength(3);
    gates.get('below 2')?.open('');
    await flush();
    expect(started).toEqual(['screen 1', 'screen 2', 'below 2', 'below 1']);
    // The queue refills its slots before it checks for being idle, so `below 1` is already running
    // and no settled call slips in between.
    expect(settled).toBe(0);
    gates.get('below 1')?.open('');
    await flush();
    expect(settled).toBe(1);
  });

  it("holds loads ahead until the screen's finished pictures are drawn, not a fling's leads", async () => {
    const draws: (() => void)[] = [];
    const queue = new LoadQueue({
      parallel: 3,
      settleMs: 0,
      // Keeping the callback instead of calling it leaves the queue in its drawing state until the
      // test says the paint has happened.
      afterDraw: (drawn) => void draws.push(drawn),
    });
    const { started, gates, load } = recorder(queue);
    load('screen');
    load('below', true);
    expect(started).toEqual(['screen']);
    gates.get('screen')?.open('');
    await flush();
    expect(started).toEqual(['screen']);
    expect(draws).toHaveLength(1);
    // A fling's lead does not wait for the draw.
    load('lead', true, true);
    expect(started).toEqual(['screen', 'lead']);
    // Reporting the draw also makes the queue look for work, so `below` starts without any other
    // event.
    draws[0]!();
    expect(started).toEqual(['screen', 'lead', 'below']);
    // Loads ahead that end ask for no draw of their own.
    for (const name of ['lead', 'below']) gates.get(name)?.open('');
    await flush();
    expect(draws).toHaveLength(1);
  });

  it("lets loads ahead start when the screen's last waiting load is cancelled", () => {
    const clock = new FakeClock();
    const queue = new LoadQueue({ parallel: 3, settleMs: 100, clock });
    const { started, load } = recorder(queue);
    const passed = load('passed by');
    load('below', true);
    clock.advance(50);
    passed.cancel();
    // Nothing else handles this rejection, and Vitest would report it as unhandled and fail the
    // run.
    passed.result.catch(() => undefined);
    // `below` was asked for at 0 and becomes ready only now, at 100; by then no load of the
    // screen's waits or runs.
    clock.advance(50);
    expect(started).toEqual(['below']);
  });

  it('starts the loads a fling heads for at once, nearest first, beside the screen', async () => {
    const clock = new FakeClock();
    const queue = new LoadQueue({ parallel: 3, settleMs: 100, clock });
    const { started, gates, load } = recorder(queue);
    load('screen');
    load('behind', true);
    load('next row', true, true);
    load('row after', true, true);
    load('further', true, true);
    // No wait for those led to, and the screen's own load still starts once it may.
    expect(started).toEqual(['next row', 'row after', 'further']);
    gates.get('next row')?.open('');
    await flush();
    clock.advance(100);
    // `screen` and `behind` both become ready at 100 with one slot free; `screen` takes it, since
    // a ready load of the screen's is chosen first.
    expect(started).toEqual(['next row', 'row after', 'further', 'screen']);
    // Behind the fling, a load waits until everything else has ended.
    for (const name of ['row after', 'further', 'screen']) gates.get(name)?.open('');
    await flush();
    expect(started.at(-1)).toBe('behind');
  });

  it('takes a waiting load out of its wait once the grid heads for it, and not before', () => {
    const clock = new FakeClock();
    const queue = new LoadQueue({ parallel: 3, settleMs: 100, clock });
    const { started, load } = recorder(queue);
    const below = load('below', true);
    const onScreen = load('on screen');
    // `lead` counts only together with `ahead`, so this load keeps its timer and starts at 100,
    // whereas `below` has both marks at 20 and starts there.
    onScreen.setLead(true);
    clock.advance(20);
    expect(started).toEqual([]);
    below.setLead(true);
    expect(started).toEqual(['below']);
    clock.advance(80);
    expect(started).toEqual(['below', 'on screen']);
  });
});
