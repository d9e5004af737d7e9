/*
 * Exercises the stage queue with a scheduler under the test's control, so each task runs only when
 * asked for. Stages run one per task in the order they were added, and the queue settles in a
 * further task that finds nothing left. The tests then cover what could disturb this: stages added
 * late, taken out or throwing, and listeners that throw.
 */
import { describe, expect, it, vi } from 'vitest';
import { StageQueue } from '@/toolkit/stages';

/** A queue whose tasks run only when the test says so, one at a time. */
function manualQueue(onError?: (error: unknown) => void) {
  // Work the queue has asked to have scheduled, oldest first; nothing here runs by itself.
  const tasks: (() => void)[] = [];
  const queue = new StageQueue((work) => tasks.push(work), onError);
  return {
    queue,
    pending: () => tasks.length,
    runTask: () => tasks.shift()!(),
    runAll: () => {
      // The length is read anew on each turn, because a task may schedule the next one while it
      // runs.
      while (tasks.length > 0) tasks.shift()!();
    },
  };
}

describe('StageQueue', () => {
  it('runs each stage in a task of its own, in order, those a stage adds after those before them, and settles in the task after the last', () => {
    const { queue, runTask, pending } = manualQueue();
    const log: string[] = [];
    const settled = vi.fn(() => log.push('settled'));
    queue.whenSettled(settled);
    queue.add(() => {
      log.push('shell');
      queue.add(() => {
        log.push('header');
        queue.add(() => log.push('rest of the grid'));
      });
      queue.add(() => log.push('grid'));
    });
    queue.add(() => log.push('notices'));
    // Nothing runs in the task that adds.
    expect(log).toEqual([]);
    // Two stages wait but only one task is scheduled: the queue asks for the next task as it goes,
    // not one for each stage up front.
    expect(pending()).toBe(1);
    const perTask: string[][] = [];
    while (pending() > 0) {
      const before = log.length;
      runTask();
      // Keeps only what this one task logged, which shows that no two stages share a task.
      perTask.push(log.slice(before));
    }
    // The shell adds header and grid while notices already waits, so they run after it. In the
    // same way the header's own addition lands behind grid. Settling takes the sixth task.
    expect(perTask).toEqual([
      ['shell'],
      ['notices'],
      ['header'],
      ['grid'],
      ['rest of the grid'],
      ['settled'],
    ]);
    expect(settled).toHaveBeenCalledOnce();
    expect(queue.settled).toBe(true);
  });

  it('is not settled before any stage ran, nor while one waits, and tells a late listener at once', () => {
    const { queue, runTask, runAll } = manualQueue();
    expect(queue.settled).toBe(false);
    queue.add(() => {});
    runTask();
    // The stage ran, but the task that looks for more has not.
    expect(queue.settled).toBe(false);
    runAll();
    expect(queue.settled).toBe(true);
    const late = vi.fn();
    // The queue has already settled, so the listener is called during this very call, with no task
    // to run.
    queue.whenSettled(late);
    expect(late).toHaveBeenCalledOnce();
    // A stage added later unsettles it until it has run; listeners hear of each settling once.
    const again = vi.fn();
    queue.add(() => {});
    queue.whenSettled(again);
    expect(queue.settled).toBe(false);
    runAll();
    expect(again).toHaveBeenCalledOnce();
    // Still one call: a listener that has been told is not told again when the queue settles a
    // second time.
    expect(late).toHaveBeenCalledOnce();
  });

  it('skips a stage taken out before its turn (its part was unmounted) and still settles', () => {
    const { queue, runAll } = manualQueue();
    const ran: string[] = [];
    const settled = vi.fn();
    queue.whenSettled(settled);
    queue.add(() => ran.push('a'));
    const takeOut = queue.add(() => ran.push('b'));
    queue.add(() => ran.push('c'));
    // Removes the middle stage while all three still wait, so its neighbours must run as if it had
    // never been added.
    takeOut();
    // Taking out twice, or after its turn, does nothing.
    takeOut();
    runAll();
    expect(ran).toEqual(['a', 'c']);
    // Counted before listening again below, since a settled queue would call the same function at
    // once and raise the count.
    expect(settled).toHaveBeenCalledOnce();
    const stopListening = queue.whenSettled(settled);
    stopListening();
  });

  it('runs the stages after one that throws, reports the error and still settles', () => {
    const errors: unknown[] = [];
    const { queue, runAll } = manualQueue((error) => errors.push(error));
    const ran: string[] = [];
    const settled = vi.fn();
    queue.whenSettled(settled);
    const failure = new Error('a broken card');
    queue.add(() => ran.push('header'));
    queue.add(() => {
      throw failure;
    });
    queue.add(() => ran.push('grid'));
    runAll();
    // The throwing stage takes its turn between these two without stopping the second.
    expect(ran).toEqual(['header', 'grid']);
    expect(errors).toEqual([failure]);
    expect(settled).toHaveBeenCalledOnce();
  });

  it('throws a stage error again on its own by default, where the page hears it', async () => {
    const { queue, runAll } = manualQueue();
    const failure = new Error('broken');
    // Listening starts before the stages run, so the error cannot surface unheard; once removes
    // the listener after the first event.
    const heard = new Promise((resolve) => process.once('uncaughtException', resolve));
    const ran = vi.fn();
    queue.add(() => {
      throw failure;
    });
    queue.add(ran);
    runAll();
    // The later stage has run by the time runAll returns, so the rethrown error did not break the
    // loop.
    expect(ran).toHaveBeenCalled();
    await expect(heard).resolves.toBe(failure);
  });

  it('calls the other listeners when one throws', () => {
    const errors: unknown[] = [];
    const { queue, runAll } = manualQueue((error) => errors.push(error));
    const second = vi.fn();
    queue.whenSettled(() => {
      throw new Error('listener');
    });
    queue.whenSettled(second);
    queue.add(() => {});
    runAll();
    expect(second).toHaveBeenCalledOnce();
    // The failing listener's error goes to the same handler as a stage's error, and is reported
    // once.
    expect(errors).toHaveLength(1);
  });
});
