/*
 * Checks titles on both sides of the 70-character limit and one made of emoji.
 */
import { describe, expect, it } from 'vitest';
import { resultTitle } from '@/shell/search/resultTitle';

describe('resultTitle', () => {
  it.each([
    [69, 'a'.repeat(69)],
    [70, 'a'.repeat(70)],
    [71, 'a'.repeat(69) + '...'],
    [120, 'a'.repeat(69) + '...'],
  ])('shows a title of %i characters as its own text or cut', (length, shown) => {
    expect(resultTitle('a'.repeat(length))).toBe(shown);
  });

  it('never cuts a character in two', () => {
    // Each emoji takes two UTF-16 units, so cutting by string length would keep too few.
    const title = '😀'.repeat(71);
    expect(resultTitle(title)).toBe('😀'.repeat(69) + '...');
  });
});
