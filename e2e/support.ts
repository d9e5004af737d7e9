// Helpers shared by the browser tests.
import { execFileSync } from 'node:child_process';
import type { CDPSession, Locator, Page } from '@playwright/test';
import { E2E_OUT_DIR } from './serverSettings';

/** Builds the app in `appDir` (with the harness) into the tests' server under `base`. */
export function buildAppUnder(appDir: string, base: string): void {
  execFileSync(
    'npx',
    [
      'vite',
      'build',
      '--mode',
      'e2e',
      '--base',
      base,
      '--outDir',
      `${E2E_OUT_DIR}${base}`,
      '--emptyOutDir',
      // Other builds of the project may run at the same time.
      '--bypass-lock',
      '--logLevel',
      'warn',
    ],
    { env: { ...process.env, APP: appDir } },
  );
}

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

/** Real touch input through the browser's protocol. */
export class Touch {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  /** A session for as many gestures as the caller makes, until `detach` or the page closes. */
  static async on(page: Page): Promise<Touch> {
    return new Touch(page, await page.context().newCDPSession(page));
  }

  /** `gestures` on a session of their own, detached once they are done. */
  static async once<T>(page: Page, gestures: (touch: Touch) => Promise<T>): Promise<T> {
    const touch = await Touch.on(page);
    try {
      return await gestures(touch);
    } finally {
      await touch.detach();
    }
  }

  async detach(): Promise<void> {
    // A page closed under the gesture has taken its session along.
    await this.cdp.detach().catch(() => undefined);
  }

  async send(
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: { x: number; y: number }[],
    /** Seconds since the epoch; now when absent. */
    timestamp?: number,
  ) {
    await this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.length > 1 ? points.map((p, i) => ({ ...p, id: i + 1 })) : points,
      ...(timestamp !== undefined && { timestamp }),
    });
  }

  /**
   * One finger from x0 to x1 across the middle of the screen, about one move a frame. The
   * pager counts the way from where the finger passed its 5 px threshold (the first move).
   */
  async drag(x0: number, x1: number, { lift = true } = {}): Promise<void> {
    const y = this.page.viewportSize()!.height / 2;
    await this.send('touchStart', [{ x: x0, y }]);
    await this.moveTo(x0, x1, y);
    if (lift) await this.send('touchEnd', []);
  }

  async moveTo(from: number, to: number, y = this.page.viewportSize()!.height / 2) {
    for (let i = 1; i <= 10; i++) {
      await this.send('touchMove', [{ x: from + ((to - from) * i) / 10, y }]);
      await this.page.waitForTimeout(16);
    }
  }

  /**
   * One finger `distance` px along the middle of the screen (negative: to the left) in
   * `durationMs`, a move every 16 ms at one speed, lifted at the end. Each event carries the
   * time it is meant for, so a slow round trip to the browser does not change the swipe.
   */
  async swipe(x0: number, distance: number, durationMs: number): Promise<void> {
    const y = this.page.viewportSize()!.height / 2;
    const steps = Math.max(1, Math.round(durationMs / 16));
    const start = Date.now() / 1000;
    const at = (ms: number) => start + ms / 1000;
    await this.send('touchStart', [{ x: x0, y }], at(0));
    for (let i = 1; i <= steps; i++) {
      const x = x0 + (distance * i) / steps;
      await this.send('touchMove', [{ x, y }], at((durationMs * i) / steps));
    }
    await this.send('touchEnd', [], at(durationMs));
    // The page is not ahead of the wall clock afterwards.
    const left = start * 1000 + durationMs - Date.now();
    if (left > 0) await this.page.waitForTimeout(left);
  }

  /** One finger from `from` to `to` in `steps` even moves, about one a frame, then lifted. */
  async stroke(from: { x: number; y: number }, to: { x: number; y: number }, steps: number) {
    await this.send('touchStart', [from]);
    for (let i = 1; i <= steps; i++) {
      const along = i / steps;
      await this.send('touchMove', [
        { x: from.x + (to.x - from.x) * along, y: from.y + (to.y - from.y) * along },
      ]);
      await this.page.waitForTimeout(16);
    }
    await this.send('touchEnd', []);
  }

  async lift(): Promise<void> {
    await this.send('touchEnd', []);
  }

  /** Two fingers moving apart from `fromGap` to `toGap` around the middle of the screen. */
  async pinch(fromGap: number, toGap: number): Promise<void> {
    const { width, height } = this.page.viewportSize()!;
    const points = (gap: number) => [
      { x: width / 2 - gap / 2, y: height / 2 },
      { x: width / 2 + gap / 2, y: height / 2 },
    ];
    await this.send('touchStart', points(fromGap));
    for (let i = 1; i <= 12; i++) {
      await this.send('touchMove', points(fromGap + ((toGap - fromGap) * i) / 12));
      await this.page.waitForTimeout(16);
    }
    await this.send('touchEnd', []);
  }

  async tap(x: number, y: number): Promise<void> {
    await this.send('touchStart', [{ x, y }]);
    await this.send('touchEnd', []);
  }

  async doubleTap(): Promise<void> {
    const { width, height } = this.page.viewportSize()!;
    for (let i = 0; i < 2; i++) {
      await this.send('touchStart', [{ x: width / 2, y: height / 2 }]);
      await this.send('touchEnd', []);
      await this.page.waitForTimeout(60);
    }
  }
}
