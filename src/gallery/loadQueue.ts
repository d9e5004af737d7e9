// Picture loads of the grid, a few at a time and the newest first, so the tiles on screen
// load before those a fast scroll has already passed. A load waits a moment before it may
// start, so the tiles a fling only passes by never ask at all; a tile that goes away drops
// its load. A load marked `ahead` (a tile drawn beyond the screen) starts only once no other
// load waits or runs, so the screen's own pictures come first; one also marked `lead` (a tile the
// moving grid is heading for) starts at once beside the screen's loads, nearest first, so it has
// arrived by the time its tile comes into view. Those ahead of a grid at rest also wait until the
// screen's finished pictures have been drawn, so the first screen is drawn with its own bytes only.
import { systemClock, type Clock, type TimerHandle } from '@/toolkit/clock';

export class LoadCancelled extends Error {
  constructor() {
    super('Load cancelled');
    this.name = 'LoadCancelled';
  }
}

// One for every dropped load: a fling drops most of the loads it asks for, and an error made
// for each would take its stack each time, work and garbage nobody reads.
const CANCELLED = new LoadCancelled();

export interface QueuedLoad<T> {
  readonly result: Promise<T>;
  /** Drops the load if it has not started; one already running finishes unheard. */
  cancel(): void;
  /** Marks the load as for a tile beyond the screen (true) or on it (false). */
  setAhead(ahead: boolean): void;
  /** Marks the load as for a tile the moving grid is heading for (see `RunOptions.lead`). */
  setLead(lead: boolean): void;
}

export interface RunOptions {
  /** For a tile beyond the screen: starts only when nothing else waits or runs. */
  readonly ahead?: boolean;
  /**
   * With `ahead`: the grid is moving toward the tile. It needs no wait (a tile passed by is one
   * already behind, not one ahead) and starts whenever a slot is free and no load of the
   * screen's is ready, the ones queued first (nearest the screen) first.
   */
  readonly lead?: boolean;
}

interface Entry {
  ready: boolean;
  ahead: boolean;
  lead: boolean;
  timer: TimerHandle | undefined;
  readonly start: () => void;
  readonly drop: () => void;
}

export interface LoadQueueOptions {
  /** Loads running at once; browsers keep about six requests per host in flight. */
  readonly parallel?: number;
  /** How long a load waits before it may start. */
  readonly settleMs?: number;
  readonly clock?: Clock;
  /**
   * Calls `drawn` once what the screen's ended loads show has been drawn (in a browser: after
   * the next paint). Until then no load ahead of the screen starts, a fling's leads aside.
   * Without it, at once.
   */
  readonly afterDraw?: (drawn: () => void) => void;
}

export const DEFAULT_PARALLEL_LOADS = 6;
/** About the time a fling takes to carry a row across the screen. */
export const DEFAULT_SETTLE_MS = 120;

export class LoadQueue {
  private running = 0;
  /** Of the running loads, those started for the screen (not ahead of it). */
  private runningOnScreen = 0;
  private readonly waiting: Entry[] = [];
  private readonly parallel: number;
  private readonly settleMs: number;
  private readonly clock: Clock;
  private readonly settledListeners = new Set<() => void>();
  private readonly afterDraw: (drawn: () => void) => void;
  /** The screen's last load has ended and its tile is not yet drawn. */
  private drawing = false;

  constructor(options: LoadQueueOptions = {}) {
    this.parallel = options.parallel ?? DEFAULT_PARALLEL_LOADS;
    this.settleMs = options.settleMs ?? DEFAULT_SETTLE_MS;
    this.clock = options.clock ?? systemClock;
    this.afterDraw = options.afterDraw ?? ((drawn) => drawn());
  }

  /** Loads waiting, whether or not they may start yet. */
  get pending(): number {
    return this.waiting.length;
  }

  get active(): number {
    return this.running;
  }

  /** `listener` hears each time the last waiting or running load has ended. */
  onSettled(listener: () => void): () => void {
    this.settledListeners.add(listener);
    return () => this.settledListeners.delete(listener);
  }

  run<T>(job: () => Promise<T>, options: RunOptions = {}): QueuedLoad<T> {
    let entry!: Entry;
    const result = new Promise<T>((resolve, reject) => {
      entry = {
        ready: this.settleMs <= 0 || ((options.ahead ?? false) && (options.lead ?? false)),
        ahead: options.ahead ?? false,
        lead: options.lead ?? false,
        timer: undefined,
        start: () => {
          const onScreen = !entry.ahead;
          this.running += 1;
          if (onScreen) this.runningOnScreen += 1;
          let started: Promise<T>;
          try {
            started = job();
          } catch (error) {
            started = Promise.reject(error);
          }
          started.then(resolve, reject).finally(() => {
            this.running -= 1;
            if (onScreen) this.runningOnScreen -= 1;
            if (onScreen && this.runningOnScreen === 0 && !this.drawing) {
              this.drawing = true;
              this.afterDraw(() => {
                this.drawing = false;
                this.next();
              });
            }
            this.next();
            if (this.running === 0 && this.waiting.length === 0)
              for (const listener of [...this.settledListeners]) listener();
          });
        },
        drop: () => reject(CANCELLED),
      };
    });
    this.waiting.push(entry);
    if (entry.ready) this.next();
    else {
      entry.timer = this.clock.setTimeout(() => {
        entry.timer = undefined;
        entry.ready = true;
        this.next();
      }, this.settleMs);
    }
    return {
      result,
      cancel: () => {
        const index = this.waiting.indexOf(entry);
        if (index < 0) return;
        this.waiting.splice(index, 1);
        this.clock.clearTimeout(entry.timer);
        entry.drop();
        // The last of the screen's loads may have been what held those ahead back.
        this.next();
      },
      setAhead: (ahead) => {
        if (entry.ahead === ahead) return;
        entry.ahead = ahead;
        this.promote(entry);
      },
      setLead: (lead) => {
        if (entry.lead === lead) return;
        entry.lead = lead;
        this.promote(entry);
      },
    };
  }

  /** A waiting load's marks changed: one now led to needs no wait, and it may start. */
  private promote(entry: Entry): void {
    if (!this.waiting.includes(entry)) return;
    if (entry.ahead && entry.lead && !entry.ready) {
      this.clock.clearTimeout(entry.timer);
      entry.timer = undefined;
      entry.ready = true;
    }
    this.next();
  }

  private next(): void {
    while (this.running < this.parallel) {
      let index = this.waiting.findLastIndex((e) => e.ready && !e.ahead);
      if (index < 0) index = this.waiting.findIndex((e) => e.ready && e.ahead && e.lead);
      // Loads ahead of the screen wait for everything else, the screen's loads that still
      // wait their moment included.
      if (
        index < 0 &&
        this.runningOnScreen === 0 &&
        !this.drawing &&
        this.waiting.every((e) => e.ahead)
      )
        index = this.waiting.findLastIndex((e) => e.ready);
      if (index < 0) return;
      const [entry] = this.waiting.splice(index, 1);
      entry?.start();
    }
  }
}
