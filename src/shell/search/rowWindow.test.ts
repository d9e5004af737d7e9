/*
 * Checks the row arithmetic with plain numbers, without a drawn list. The first group turns a
 * scroll position into the wide window and the rows in view; the second feeds such ranges to
 * `firstRows` with the keys already drawn. In each range `end` is the first row left out.
 */
import { describe, expect, it } from 'vitest';
import { firstRows, screenAt, windowAt } from '@/shell/search/rowWindow';

const keys = Array.from({ length: 100 }, (_, i) => `k${i}`);
const range = (start: number, end: number) => ({ start, end });

describe('rows of a list of 80-high rows in a 915-high scroller', () => {
  it.each([
    ['at the top', 0, range(0, 25), range(0, 12)],
    ['below a 150-high header', 150, range(0, 25), range(0, 10)],
    ['scrolled 40 rows down', -3200, range(25, 65), range(40, 52)],
  ])('%s: the window and the rows in view', (_, top, window, screen) => {
    // The step is floor(915 / 2 / 80) = 5 rows. At the top, two screens reach row 22.9, rounded up
    // to 25; 40 rows down, the start falls from 28.6 to 25.
    expect(windowAt({ top, screen: 915 }, 80)).toEqual(window);
    expect(screenAt({ top, screen: 915 }, 80)).toEqual(screen);
  });
});

describe('the rows drawn in the frame of new results', () => {
  it.each([
    ['nothing drawn yet: the screen only', range(0, 25), range(0, 12), [], range(0, 12)],
    [
      'the same rows drawn: all of them stay',
      range(0, 25),
      range(0, 12),
      keys.slice(0, 25),
      range(0, 25),
    ],
    [
      'drawn rows below the screen up to the first new one',
      range(0, 25),
      range(0, 12),
      keys.slice(0, 18),
      range(0, 18),
    ],
    [
      'a drawn row past a new one is not drawn: the rows stay one run',
      range(0, 25),
      range(0, 12),
      ['k20'],
      range(0, 12),
    ],
    [
      'scrolled: drawn rows above the screen stay too',
      range(25, 65),
      range(40, 52),
      keys.slice(30, 55),
      range(30, 55),
    ],
    ['a short list: its rows in view', range(0, 5), range(0, 12), [], range(0, 5)],
    [
      'a list that ends above the screen draws nothing more',
      range(0, 5),
      range(40, 52),
      [],
      range(5, 5),
    ],
  ])('%s', (_, whole, screen, drawn, expected) => {
    // With k30 to k54 drawn and 40 to 52 on screen, the start walks up to 30 and the end down to
    // 55, each stopping at the first key not drawn.
    expect(firstRows(whole, screen, keys, new Set(drawn))).toEqual(expected);
  });
});
