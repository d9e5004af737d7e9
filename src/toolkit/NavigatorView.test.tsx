/*
 * Renders a navigator's stack to static markup and reads each route layer's state back from its
 * opening tag, so the expectations compare short strings instead of HTML. The one case opens a
 * held page over two others, then shows it, checking the layers before and after.
 */
import { describe, expect, it } from 'vitest';
import { staticMarkup } from '@testing/staticMarkup';
import { Navigator } from '@/toolkit/navigator';
import { NavigatorView } from '@/toolkit/NavigatorView';

/** Each route's layer as drawn: its name, whether it is the top one, hidden, inert, visibility. */
function layers(navigator: Navigator): string[] {
  const html = staticMarkup(<NavigatorView navigator={navigator} />);
  return [...html.matchAll(/<div class="tk-route[^>]*>/g)].map(([tag]) => {
    const name = /data-route-name="([^"]*)"/.exec(tag)?.[1];
    // The leading space in ' hidden' and ' inert' matches the bare attribute, so a style such as
    // visibility:hidden does not count as one.
    const flags = [
      tag.includes('data-top-route') && 'top',
      tag.includes(' hidden') && 'hidden',
      tag.includes(' inert') && 'inert',
      /visibility:hidden/.test(tag) && 'out of sight',
      /content-visibility:hidden/.test(tag) && 'not laid out',
    ].filter(Boolean);
    return `${name} ${flags.join(', ')}`.trim();
  });
}

describe('NavigatorView', () => {
  it('draws a held page out of sight over a page that stays on top until it is shown', () => {
    const navigator = new Navigator({ initialRoute: { name: '/dashboard', render: () => null } });
    navigator.push({ name: '/gallery', render: () => null });
    const { route } = navigator.openHeld({ name: '/viewer', render: () => null });
    expect(layers(navigator)).toEqual([
      '/dashboard hidden, inert, out of sight, not laid out',
      '/gallery top',
      // Laid out, so that showing it costs only its visibility.
      '/viewer hidden, inert, out of sight',
    ]);
    // With the hold gone, the last page index moves from 1 to 2, so '/gallery' drops from top to
    // covered.
    navigator.show(route);
    expect(layers(navigator)).toEqual([
      '/dashboard hidden, inert, out of sight, not laid out',
      '/gallery hidden, inert, out of sight, not laid out',
      '/viewer top',
    ]);
  });
});
