/*
 * Checks the grid's arithmetic on plain numbers, with no element to scroll. Most cases share a
 * grid 412 wide in two columns, so cells are 204 and an offset of 208 * 100 puts row 100 at the
 * top. Ranges are half-open tile indices: the first row doubles into `from`, the last row plus one
 * doubles into `to`. Many expected values depend on the overscan and lead constants, so changing
 * those moves the numbers here.
 */
import { describe, expect, it } from 'vitest';
import {
  cellBox,
  FLING_OVERSCAN_ROWS,
  gridLayout,
  movingRange,
  MAX_LEAD_ROWS,
  nearsEnd,
  onwardRange,
  reachedEnd,
  visibleRange,
} from '@/gallery/gridLayout';

describe('gridLayout', () => {
  it('splits the width into square cells 4 apart', () => {
    const layout = gridLayout(412, 2, 16);
    expect(layout.cell).toBe(204);
    expect(layout.rows).toBe(8);
    expect(layout.height).toBe(8 * 204 + 7 * 4);
  });

  // Gaps lie only between rows, so three pictures take ceil(3 / 2) = 2 rows and one gap. Without
  // the separate case for no rows, an empty grid would be -4 high.
  it.each([
    [0, 0, 0],
    [1, 1, 204],
    [3, 2, 2 * 204 + 4],
  ])('%i pictures take %i rows and %i high', (count, rows, height) => {
    const layout = gridLayout(412, 2, count);
    expect([layout.rows, layout.height]).toEqual([rows, height]);
  });

  it('places a cell by its row and column', () => {
    const layout = gridLayout(412, 2, 16);
    expect(cellBox(layout, 0)).toEqual({ index: 0, top: 0, start: 0, size: 204 });
    expect(cellBox(layout, 5)).toEqual({ index: 5, top: 2 * 208, start: 208, size: 204 });
  });
});

describe('visibleRange', () => {
  const layout = gridLayout(412, 2, 1000);

  // Rows are 208 apart (204 + 4); the viewport is 800 high, so about four rows show.
  it.each([
    ['the top', 0, 0, 12],
    ['the middle', 208 * 100, 196, 212],
    ['the bottom', layout.height - 800, 988, 1000],
  ])('draws the rows on screen at %s and two more on each side', (_, top, from, to) => {
    // In the middle, the lower edge falls at (20,800 + 800) / 208 = 103.8, so rows 98 to 105 are
    // drawn: 196 up to 106 * 2. At the bottom, row 499 is the last and cuts off the two added
    // below.
    expect(visibleRange(layout, top, 800)).toEqual({ from, to });
  });

  it('draws four rows more on each side when asked, as a moving grid does', () => {
    expect(visibleRange(layout, 208 * 100, 800, FLING_OVERSCAN_ROWS)).toEqual({
      from: 192,
      to: 216,
    });
  });

  it('keeps to the grid when bounced past its ends', () => {
    expect(visibleRange(layout, -120, 800).from).toBe(0);
    expect(visibleRange(layout, layout.height + 500, 800).to).toBe(1000);
  });

  it('draws nothing for an empty grid or before the width is known', () => {
    expect(visibleRange(gridLayout(412, 2, 0), 0, 800)).toEqual({ from: 0, to: 0 });
    // At width 0 the cell works out at -2 and is held at 0, which ends the calculation before any
    // row is counted.
    expect(visibleRange(gridLayout(0, 2, 10), 0, 800)).toEqual({ from: 0, to: 0 });
  });
});

describe('onwardRange', () => {
  // Going down, both ends take the larger value; going up, the smaller. The jump shares no tile
  // with the old range (60 <= 200), so merging would span everything between.
  it.each([
    // drawn, next, direction, expected
    ['keeps the rows ahead when the speed dips', [10, 60], [14, 40], 1, [14, 60]],
    ['does not draw passed rows again', [20, 60], [14, 66], 1, [20, 66]],
    ['the same going up', [40, 90], [36, 84], -1, [36, 84]],
    ['keeps the rows above going up', [10, 60], [30, 56], -1, [10, 56]],
    ['takes the new range at rest', [10, 60], [14, 40], 0, [14, 40]],
    ['takes the new range after a jump', [10, 60], [200, 240], 1, [200, 240]],
  ] as const)('%s', (_, drawn, next, direction, [from, to]) => {
    expect(
      onwardRange({ from: drawn[0], to: drawn[1] }, { from: next[0], to: next[1] }, direction),
    ).toEqual({ from, to });
  });
});

describe('movingRange', () => {
  const layout = gridLayout(412, 2, 1000);
  // At row 100 the screen holds rows 100 to 103 (indices 200 to 208); 208 px a row.
  it.each([
    ['slow, either way: four rows on each side', 0.1, 192, 216],
    ['slow upward: the same four rows', -0.1, 192, 216],
    // 3.6 px/ms for 450 ms is 1,620 px: 8 rows ahead, two behind.
    ['a fling downward: its lead below', 3.6, 196, 2 * (103 + 8 + 1)],
    ['a fling upward: its lead above', -3.6, 2 * (100 - 8), 212],
    ['faster than the cap', 40, 196, 2 * (103 + MAX_LEAD_ROWS + 1)],
  ])('%s', (_, velocity, from, to) => {
    // At 0.1 px/ms the lead is 45 px, one row, so the minimum of four applies. At 40 it would be
    // 87 rows, cut to `MAX_LEAD_ROWS`.
    expect(movingRange(layout, 208 * 100, 800, velocity)).toEqual({ from, to });
  });

  it('keeps to the grid near its end and for a speed it cannot read', () => {
    expect(movingRange(layout, layout.height - 800, 800, 3.6).to).toBe(1000);
    // NaN gives a lead of 0 and is not below 0, so it counts as a slow move downward.
    expect(movingRange(layout, 208 * 100, 800, Number.NaN)).toEqual({ from: 192, to: 216 });
  });
});

describe('reachedEnd', () => {
  // With the default tolerance of 1, offsets from 999 to 1001 count as the end of 1000, provided
  // the offset has grown.
  it.each([
    ['arriving at the end going down', 1000, 990, 1000, true],
    ['within a pixel of the end', 999.5, 990, 1000, true],
    ['short of the end', 900, 890, 1000, false],
    ['at the end going up', 1000, 1000, 1000, false],
    ['bounced beyond the end', 1040, 1000, 1000, false],
    ['bounced above the top of a short grid', -10, -20, 0, false],
  ])('%s: %s', (_, offset, previous, max, expected) => {
    expect(reachedEnd(offset, previous, max)).toBe(expected);
  });
});

describe('nearsEnd', () => {
  // Cells of 100 + 4 px, two columns, a screen of 500 px: three screens below are 2,000 px.
  const layout = (count: number) => gridLayout(204, 2, count);
  it.each([
    ['a list that ends on the first screen', 10, 0, true],
    ['a list that ends within three screens below', 36, 0, true],
    ['a list that ends just beyond them', 44, 0, false],
    ['a long list seen from its top', 200, 0, false],
    ['the same list scrolled near its end', 200, 8400, true],
    ['an empty grid not measured yet', 0, 0, false],
  ])('%s', (_, count, offset, expected) => {
    // 2,000 / 104 rounds up to 20 rows: 36 pictures make 18, 44 make 22. From 8,400 the reach is
    // 10,400 px, exactly the 100 rows of 200 pictures. A viewport of 0 returns false before an
    // empty grid's 0 >= 0 could pass.
    expect(nearsEnd(layout(count), offset, count === 0 ? 0 : 500)).toBe(expected);
  });
});
