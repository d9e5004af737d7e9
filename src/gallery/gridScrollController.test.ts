/*
 * Follows one controller through grids that come and go, with plain objects holding a `scrollTop`
 * in place of elements. The usual order is attach, record, detach, then attach another grid, and
 * what the second one receives is the offset the controller saved in between. Without a stride
 * that offset is kept in pixels; with one, in rows.
 */
import { describe, expect, it } from 'vitest';
import { GridScrollController } from '@/gallery/gridScrollController';

describe('GridScrollController', () => {
  it('gives a grid drawn again the offset the last one had', () => {
    const controller = new GridScrollController();
    const first = { scrollTop: 0 };
    controller.attach(first);
    first.scrollTop = 640;
    // Setting a property on a plain object fires no scroll event, so the test reports the offset
    // itself.
    controller.record(640);
    controller.detach(first);
    const second = { scrollTop: 0 };
    controller.attach(second);
    expect(second.scrollTop).toBe(640);
  });

  it('jumps the attached grid to the top, and a later one starts there too', () => {
    const controller = new GridScrollController();
    const grid = { scrollTop: 900 };
    controller.attach(grid);
    // Attaching has just written the saved offset, 0, over the initial 900, so the grid is
    // scrolled down again.
    grid.scrollTop = 900;
    controller.jumpTo(0);
    expect(grid.scrollTop).toBe(0);
    controller.detach(grid);
    const next = { scrollTop: 0 };
    controller.attach(next);
    expect(next.scrollTop).toBe(0);
  });

  it('ignores the detach of a grid that is no longer its own', () => {
    const controller = new GridScrollController();
    const old = { scrollTop: 100 };
    const current = { scrollTop: 0 };
    controller.attach(old);
    controller.attach(current);
    // A new grid may attach before the old one is taken down; the late detach must not release the
    // new one.
    controller.detach(old);
    expect(controller.isAttached).toBe(true);
  });
});

describe('GridScrollController across widths', () => {
  it('gives a grid drawn at another width the same row at its top', () => {
    const controller = new GridScrollController();
    const wide = { scrollTop: 0 };
    controller.attach(wide, 208);
    // 20852 / 208 is 100.25 rows, so a quarter of row 100 has passed the top. At a pitch of 182
    // the same place is 18245.5 pixels.
    wide.scrollTop = 100 * 208 + 52;
    controller.record(wide.scrollTop);
    controller.detach(wide);
    const narrow = { scrollTop: 0 };
    controller.attach(narrow, 182);
    expect(narrow.scrollTop).toBeCloseTo(100.25 * 182, 6);
  });

  it('keeps the offset of a grid that left before it scrolled again', () => {
    const controller = new GridScrollController();
    const grid = { scrollTop: 0 };
    controller.attach(grid, 100);
    controller.record(450);
    // The scroller lost its box (it is being taken down): what it reads now is not the user's.
    grid.scrollTop = 0;
    // Detaching does not read the element, so the recorded 450 survives the 0 it shows now.
    controller.detach(grid);
    const next = { scrollTop: 0 };
    controller.attach(next, 100);
    expect(next.scrollTop).toBe(450);
  });
});
