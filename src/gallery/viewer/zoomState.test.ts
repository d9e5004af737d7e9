/*
 * Exercises the viewer's zoom arithmetic and its shared zoom controller without a real pager.
 * Scales from pictureScales feed zoomStateOf, whose result decides what a double tap asks for
 * next. The controller cases attach a stub driver that records calls, so emitted states and driver
 * calls can be compared separately.
 */
import { describe, expect, it } from 'vitest';
import {
  ZoomStateHolder,
  nextOnDoubleTap,
  pictureScales,
  zoomStateOf,
  type ZoomState,
} from '@/gallery/viewer/zoomState';

describe('pictureScales', () => {
  // The ratios are 412 / 1080 ≈ 0.381 and 800 / 2340 ≈ 0.342; the smaller one fits, and their
  // quotient, about 1.116, is the cover factor.
  it('fits a tall picture inside a phone screen and covers it at the wider ratio', () => {
    // 1080 × 2340 on 412 × 800: the height limits the fit.
    const s = pictureScales({ width: 412, height: 800 }, { width: 1080, height: 2340 });
    expect(s.fitted).toBeCloseTo(800 / 2340);
    expect(s.height).toBeCloseTo(800);
    expect(s.width).toBeCloseTo(1080 * (800 / 2340));
    expect(s.cover).toBeCloseTo(412 / 1080 / (800 / 2340));
    expect(s.max).toBeCloseTo(2 * s.cover);
    expect(s.natural).toBeCloseTo(2340 / 800);
  });

  it('covers a landscape picture on a portrait screen by its height', () => {
    const s = pictureScales({ width: 400, height: 800 }, { width: 1600, height: 900 });
    expect(s.fitted).toBeCloseTo(0.25);
    expect(s.cover).toBeCloseTo(800 / 900 / 0.25);
  });

  it('gives neutral scales before the page has a size', () => {
    // Without the early return, fitted would be 0 and cover would be 0 / 0, which is NaN.
    expect(pictureScales({ width: 0, height: 0 }, { width: 10, height: 10 })).toMatchObject({
      fitted: 1,
      cover: 1,
      max: 2,
    });
  });
});

describe('zoomStateOf', () => {
  // Here cover is about 3.56 and natural is 4, so 1.5 equals no named factor and counts as zoomed
  // in.
  const scales = pictureScales({ width: 400, height: 800 }, { width: 1600, height: 900 });
  it.each([
    [1, 'initial'],
    [scales.cover, 'covering'],
    [scales.natural, 'originalSize'],
    [1.5, 'zoomedIn'],
    [0.8, 'zoomedOut'],
  ] as const)('a factor of %d is %s', (scale, state) => {
    expect(zoomStateOf(scale, scales)).toBe(state);
  });

  it('keeps a cover factor near 1 apart from fitted', () => {
    // 1080 × 2340 on 412 × 895: covering takes 1.003 times the fitted scale.
    const almost = pictureScales({ width: 412, height: 895 }, { width: 1080, height: 2340 });
    expect(almost.cover).toBeGreaterThan(1);
    expect(almost.cover).toBeLessThan(1.01);
    expect(zoomStateOf(almost.cover, almost)).toBe('covering');
    expect(nextOnDoubleTap(zoomStateOf(almost.cover, almost))).toBe('initial');
    expect(zoomStateOf(1, almost)).toBe('initial');
    // 1.001 lies between 1 and the cover factor of about 1.003. Only exact comparison tells the
    // three apart; a tolerance of 0.01 would merge them.
    expect(zoomStateOf(1.001, almost)).toBe('zoomedIn');
  });
});

describe('nextOnDoubleTap', () => {
  it.each([
    ['initial', 'covering'],
    ['covering', 'initial'],
    ['zoomedIn', 'initial'],
    ['zoomedOut', 'initial'],
    ['originalSize', 'initial'],
  ] as const)('goes from %s to %s', (from, to) => {
    expect(nextOnDoubleTap(from)).toBe(to);
  });
});

describe('ZoomStateHolder', () => {
  it('carries out requests through the attached pager and hears its reports', () => {
    const controller = new ZoomStateHolder();
    const calls: string[] = [];
    const states: ZoomState[] = [];
    controller.subscribe((s) => states.push(s));
    const detach = controller.attach({
      toCover: () => calls.push('cover'),
      toInitial: () => calls.push('initial'),
    });
    controller.request('covering');
    controller.report('zoomedIn');
    controller.request('initial');
    // Detaching removes only the driver: the next request still emits its state, so states gains a
    // fourth entry while calls stays at two.
    detach();
    controller.request('covering');
    expect(calls).toEqual(['cover', 'initial']);
    expect(states).toEqual(['covering', 'zoomedIn', 'initial', 'covering']);
  });

  it('ignores reports once closed', async () => {
    const controller = new ZoomStateHolder();
    // After closing, report returns without emitting, so the state keeps its starting value.
    await controller.close();
    expect(() => controller.report('zoomedOut')).not.toThrow();
    expect(controller.state).toBe('initial');
  });
});
