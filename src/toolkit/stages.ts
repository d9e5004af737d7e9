// A first render drawn in stages, one a task: each stage's render and its frame's style and
// layout stay short, where the whole first screen in one go is one long task on a slow phone.

/** Runs `work` in a later task (in the app: after the next frame has been painted). */
export type NextTask = (work: () => void) => void;

export class StageQueue {
  private readonly waiting: (() => void)[] = [];
  private readonly settledListeners = new Set<() => void>();
  private scheduled = false;
  private ran = false;

  constructor(
    private readonly nextTask: NextTask,
    /** Told of a stage that threw as it was released; the stages after it still run. By
     * default the error is thrown again on its own, where the page's error handlers hear it. */
    private readonly onError: (error: unknown) => void = (error) =>
      queueMicrotask(() => {
        throw error;
      }),
  ) {}

  /** `release` runs in a task of its own once the stages added before it have run; the
   * returned function takes it out if it has not run yet. */
  add(release: () => void): () => void {
    this.waiting.push(release);
    this.schedule();
    return () => {
      const at = this.waiting.indexOf(release);
      if (at >= 0) this.waiting.splice(at, 1);
    };
  }

  /** True once a stage has run and no stage waits: the staged render is whole. */
  get settled(): boolean {
    return this.ran && !this.scheduled && this.waiting.length === 0;
  }

  /**
   * `listener` runs in the task that finds no stage left, after the last stage's own task
   * (at once if that has happened already). It runs once.
   */
  whenSettled(listener: () => void): () => void {
    if (this.settled) {
      listener();
      return () => {};
    }
    const once = () => {
      this.settledListeners.delete(once);
      listener();
    };
    this.settledListeners.add(once);
    return () => this.settledListeners.delete(once);
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.nextTask(() => this.runNext());
  }

  private runNext(): void {
    this.scheduled = false;
    const release = this.waiting.shift();
    if (!release) {
      if (!this.ran) return;
      for (const listener of [...this.settledListeners]) {
        try {
          listener();
        } catch (error) {
          this.onError(error);
        }
      }
      return;
    }
    this.ran = true;
    // The next task looks again: this stage may add stages of its own as it renders.
    this.schedule();
    try {
      release();
    } catch (error) {
      this.onError(error);
    }
  }
}
