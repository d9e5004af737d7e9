/*
 * Checks the two steps from screen shape to crop: the selection first offered, in percent of the
 * picture, and its conversion to whole source pixels. Fixed cases pin exact numbers, while the
 * awkward ones check only bounds and ratio.
 */
import { describe, expect, it } from 'vitest';
import { initialSelection, sourceRect } from '@/gallery/crop/cropRect';

describe('initialSelection', () => {
  it.each([
    [
      'a picture taller than the screen',
      0.5,
      1080,
      2340,
      { width: 100, height: (1080 / 0.5 / 2340) * 100 },
    ],
    ['a picture wider than the screen', 0.5, 1000, 1000, { width: 50, height: 100 }],
    ['a picture of the screen’s shape', 0.5, 400, 800, { width: 100, height: 100 }],
  ])('centres the largest screen-shaped selection in %s', (_n, aspect, w, h, size) => {
    const selection = initialSelection(aspect, w, h);
    expect(selection.width).toBeCloseTo(size.width, 9);
    expect(selection.height).toBeCloseTo(size.height, 9);
    expect(selection.x).toBeCloseTo((100 - size.width) / 2, 9);
    expect(selection.y).toBeCloseTo((100 - size.height) / 2, 9);
    // Percentages of width and height are different units, so the shape is compared in pixels: 50%
    // of 1000 by 100% of 1000 gives 0.5.
    expect(((selection.width / 100) * w) / ((selection.height / 100) * h)).toBeCloseTo(aspect, 9);
  });
});

describe('sourceRect', () => {
  // The selection's own height comes to 540 pixels, yet 1080 is expected: the height follows from
  // the width of 540 divided by the aspect of 0.5.
  it('maps the selection onto the source picture’s own pixels', () => {
    expect(
      sourceRect({ x: 10, y: 20, width: 50, height: 50 * (1080 / 2340) }, 1080, 2340, 0.5),
    ).toEqual({
      x: 108,
      y: 468,
      width: 540,
      height: 1080,
    });
  });

  it.each([
    ['a full-height selection', { x: 0, y: 0, width: 100, height: 100 }, 1000, 1000, 0.5],
    [
      'a selection overhanging the bottom',
      { x: 0, y: 90, width: 60, height: 120 },
      1080,
      2340,
      0.5,
    ],
    ['a tiny selection', { x: 99.9, y: 99.9, width: 0.01, height: 0.02 }, 1080, 2340, 0.5],
    ['a wide screen', { x: 3.3, y: 7.7, width: 80, height: 30 }, 1920, 1080, 16 / 9],
    ['an odd ratio', { x: 1, y: 1, width: 33.3, height: 40 }, 1081, 2339, 412 / 915],
  ])('keeps %s inside the picture at the screen’s ratio', (_n, selection, w, h, aspect) => {
    // The tiny case covers about 0.1 pixel across, and must still give at least one whole pixel
    // inside the picture.
    const rect = sourceRect(selection, w, h, aspect);
    expect(Object.values(rect).every(Number.isInteger)).toBe(true);
    expect(rect.x).toBeGreaterThanOrEqual(0);
    expect(rect.y).toBeGreaterThanOrEqual(0);
    expect(rect.width).toBeGreaterThanOrEqual(1);
    expect(rect.height).toBeGreaterThanOrEqual(1);
    expect(rect.x + rect.width).toBeLessThanOrEqual(w);
    expect(rect.y + rect.height).toBeLessThanOrEqual(h);
    // Within what one whole pixel of rounding allows.
    expect(Math.abs(rect.width - rect.height * aspect)).toBeLessThanOrEqual(Math.max(1, aspect));
  });
});
