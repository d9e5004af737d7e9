// The dashboard header's height between its full height (at rest) and the toolbar's, driven
// frame by frame. Turning round mid-way starts from where it is, for the remaining share of
// the duration.

export const HEADER_ANIMATION_MS = 400;
export const TOOLBAR_HEIGHT = 56;

/** Where frames come from: the browser's animation frames, or a test's hand. */
export interface FrameSource {
  request(callback: (nowMs: number) => void): number;
  cancel(handle: number): void;
}

export class HeaderAnimation {
  /** 0: at rest (full height); 1: collapsed to the toolbar. */
  private current = 0;
  private target = 0;
  private frame: number | undefined;
  private lastFrameMs: number | undefined;
  private readonly listeners = new Set<(value: number) => void>();

  constructor(
    private readonly frames: FrameSource,
    private readonly durationMs = HEADER_ANIMATION_MS,
  ) {}

  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.frame !== undefined;
  }

  /** Towards the collapsed header. */
  forward(): void {
    this.runTo(1);
  }

  /** Towards the header at rest. */
  reverse(): void {
    this.runTo(0);
  }

  /** Returns the unsubscribe. */
  subscribe(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    if (this.frame !== undefined) this.frames.cancel(this.frame);
    this.frame = undefined;
    this.listeners.clear();
  }

  private runTo(target: number): void {
    this.target = target;
    if (this.current === target || this.frame !== undefined) return;
    this.lastFrameMs = undefined;
    this.frame = this.frames.request((now) => this.step(now));
  }

  private step(nowMs: number): void {
    this.frame = undefined;
    // The first frame only marks the start; the value moves from the next one on.
    const elapsed = this.lastFrameMs === undefined ? 0 : Math.max(0, nowMs - this.lastFrameMs);
    this.lastFrameMs = nowMs;
    const move = this.durationMs > 0 ? elapsed / this.durationMs : 1;
    const direction = Math.sign(this.target - this.current);
    const next = this.current + direction * move;
    this.current = direction > 0 ? Math.min(next, this.target) : Math.max(next, this.target);
    for (const listener of [...this.listeners]) listener(this.current);
    if (this.current !== this.target) this.frame = this.frames.request((now) => this.step(now));
  }
}

/** The header's picture height for an animation value. */
export function headerHeight(restHeight: number, value: number): number {
  return restHeight + (TOOLBAR_HEIGHT - restHeight) * value;
}

/**
 * The toolbar row fades as the part of the header still in view drops below 56. The header
 * is never drawn lower than the toolbar, whatever height the page asks for.
 */
export function toolbarOpacity(currentHeaderHeight: number, scrollTop: number): number {
  const drawn = Math.max(currentHeaderHeight, TOOLBAR_HEIGHT);
  const visible = drawn - Math.max(0, scrollTop);
  return Math.min(1, Math.max(0, visible / TOOLBAR_HEIGHT));
}
