// The dashboard's first load under the mobile emulation Lighthouse uses (a mid-range phone:
// 412 x 823 at 1.75 dppx, 4x slower CPU, 150 ms round trips at 1.6 Mbps), with LCP and CLS
// read from the browser's own PerformanceObserver entries.
import { chromium, type Browser } from '@playwright/test';
// @ts-expect-error plain ES module shared with the test set-up
import { findChromium } from '../scripts/findChromium.mjs';

export interface PageLoad {
  readonly lcpMs: number;
  readonly cls: number;
  readonly lcpElement: string;
  readonly jsRequests: number;
}

const MOBILE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/119.0.0.0 Mobile Safari/537.36',
};
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1638.4 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;

declare global {
  interface Window {
    benchVitals?: { lcp: number; lcpElement: string; cls: number };
  }
}

function observeVitals(): void {
  const vitals = { lcp: 0, lcpElement: '', cls: 0 };
  window.benchVitals = vitals;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element })[]) {
      vitals.lcp = entry.startTime;
      const el = entry.element;
      vitals.lcpElement = el ? `${el.tagName.toLowerCase()}.${el.className}` : '';
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[]) {
      if (!entry.hadRecentInput) vitals.cls += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

export type NetworkMode = 'slow4g' | 'local';

async function loadOnce(browser: Browser, url: string, network: NetworkMode): Promise<PageLoad> {
  const context = await browser.newContext(MOBILE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (network === 'slow4g') await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    let jsRequests = 0;
    page.on('request', (r) => {
      if (r.resourceType() === 'script') jsRequests += 1;
    });
    await page.addInitScript(observeVitals);
    await page.goto(url, { waitUntil: 'load' });
    await page
      .locator('[data-top-route]')
      .getByRole('main', { name: 'Dashboard page' })
      .waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    // Late pictures and fonts get the chance to become the largest paint or to shift.
    await page.waitForTimeout(1500);
    const vitals = await page.evaluate(() => window.benchVitals!);
    return { lcpMs: vitals.lcp, cls: vitals.cls, lcpElement: vitals.lcpElement, jsRequests };
  } finally {
    await context.close();
  }
}

/** `local`: the CPU slowdown only, as on the phone, where the app's files come from its package. */
export async function measurePageLoad(
  url: string,
  runs: number,
  network: NetworkMode = 'slow4g',
): Promise<PageLoad[]> {
  const browser = await chromium.launch({
    executablePath: findChromium() as string,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const results: PageLoad[] = [];
    for (let i = 0; i < runs; i++) results.push(await loadOnce(browser, url, network));
    return results;
  } finally {
    await browser.close();
  }
}
