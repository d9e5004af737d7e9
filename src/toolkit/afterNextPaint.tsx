// DOM timing shared by views and the web platform (a .tsx file: logic files use no DOM).

/** A page out of sight paints no frames: the wait ends after this long at most. */
const PAINT_WAIT_LIMIT_MS = 1000;

/**
 * Resolves once the frame being made now has been painted: a task queued from inside the
 * frame's animation callbacks runs after its paint. A hidden page, or one without frames,
 * resolves in the next task.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
    if (hidden || typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    // Hidden after the ask: the frame may never come.
    const limit = setTimeout(resolve, PAINT_WAIT_LIMIT_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(limit);
        resolve();
      }, 0),
    );
  });
}
