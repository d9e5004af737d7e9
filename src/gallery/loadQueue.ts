// Picture loads of the grid, a few at a time and the newest first, so the tiles on screen
// load before those a fast scroll has already passed; a tile that goes away drops its load.

export class LoadCancelled extends Error {
  constructor() {
    super('Load cancelled');
    this.name = 'LoadCancelled';
  }
}

export interface QueuedLoad<T> {
  readonly result: Promise<T>;
  /** Drops the load if it has not started; one already running finishes unheard. */
  cancel(): void;
}

interface Entry {
  readonly start: () => void;
  readonly drop: () => void;
}

/** Loads over one connection pool: browsers keep about six requests per host in flight. */
export const DEFAULT_PARALLEL_LOADS = 6;

export class LoadQueue {
  private running = 0;
  private readonly waiting: Entry[] = [];

  constructor(private readonly parallel = DEFAULT_PARALLEL_LOADS) {}

  get pending(): number {
    return this.waiting.length;
  }

  get active(): number {
    return this.running;
  }

  run<T>(job: () => Promise<T>): QueuedLoad<T> {
    let entry!: Entry;
    const result = new Promise<T>((resolve, reject) => {
      entry = {
        start: () => {
          this.running += 1;
          let started: Promise<T>;
          try {
            started = job();
          } catch (error) {
            started = Promise.reject(error);
          }
          started.then(resolve, reject).finally(() => {
            this.running -= 1;
            this.next();
          });
        },
        drop: () => reject(new LoadCancelled()),
      };
    });
    this.waiting.push(entry);
    this.next();
    return {
      result,
      cancel: () => {
        const index = this.waiting.indexOf(entry);
        if (index < 0) return;
        this.waiting.splice(index, 1);
        entry.drop();
      },
    };
  }

  private next(): void {
    while (this.running < this.parallel) {
      const entry = this.waiting.pop();
      if (!entry) return;
      entry.start();
    }
  }
}
