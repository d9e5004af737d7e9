import { describe, expect, it } from 'vitest';
import { releaseVelocity, swipeDecision, type TouchSample } from '@/gallery/viewer/swipeDecision';

const WIDTH = 412;

/** A finger moving at one speed, a sample every 16 ms, lifted at the end. */
function steadyDrag(distance: number, durationMs: number): TouchSample[] {
  const samples: TouchSample[] = [];
  for (let t = 0; t < durationMs; t += 16)
    samples.push({ timeMs: t, x: (distance * t) / durationMs });
  samples.push({ timeMs: durationMs, x: distance });
  return samples;
}

const outcome = (distance: number, durationMs: number) =>
  swipeDecision({
    distance,
    velocity: releaseVelocity(steadyDrag(distance, durationMs)),
    width: WIDTH,
  });

describe('swipeDecision at 412 px wide', () => {
  // (distance to the left in px, duration in ms) → pages or not.
  it.each([
    [100, 207, true], // 0.48 px/ms
    [200, 325, true], // 0.62 px/ms: snapped back before
    [250, 315, true], // 0.79 px/ms: snapped back before
    [200, 1064, true], // slow, but past a third of the width: snapped back before
    [240, 1063, true], // slow, past a third: snapped back before
    [60, 150, true], // short and quick: a fling
    [30, 100, true], // 0.30 px/ms exactly
    [138, 2000, true], // just past a third (137.3 px), however slow
    [136, 2000, false], // just short of a third, slow
    [100, 500, false], // 0.20 px/ms and short: snaps back
    [130, 1000, false], // 0.13 px/ms and short
    [29, 100, false], // 0.29 px/ms
    [7, 10, false], // within the touch slop, however fast
    [0, 300, false],
  ])('%s px in %s ms pages: %s', (distance, duration, pages) => {
    expect(outcome(-distance, duration)).toBe(pages ? 'next' : 'stay');
    // The same swipe to the right pages back.
    expect(outcome(distance, duration)).toBe(pages ? 'previous' : 'stay');
  });

  it('a fling against the way the finger went snaps back, however far it went', () => {
    expect(swipeDecision({ distance: -300, velocity: 0.5, width: WIDTH })).toBe('stay');
    expect(swipeDecision({ distance: 300, velocity: -0.5, width: WIDTH })).toBe('stay');
  });

  it('a slow finger going back a little past a third still pages', () => {
    expect(swipeDecision({ distance: -200, velocity: 0.1, width: WIDTH })).toBe('next');
  });
});

describe('releaseVelocity', () => {
  it('is the speed over the last 100 ms before release', () => {
    // Slow for 400 ms, then 0.5 px/ms for 100 ms.
    const samples: TouchSample[] = [
      ...[0, 100, 200, 300, 400].map((t) => ({ timeMs: t, x: t * 0.05 })),
      { timeMs: 450, x: 20 + 25 },
      { timeMs: 500, x: 20 + 50 },
    ];
    expect(releaseVelocity(samples)).toBeCloseTo(0.5, 5);
  });

  it('is 0 for a finger held still before it lifts', () => {
    const samples = [...steadyDrag(-200, 200), { timeMs: 600, x: -200 }];
    expect(releaseVelocity(samples)).toBe(0);
  });

  it('is 0 with fewer than two samples', () => {
    expect(releaseVelocity([])).toBe(0);
    expect(releaseVelocity([{ timeMs: 5, x: 3 }])).toBe(0);
  });
});
