/*
 * Checks that safeFileName reduces arbitrary text to one usable path segment, or to the fallback
 * when nothing remains.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName } from './pictureSaver';

describe('safeFileName', () => {
  // For '../../etc/passwd' the slashes become spaces, then the leading dots and spaces are
  // stripped, leaving 'etc passwd'.
  it.each([
    ['Nightleaf Ninja Wallpaper HD', 'Nightleaf Ninja Wallpaper HD'],
    ['file_1619323533943.jpg', 'file_1619323533943.jpg'],
    ['../../etc/passwd', 'etc passwd'],
    ['Walls: "Best" <HD>?', 'Walls Best HD'],
    ['a\\b/c', 'a b c'],
    ['  .hidden. ', 'hidden'],
    ['tab\there\nnew', 'tab here new'],
    ['..', 'fallback'],
    ['', 'fallback'],
    ['x'.repeat(150), 'x'.repeat(100)],
  ])('makes %j the one path segment %j', (name, expected) => {
    expect(safeFileName(name, 'fallback')).toBe(expected);
  });
});
