/*
 * Checks the cut size against pictures larger than, equal to, narrower than, shorter than and far
 * smaller than the target.
 */
import { describe, expect, it } from 'vitest';
import { cutWithin } from './artwork';

describe('cutWithin', () => {
  // The size coverFrom aims at: 398 x 810 times 2.75, rounded.
  const card = { width: 1095, height: 2228 };
  it.each([
    ['a picture larger every way: the target', { width: 4000, height: 8000 }, card],
    ['as large as the target', card, card],
    ['narrower, as tall: its full width', { width: 360, height: 780 }, { width: 360, height: 732 }],
    [
      'landscape, wide enough but short: its full height',
      { width: 5000, height: 1000 },
      { width: 491, height: 1000 },
    ],
    ['a sliver: never an empty cut', { width: 1, height: 1 }, { width: 1, height: 1 }],
  ])('%s', (_, source, expected) => {
    const cut = cutWithin(source, card);
    expect(cut).toEqual(expected);
    // In the target's proportions, inside the picture.
    expect(cut.width).toBeLessThanOrEqual(source.width);
    expect(cut.height).toBeLessThanOrEqual(source.height);
    // On tiny cuts whole-pixel rounding outweighs the proportions: 1 x 1 has ratio 1, not 0.49.
    if (cut.width > 10) expect(cut.width / cut.height).toBeCloseTo(card.width / card.height, 2);
  });
});
