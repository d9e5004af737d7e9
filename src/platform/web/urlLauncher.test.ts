/*
 * Checks which URLs the launcher accepts and how it opens them. A recording function stands in for
 * the browser's window opening, so a test can see the exact arguments, or that no call was made.
 */
import { describe, expect, it } from 'vitest';
import { WebUrlLauncher } from './urlLauncher';

function launcher() {
  const windows: [string, string, string][] = [];
  const subject = new WebUrlLauncher((url, target, features) => {
    windows.push([url, target, features]);
    // Null is also what a browser answers with noopener, so the launcher must report true without
    // relying on a window.
    return null;
  });
  return { subject, windows };
}

describe('WebUrlLauncher', () => {
  it.each([
    ['https://corvane.example/', true],
    ['mailto:a@corvane.example', true],
    ['tel:123', true],
    ['intent://x', false],
    ['not a url', false],
  ])('can open %j: %s', async (url, expected) => {
    expect(await launcher().subject.canOpen(url)).toBe(expected);
  });

  it('opens a new tab without an opener', async () => {
    const { subject, windows } = launcher();
    expect(await subject.open('https://corvane.example/')).toBe(true);
    expect(windows).toEqual([['https://corvane.example/', '_blank', 'noopener']]);
  });

  it('opens nothing for a scheme outside the allowed ones', async () => {
    const { subject, windows } = launcher();
    expect(await subject.open('javascript:alert(1)')).toBe(false);
    // The refusal has to come before the window call, not only in the answer.
    expect(windows).toEqual([]);
  });
});
