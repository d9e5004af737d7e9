// Geometry of the square-tile grid and the window of tiles worth drawing at a scroll offset.

export const GRID_SPACING = 4;

export interface GridLayout {
  readonly columns: number;
  readonly count: number;
  /** Side of one square cell. */
  readonly cell: number;
  readonly spacing: number;
  readonly rows: number;
  /** Height of the whole grid. */
  readonly height: number;
}

export function gridLayout(
  width: number,
  columns: number,
  count: number,
  spacing = GRID_SPACING,
): GridLayout {
  const cols = Math.max(1, Math.floor(columns));
  const cell = Math.max(0, (width - spacing * (cols - 1)) / cols);
  const rows = Math.ceil(Math.max(0, count) / cols);
  const height = rows === 0 ? 0 : rows * cell + (rows - 1) * spacing;
  return { columns: cols, count: Math.max(0, count), cell, spacing, rows, height };
}

export interface CellBox {
  readonly index: number;
  readonly top: number;
  /** From the start edge (left in left-to-right layouts). */
  readonly start: number;
  readonly size: number;
}

export function cellBox(layout: GridLayout, index: number): CellBox {
  const row = Math.floor(index / layout.columns);
  const column = index % layout.columns;
  const stride = layout.cell + layout.spacing;
  return { index, top: row * stride, start: column * stride, size: layout.cell };
}

export interface IndexRange {
  /** First index drawn. */
  readonly from: number;
  /** One past the last index drawn. */
  readonly to: number;
}

/** Rows drawn beyond the viewport on each side, so a fling does not show empty cells. */
export const OVERSCAN_ROWS = 2;

/**
 * Rows drawn beyond the viewport once the grid has moved, on each side of a slow one and at
 * least ahead of a fast one (see `movingRange`). A grid just opened keeps to two, so its first
 * screen asks for no more than it shows and the rows next to it.
 */
export const FLING_OVERSCAN_ROWS = 4;

/**
 * How far ahead of a moving grid its tiles are drawn (and so asked for), in the time the grid
 * takes to get there at its speed: enough for a thumbnail to arrive and be decoded first.
 */
export const LEAD_MS = 450;
/** Rows drawn ahead of a moving grid at most, whatever its speed. */
export const MAX_LEAD_ROWS = 14;

/** The tiles that touch the viewport, widened by `overscanRows` rows above and below (or
 * `belowRows` below, when given). */
export function visibleRange(
  layout: GridLayout,
  scrollTop: number,
  viewportHeight: number,
  overscanRows = OVERSCAN_ROWS,
  belowRows = overscanRows,
): IndexRange {
  if (layout.count === 0 || layout.cell <= 0) return { from: 0, to: 0 };
  const stride = layout.cell + layout.spacing;
  const top = Math.max(0, scrollTop);
  const firstRow = Math.max(0, Math.floor(top / stride) - overscanRows);
  const lastRow = Math.min(
    layout.rows - 1,
    Math.floor((top + Math.max(0, viewportHeight)) / stride) + belowRows,
  );
  return {
    from: firstRow * layout.columns,
    to: Math.min(layout.count, (lastRow + 1) * layout.columns),
  };
}

/**
 * The tiles worth drawing while the grid moves at `velocity` (pixels a millisecond, positive
 * toward later items): ahead of it `FLING_OVERSCAN_ROWS`, or as many rows as it crosses in
 * `LEAD_MS` (up to `MAX_LEAD_ROWS`); behind it, once it goes faster than a drag, only
 * `OVERSCAN_ROWS`, since a fling does not come back at once and each tile drawn costs its frame.
 */
export function movingRange(
  layout: GridLayout,
  scrollTop: number,
  viewportHeight: number,
  velocity: number,
): IndexRange {
  const stride = layout.cell + layout.spacing;
  const lead =
    stride > 0 && Number.isFinite(velocity)
      ? Math.min(MAX_LEAD_ROWS, Math.ceil((Math.abs(velocity) * LEAD_MS) / stride))
      : 0;
  const ahead = Math.max(FLING_OVERSCAN_ROWS, lead);
  const behind = lead > FLING_OVERSCAN_ROWS ? OVERSCAN_ROWS : FLING_OVERSCAN_ROWS;
  return velocity < 0
    ? visibleRange(layout, scrollTop, viewportHeight, ahead, behind)
    : visibleRange(layout, scrollTop, viewportHeight, behind, ahead);
}

/**
 * The range to draw next while the grid keeps moving one way (`direction`, 1 toward later
 * items): the rows already drawn ahead stay, and the rows passed do not come back, whatever
 * the speed's estimate does from one event to the next. A window that breathes with it would
 * drop tiles ahead and draw them again, each time a new element and a new load.
 */
export function onwardRange(
  drawn: IndexRange,
  next: IndexRange,
  direction: -1 | 0 | 1,
): IndexRange {
  // Apart from each other (a jump): nothing of the old window is worth keeping.
  if (direction === 0 || drawn.to <= next.from || next.to <= drawn.from) return next;
  return direction > 0
    ? { from: Math.max(drawn.from, next.from), to: Math.max(drawn.to, next.to) }
    : { from: Math.min(drawn.from, next.from), to: Math.min(drawn.to, next.to) };
}

export function sameRange(a: IndexRange, b: IndexRange): boolean {
  return a.from === b.from && a.to === b.to;
}

/**
 * The end of the grid was reached by scrolling toward later items: the offset is at (or past)
 * the largest one, not bounced beyond it, and it grew since the last event.
 */
export function reachedEnd(
  offset: number,
  previousOffset: number,
  maxOffset: number,
  tolerance = 1,
): boolean {
  const outOfRange = offset < 0 || offset > maxOffset + tolerance;
  return !outOfRange && offset >= maxOffset - tolerance && offset > previousOffset;
}

/** Screens of tiles below the viewport a paged list should already hold. */
export const SCREENS_AHEAD = 3;

/** Whether the list ends within `screensAhead` screens below the viewport: time for its next
 * page, so a fling meets drawn tiles rather than the end of the grid. */
export function nearsEnd(
  layout: GridLayout,
  scrollTop: number,
  viewportHeight: number,
  screensAhead = SCREENS_AHEAD,
): boolean {
  if (layout.cell <= 0 || viewportHeight <= 0) return false;
  const stride = layout.cell + layout.spacing;
  const bottom = Math.max(0, scrollTop) + viewportHeight * (1 + screensAhead);
  return Math.ceil(bottom / stride) >= layout.rows;
}
