/*
 * Drives the header animation with a hand-run clock instead of browser frames, so values can be
 * checked at exact milliseconds. The two pure functions that turn a value and a scroll offset into
 * height and opacity are checked from tables.
 */
import { describe, expect, it } from 'vitest';
import {
  HeaderAnimation,
  headerHeight,
  toolbarOpacity,
  type FrameSource,
} from '@/dashboard/headerAnimation';

/** Frames fired by hand every 16 ms (the last one at the exact end). */
function manualFrames() {
  let now = 0;
  // One slot is enough, and one fixed handle too: the animation never has more than one frame
  // outstanding.
  let queued: ((now: number) => void) | undefined;
  const source: FrameSource = {
    request: (callback) => {
      queued = callback;
      return 1;
    },
    cancel: () => {
      queued = undefined;
    },
  };
  const advance = (ms: number) => {
    const end = now + ms;
    while (queued && now < end) {
      const run = queued;
      // Emptied before the call, because the callback may queue the next frame; emptying it
      // afterwards would drop that one.
      queued = undefined;
      run(now);
      now = Math.min(end, now + 16);
    }
    if (queued && now === end) {
      const run = queued;
      queued = undefined;
      run(now);
    }
  };
  return {
    source,
    advance,
    // A getter, so each read sees the slot as it is now.
    get pending() {
      return queued !== undefined;
    },
  };
}

describe('HeaderAnimation', () => {
  it('collapses in 400 ms and rests there', () => {
    const frames = manualFrames();
    const animation = new HeaderAnimation(frames.source);
    animation.forward();
    frames.advance(200);
    expect(animation.value).toBeCloseTo(0.5, 5);
    frames.advance(200);
    expect(animation.value).toBe(1);
    expect(frames.pending).toBe(false);
  });

  it('turns round from where it is and needs only the time back', () => {
    const frames = manualFrames();
    const animation = new HeaderAnimation(frames.source);
    animation.forward();
    frames.advance(240);
    const reached = animation.value;
    // A frame is still queued, so only the target changes. From 0.6, 100 ms take off 100 / 400 =
    // 0.25, and the other 140 ms the remaining 0.35.
    animation.reverse();
    frames.advance(100);
    expect(animation.value).toBeCloseTo(reached - 0.25, 5);
    frames.advance(140);
    expect(animation.value).toBe(0);
  });

  it('tells its listeners every step, and nothing after dispose', () => {
    const frames = manualFrames();
    const animation = new HeaderAnimation(frames.source);
    const values: number[] = [];
    animation.subscribe((v) => values.push(v));
    animation.forward();
    frames.advance(32);
    animation.dispose();
    frames.advance(400);
    expect(values.length).toBeGreaterThan(0);
    // Frames at 0, 16 and 32 ms give 0, 0.04 and 0.08; any later step would pass 0.1.
    expect(values.at(-1)!).toBeLessThan(0.1);
  });

  it('does nothing when already where it is asked to go', () => {
    const frames = manualFrames();
    new HeaderAnimation(frames.source).reverse();
    expect(frames.pending).toBe(false);
  });
});

describe('headerHeight', () => {
  it.each([
    [0, 190],
    [0.5, 123],
    [1, 56],
  ])('at %s is %s', (value, height) => {
    expect(headerHeight(190, value)).toBeCloseTo(height, 5);
  });
});

describe('toolbarOpacity', () => {
  it.each([
    [190, 0, 1],
    [190, 134, 1],
    [190, 162, 0.5],
    [190, 190, 0],
    [190, 400, 0],
    [56, 0, 1],
    [56, -20, 1],
    // A header configured lower than the toolbar is still drawn 56 high.
    [1, 0, 1],
    [30, 0, 1],
    [30, 28, 0.5],
    [1, 56, 0],
  ])('header %s scrolled by %s: %s', (height, scrollTop, opacity) => {
    // For 190 scrolled by 162, 28 of the toolbar's 56 stay in view, hence 0.5.
    expect(toolbarOpacity(height, scrollTop)).toBeCloseTo(opacity, 5);
  });
});
