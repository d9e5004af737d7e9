// Which rows of a list of fixed-height rows to draw, from where the list is in its scroller.

export interface RowWindow {
  readonly start: number;
  readonly end: number;
}

/** Where the list is: its top below the scroller's top, and the scroller's height. */
export interface ListView {
  readonly top: number;
  readonly screen: number;
}

/**
 * The rows within a screen of the view: a screen of rows beyond each edge, moved in steps of
 * half a screen so that a scroll redraws now and then, not on every frame.
 */
export function windowAt({ top, screen }: ListView, rowHeight: number): RowWindow {
  const step = Math.max(1, Math.floor(screen / 2 / rowHeight));
  const first = Math.floor((-top - screen) / rowHeight / step) * step;
  const last = Math.ceil((-top + 2 * screen) / rowHeight / step) * step;
  return { start: Math.max(0, first), end: Math.max(0, last) };
}

/** The rows at least partly in view. */
export function screenAt({ top, screen }: ListView, rowHeight: number): RowWindow {
  const start = Math.max(0, Math.floor(-top / rowHeight));
  return { start, end: Math.max(start, Math.ceil((-top + screen) / rowHeight)) };
}

/**
 * The rows of `whole` to draw in the frame that brings new `keys`: those on `screen`, and
 * around them the ones already drawn (taking a row away and back costs more than keeping it).
 * The rows drawn stay one run, so the space above and below them stays one block each.
 */
export function firstRows(
  whole: RowWindow,
  screen: RowWindow,
  keys: readonly string[],
  drawn: ReadonlySet<string>,
): RowWindow {
  let start = Math.min(Math.max(whole.start, screen.start), whole.end);
  let end = Math.max(start, Math.min(whole.end, screen.end));
  while (start > whole.start && drawn.has(keys[start - 1]!)) start--;
  while (end < whole.end && drawn.has(keys[end]!)) end++;
  return { start, end };
}
