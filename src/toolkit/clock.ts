// Time and randomness are injected, so pacing, pings and tickers are testable without sleeping.

declare const timerBrand: unique symbol;
/** An opaque timer handle; only the clock that made it can clear it. */
export type TimerHandle = { readonly [timerBrand]: true };

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as TimerHandle,
  clearTimeout: (handle) => {
    if (handle !== undefined) globalThis.clearTimeout(handle as unknown as number);
  },
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as TimerHandle,
  clearInterval: (handle) => {
    if (handle !== undefined) globalThis.clearInterval(handle as unknown as number);
  },
};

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

export interface Random {
  /** A number in [0, 1). */
  next(): number;
  /** An integer in [0, maxExclusive). */
  nextInt(maxExclusive: number): number;
}

function randomFrom(next: () => number): Random {
  return {
    next,
    nextInt(maxExclusive) {
      if (!Number.isInteger(maxExclusive) || maxExclusive <= 0) {
        throw new RangeError(`maxExclusive must be a positive integer, got ${maxExclusive}`);
      }
      return Math.floor(next() * maxExclusive);
    },
  };
}

export const systemRandom: Random = randomFrom(() => Math.random());

/** A deterministic source (mulberry32) for tests and reproducible demos. */
export function seededRandom(seed: number): Random {
  let a = seed >>> 0;
  return randomFrom(() => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  });
}
