// A clock for tests: time moves only when the test says so.
import type { Clock, TimerHandle } from '@/toolkit/clock';

interface FakeTimer {
  readonly id: number;
  readonly fn: () => void;
  readonly interval: number | undefined;
  due: number;
  /** Tie-break for timers due at the same moment: the one scheduled first runs first. */
  order: number;
}

/** A clock for tests: time stands still until `advance` moves it and runs the due timers. */
export class FakeClock implements Clock {
  private time: number;
  private nextId = 1;
  private nextOrder = 1;
  private readonly timers = new Map<number, FakeTimer>();

  constructor(startMs = 0) {
    this.time = startMs;
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, undefined);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    // A zero interval would make `advance` loop forever.
    return this.add(fn, ms, Math.max(1, delay(ms)));
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle !== undefined) this.timers.delete(handle as unknown as number);
  }

  clearInterval(handle: TimerHandle | undefined): void {
    this.clearTimeout(handle);
  }

  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Moves time forward by `ms`, running every timer that falls due, in due order. */
  advance(ms: number): void {
    const target = this.time + delay(ms);
    for (let timer = this.nextDue(target); timer; timer = this.nextDue(target)) {
      this.fire(timer);
    }
    this.time = target;
  }

  /**
   * Like `advance`, but lets pending promise callbacks run before and after each timer, for
   * code that awaits between timers.
   */
  async advanceAsync(ms: number): Promise<void> {
    const target = this.time + delay(ms);
    await settle();
    for (let timer = this.nextDue(target); timer; timer = this.nextDue(target)) {
      this.fire(timer);
      await settle();
    }
    this.time = target;
  }

  private add(fn: () => void, ms: number, interval: number | undefined): TimerHandle {
    const id = this.nextId++;
    const due = this.time + (interval ?? delay(ms));
    this.timers.set(id, { id, fn, interval, due, order: this.nextOrder++ });
    return id as unknown as TimerHandle;
  }

  private nextDue(target: number): FakeTimer | undefined {
    let best: FakeTimer | undefined;
    for (const timer of this.timers.values()) {
      if (timer.due > target) continue;
      if (!best || timer.due < best.due || (timer.due === best.due && timer.order < best.order)) {
        best = timer;
      }
    }
    return best;
  }

  private fire(timer: FakeTimer): void {
    this.time = timer.due;
    if (timer.interval === undefined) {
      this.timers.delete(timer.id);
    } else {
      timer.due += timer.interval;
      timer.order = this.nextOrder++;
    }
    timer.fn();
  }
}

function delay(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}

function settle(): Promise<void> {
  // A real macrotask turn drains every queued microtask.
  return new Promise((resolve) => globalThis.setTimeout(resolve, 0));
}
