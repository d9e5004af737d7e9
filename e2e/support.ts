// Helpers shared by the browser tests.
import type { Locator, Page } from '@playwright/test';

/** The labelled page on top of the navigator (Ionic keeps covered pages in the DOM). */
export const visiblePage = (page: Page, name: string): Locator =>
  page.locator('[data-top-route]').getByRole('main', { name });

/** Sets the harness up before the page loads with no interstitial to fill, so every navigation
 * goes straight through. */
export async function withNoInterstitialFill(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.harnessSetup = (h) => {
      h.platform.ads.sdk.interstitialFill.returns({
        loaded: false,
        error: { code: 3, message: 'No fill.' },
      });
    };
  });
}

/** A cross-promotion banner configuration as the server sends it. */
export function promotionBanner(options: {
  readonly url: string;
  readonly activityPaths: readonly string[];
  readonly text?: string;
}) {
  return {
    type: 'banner',
    title: 'Nightleaf Sounds',
    text: options.text ?? 'Calm night sounds.',
    buttonText: 'Try it free',
    titleColor: '2773FF',
    textColor: '000000',
    themeColor: 'FFFFFF',
    buttonColor: '00C64F',
    buttonTextColor: 'FFFFFF',
    titleFonts: 'Roboto',
    titleSize: 18,
    textFonts: 'Roboto',
    textSize: 14,
    url: options.url,
    isEnabled: true,
    activityPaths: [...options.activityPaths],
  };
}

/** Ionic elements in the page (open shadow roots included) that have no definition. */
export async function undefinedIonicElements(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = new Set<string>();
    const visit = (root: Document | ShadowRoot) => {
      root.querySelectorAll('*').forEach((el) => {
        const tag = el.tagName.toLowerCase();
        if (tag.startsWith('ion-') && !customElements.get(tag)) found.add(tag);
        if (el.shadowRoot) visit(el.shadowRoot);
      });
    };
    visit(document);
    return [...found];
  });
}
