/*
 * Checks the scroll thumb's arithmetic without a DOM, from content that needs no thumb to offsets
 * beyond either end.
 */
import { describe, expect, it } from 'vitest';
import { thumbGeometry } from '@/shell/about/ThumbScrollView';

describe('thumbGeometry', () => {
  // Half way, the length is 400 * 400 / 1600 = 100 and the start (400 - 100) * 600 / 1200 = 150.
  // The longest content would give 4, raised to 18.
  it.each([
    ['content that fits', 800, 800, 0, undefined],
    ['content shorter than the view', 800, 300, 0, undefined],
    ['less than a pixel of overflow', 800, 800.5, 0, undefined],
    ['the top', 400, 1600, 0, { length: 100, start: 0 }],
    ['half way', 400, 1600, 600, { length: 100, start: 150 }],
    ['the end', 400, 1600, 1200, { length: 100, start: 300 }],
    ['an overscroll past the end', 400, 1600, 1500, { length: 100, start: 300 }],
    ['a bounce above the top', 400, 1600, -40, { length: 100, start: 0 }],
    ['very long content (thumb kept grabbable)', 400, 40000, 0, { length: 18, start: 0 }],
  ])('%s', (_case, viewport, content, offset, expected) => {
    expect(thumbGeometry(viewport, content, offset)).toEqual(expected);
  });
});
