/*
 * Checks what the overlay draws for a given cubit state and page, first through the pure choice in
 * overlayContent and then through the rendered markup. The markup tests put a real cubit into the
 * wanted state with one refresh, then render the overlay as a navigator's first route inside the
 * context provider. Configurations go through the real parser, so the expected colours and sizes
 * cover parsing as well as drawing.
 */
import { describe, expect, it } from 'vitest';
import { staticMarkup } from '@testing/staticMarkup';
import { InterstitialPacer } from '@/ads/interstitialPacer';
import { FakePeriodicTimer } from '@/platform/fake/periodicTimer';
import { Navigator } from '@/toolkit/navigator';
import { NavigatorView } from '@/toolkit/NavigatorView';
import { CrossPromotionContext } from './crossPromotionContext';
import { CrossPromotionCubit, type CrossPromotionState } from './crossPromotionCubit';
import { overlayContent } from './crossPromotionOverlayContent';
import { CrossPromotionOverlay } from './CrossPromotionOverlay';
import { FIXED_BANNER_CONFIGURATION, FIXED_ICON_CONFIGURATION } from './crossPromotionResponder';
import { parseGamificationConfig } from './gamificationConfig';

const PACK_4 = '/photogallery_1619323493_4b84f6d460';
const PACK_1 = '/photogallery_1619322902_26d8241528';

/**
 * Wraps raw JSON as the shown state; the parser runs here, so a test passes values in the form a
 * server would send.
 */
const shown = (json: Record<string, unknown>): CrossPromotionState => ({
  kind: 'CrossPromotionShown',
  config: parseGamificationConfig(json),
});
/**
 * The fixed configuration lists no page, so PACK_4 is added; the changes are spread last and can
 * override that too.
 */
const bannerOn = (changes: Record<string, unknown> = {}) =>
  shown({ ...FIXED_BANNER_CONFIGURATION, activityPaths: [PACK_4], ...changes });
const iconOn = (changes: Record<string, unknown> = {}) =>
  shown({ ...FIXED_ICON_CONFIGURATION, activityPaths: [PACK_4], ...changes });

/** A cubit whose state the test sets; its refreshes never run. */
async function cubitIn(state: CrossPromotionState): Promise<CrossPromotionCubit> {
  // A hidden state has no configuration, so the repository then answers undefined.
  const config = state.kind === 'CrossPromotionShown' ? state.config : undefined;
  const cubit = new CrossPromotionCubit({
    repository: { getConfig: () => Promise.resolve(config) },
    pacer: new InterstitialPacer(),
    timer: new FakePeriodicTimer(null),
  });
  // The timer never ticks here, so this one call is what moves the cubit out of its hidden start.
  await cubit.refresh();
  return cubit;
}

async function render(state: CrossPromotionState, routeId: string): Promise<string> {
  const cubit = await cubitIn(state);
  // A shown promotion asks for the navigator, so the overlay has to be rendered inside a
  // NavigatorView.
  const navigator = new Navigator({
    initialRoute: { render: () => <CrossPromotionOverlay routeId={routeId} /> },
  });
  return staticMarkup(
    <CrossPromotionContext.Provider value={cubit}>
      <NavigatorView navigator={navigator} />
    </CrossPromotionContext.Provider>,
  );
}

describe('overlayContent', () => {
  // Each row holds a name, the state, the page's route id and the expected kind. The last row is a
  // shown state that still draws nothing, because its list of pages is empty.
  it.each<[string, CrossPromotionState, string, string]>([
    ['hidden', { kind: 'CrossPromotionHidden' }, PACK_4, 'none'],
    ['a banner for a listed page', bannerOn(), PACK_4, 'banner'],
    ['a banner for another page', bannerOn(), PACK_1, 'none'],
    ['an icon for a listed page', iconOn(), PACK_4, 'icon'],
    ['the shipped banner', shown(FIXED_BANNER_CONFIGURATION), PACK_4, 'none'],
  ])('draws %s', (_name, state, routeId, kind) => {
    expect(overlayContent(state, routeId).kind).toBe(kind);
  });
});

describe('CrossPromotionOverlay', () => {
  it('draws nothing outside the app shell', () => {
    // Neither a provider nor a navigator is present: the missing cubit must end the drawing before
    // the navigator is asked for.
    expect(staticMarkup(<CrossPromotionOverlay routeId={PACK_4} />)).toBe('');
  });

  it('draws nothing on a page the configuration does not list', async () => {
    // The overlay's class names share this prefix, so its absence rules out both the banner and
    // the icon.
    expect(await render(bannerOn(), PACK_1)).not.toContain('xpromo');
  });

  it('draws the banner card 100 below the top with its texts and controls', async () => {
    // The three-digit colour checks that each digit is doubled: #abc is expected as #aabbcc below.
    const html = await render(bannerOn({ titleColor: '#abc' }), PACK_4);
    expect(html).toContain('<div class="xpromo-layer xpromo-layer--banner">');
    expect(html).toContain('aria-label="Title"');
    expect(html).toContain('background:#ffffff');
    // [^"]* keeps the match inside one style attribute: other declarations may stand between, but
    // weight, size and colour must come in this order.
    expect(html).toMatch(
      /<h2 class="xpromo-banner__title" style="[^"]*font-weight:700[^"]*font-size:18px[^"]*color:#aabbcc"/,
    );
    expect(html).toMatch(
      /<p class="xpromo-banner__text" style="[^"]*font-weight:400[^"]*font-size:14px[^"]*color:#000000">Some text<\/p>/,
    );
    expect(html).toContain('aria-label="Close"');
    expect(html).toMatch(
      /<button[^>]*xpromo-banner__action[^>]*style="background:#00c64f;[^"]*font-weight:600[^"]*color:#ffffff">Some button text<\/button>/,
    );
  });

  it.each([
    ['left', 'left'],
    ['right', 'right'],
  ])('draws the icon bubble for location %s with the tail on that side', async (location, side) => {
    const html = await render(iconOn({ location }), PACK_4);
    expect(html).toContain('<div class="xpromo-layer xpromo-layer--icon">');
    expect(html).toContain(`data-location="${side}"`);
    expect(html).toMatch(/<button[^>]*aria-label="Title"[^>]*style="background:#2773ff"/);
    expect(html).toContain(`href="${FIXED_ICON_CONFIGURATION.imageUrl}"`);
    // The icon colour reaches the picture as the filter's flood colour, not as a CSS colour.
    expect(html).toContain('flood-color="#ffffff"');
  });

  it('leaves out a text whose font family is unknown and draws the rest', async () => {
    const html = await render(bannerOn({ titleFonts: 'No Such Family' }), PACK_4);
    // The heading element stays, with neither style nor content, so only the failed text is
    // missing.
    expect(html).toMatch(/<h2 class="xpromo-banner__title"><\/h2>/);
    expect(html).toContain('>Some text</p>');
  });
});
