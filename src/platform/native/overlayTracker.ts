// Native ad views are drawn over the WebView, not in it: this follows the place and the
// visibility of the element each one stands over, so the native side can move it along.

export interface OverlayPlacement {
  readonly visible: boolean;
  /** CSS pixels relative to the WebView's top-left corner. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export const HIDDEN_PLACEMENT: OverlayPlacement = Object.freeze({
  visible: false,
  x: 0,
  y: 0,
  width: 0,
  height: 0,
});

interface Tracked {
  readonly host: HTMLElement;
  readonly onChange: (placement: OverlayPlacement) => void;
  last: OverlayPlacement | undefined;
}

export interface FrameSource {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

const animationFrames: FrameSource = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** Where `host` is and whether it can be seen (covered pages are `visibility: hidden`). */
export function measurePlacement(host: HTMLElement, view: Window): OverlayPlacement {
  if (!host.isConnected) return HIDDEN_PLACEMENT;
  const seen =
    typeof host.checkVisibility === 'function'
      ? host.checkVisibility({ visibilityProperty: true })
      : true;
  const rect = host.getBoundingClientRect();
  const onScreen =
    rect.width > 0 &&
    rect.height > 0 &&
    rect.bottom > 0 &&
    rect.right > 0 &&
    rect.top < view.innerHeight &&
    rect.left < view.innerWidth;
  if (!seen || !onScreen) return HIDDEN_PLACEMENT;
  return {
    visible: true,
    x: Math.round(rect.left),
    y: Math.round(rect.top),
    width: Math.round(rect.width),
    height: Math.round(rect.height),
  };
}

function samePlacement(a: OverlayPlacement, b: OverlayPlacement): boolean {
  return (
    a.visible === b.visible &&
    a.x === b.x &&
    a.y === b.y &&
    a.width === b.width &&
    a.height === b.height
  );
}

/**
 * Measures every tracked element once a frame while any is tracked (scrolling inside Ionic's
 * shadow roots sends no event the page could hear) and reports only changes.
 */
export class OverlayTracker {
  private readonly tracked = new Set<Tracked>();
  private frame: number | undefined;

  constructor(
    private readonly view: Window = window,
    private readonly frames: FrameSource = animationFrames,
  ) {}

  /** Reports the first placement at the next frame; the returned stop reports nothing more. */
  track(host: HTMLElement, onChange: (placement: OverlayPlacement) => void): () => void {
    const entry: Tracked = { host, onChange, last: undefined };
    this.tracked.add(entry);
    this.schedule();
    return () => {
      this.tracked.delete(entry);
      if (this.tracked.size === 0 && this.frame !== undefined) {
        this.frames.cancel(this.frame);
        this.frame = undefined;
      }
    };
  }

  private schedule(): void {
    if (this.frame !== undefined) return;
    this.frame = this.frames.request(() => {
      this.frame = undefined;
      this.measureAll();
      if (this.tracked.size > 0) this.schedule();
    });
  }

  private measureAll(): void {
    for (const entry of [...this.tracked]) {
      const next = measurePlacement(entry.host, this.view);
      if (entry.last && samePlacement(entry.last, next)) continue;
      entry.last = next;
      entry.onChange(next);
    }
  }
}
