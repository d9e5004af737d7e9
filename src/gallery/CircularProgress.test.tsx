/*
 * Renders the indicator to static markup and checks its class, its ARIA attributes and the custom
 * properties its drawing relies on.
 */
import { describe, expect, it } from 'vitest';
import { staticMarkup } from '@testing/staticMarkup';
import { CircularProgress } from '@/gallery/CircularProgress';

describe('CircularProgress', () => {
  it('spins, announced without a value, while the share done is unknown', () => {
    const html = staticMarkup(<CircularProgress />);
    expect(html).toContain('circular-progress--spinning');
    expect(html).toContain('role="progressbar"');
    expect(html).not.toContain('aria-valuenow');
  });

  // Values outside 0 to 1 are clamped before both uses: 1.7 is drawn as 1 and announced as 100,
  // and -1 gives 0 for both.
  it.each([
    [0.42, '42', '0.42'],
    [1.7, '100', '1'],
    [-1, '0', '0'],
  ])('shows %d done as %s percent', (value, percent, drawn) => {
    const html = staticMarkup(<CircularProgress value={value} strokeWidth={4} />);
    expect(html).toContain('circular-progress--determinate');
    expect(html).toContain(`aria-valuenow="${percent}"`);
    expect(html).toContain(`--circular-progress-value:${drawn}`);
    expect(html).toContain('--circular-progress-stroke:4px');
  });
});
