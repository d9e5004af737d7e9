export const RESULT_TITLE_LIMIT = 70;

/** A title past 70 characters is cut to its first 69 and "...". */
export function resultTitle(title: string): string {
  // By code points, so a cut never splits a character in two.
  const chars = Array.from(title);
  return chars.length > RESULT_TITLE_LIMIT ? chars.slice(0, 69).join('') + '...' : title;
}
