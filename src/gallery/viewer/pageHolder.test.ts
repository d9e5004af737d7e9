/*
 * Checks that the controller keeps three page values apart: the settled page, the page a rebuilt
 * pager starts on, and the fractional position during a swipe. The cases drive it through movedTo
 * and settledOn alone, so no pager is rendered.
 */
import { describe, expect, it } from 'vitest';
import { PageHolder, viewerPageHolder } from '@/gallery/viewer/pageHolder';

describe('PageHolder', () => {
  it('starts the viewer on the tapped picture with pages a tenth wider than the screen', () => {
    const controller = viewerPageHolder(2);
    expect(controller.page).toBe(2);
    expect(controller.viewportFraction).toBe(1.1);
    // Compared loosely because 1.1 - 1 in floating point comes out slightly above 0.1.
    expect(controller.gapFraction).toBeCloseTo(0.1);
  });

  it.each([
    [true, 5],
    [false, 2],
  ])('with keepPage %s a pager built again starts on page %i', (keepPage, start) => {
    const controller = new PageHolder({ initialPage: 2, viewportFraction: 1, keepPage });
    controller.settledOn(5);
    expect(controller.page).toBe(5);
    expect(controller.startPage).toBe(start);
  });

  it('has no gap when a page is no wider than the screen', () => {
    expect(
      new PageHolder({ initialPage: 0, viewportFraction: 0.8, keepPage: true }).gapFraction,
    ).toBe(0);
  });
});

describe('PageHolder position', () => {
  it('follows the pager between pages and falls back to the settled page once it rests', () => {
    const controller = viewerPageHolder(3);
    expect(controller.position).toBe(3);
    controller.movedTo(3.6);
    // Moving is no settling: the page (and the title it drives) stays.
    expect(controller.page).toBe(3);
    expect(controller.position).toBe(3.6);
    controller.settledOn(4);
    expect([controller.page, controller.position]).toEqual([4, 4]);
    // NaN is not finite, so movedTo clears the moving value and position falls back to the settled
    // page, 4.
    controller.movedTo(Number.NaN);
    expect(controller.position).toBe(4);
  });
});
