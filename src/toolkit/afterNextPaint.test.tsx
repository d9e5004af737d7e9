/*
 * Checks when the wait for a paint ends, using fake timers and a stubbed document and
 * requestAnimationFrame. Stubbed frames only collect in a list, so each test decides whether a
 * frame ever runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './afterNextPaint';

let frames: (() => void)[];

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Whether the wait has ended once the microtasks have run. */
async function settled(wait: Promise<void>): Promise<boolean> {
  let done = false;
  void wait.then(() => (done = true));
  // Advancing by 0 ms also fires timers already due, so a setTimeout of 0 counts as settled while
  // a pending frame does not.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('after the next paint', () => {
  it('waits for the frame, then for a task after it', async () => {
    vi.stubGlobal('document', { visibilityState: 'visible' });
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
    const wait = afterNextPaint();
    expect(await settled(wait)).toBe(false);
    // Running the frame only queues a 0 ms timer; the settled call below fires it.
    frames.splice(0).forEach((run) => run());
    expect(await settled(wait)).toBe(true);
  });

  it.each([
    ['a hidden page', 'hidden', true],
    ['a page without frames (no requestAnimationFrame)', 'visible', false],
  ])('in %s, ends in the next task', async (_, visibilityState, hasFrames) => {
    vi.stubGlobal('document', { visibilityState });
    if (hasFrames) vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
    else vi.stubGlobal('requestAnimationFrame', undefined);
    expect(await settled(afterNextPaint())).toBe(true);
    // An empty list shows that the hidden page never asked for a frame, though one was on offer.
    expect(frames).toEqual([]);
  });

  it('ends within a second when the frame never comes (the page was hidden after the ask)', async () => {
    vi.stubGlobal('document', { visibilityState: 'visible' });
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
    const wait = afterNextPaint();
    // The limit is 1000 ms: at 999 the wait is still open, and one more millisecond ends it
    // without any frame.
    await vi.advanceTimersByTimeAsync(999);
    expect(await settled(wait)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(wait)).toBe(true);
  });
});
