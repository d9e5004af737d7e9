/*
 * Opens the page in a phone-sized Chromium and records how its scroll position moves while search
 * is opened and closed. Scroll events and step markers go into one array on the page, so the
 * printed line shows them in the order they happened. A server must already answer on the local
 * port.
 */
import { chromium } from '@playwright/test';
const b = await chromium.launch({ executablePath: '/usr/lib/chromium/chromium', args:['--disable-gpu'] });
const ctx = await b.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
const p = await ctx.newPage(); p.on('console', m => console.log(m.text()));
await p.goto('http://127.0.0.1:4351/');
const sc = p.locator('[data-top-route] [data-dashboard-scroll]');
await sc.waitFor();
// An entry such as 120@3051 is the rounded scroll offset, then milliseconds on the page's clock.
await sc.evaluate((el) => { window.__log = []; el.addEventListener('scroll', () => window.__log.push(Math.round(el.scrollTop) + '@' + Math.round(performance.now()))); });
for (const kept of [120, 500]) {
  await sc.evaluate((el, top) => el.scrollTo(0, top), kept);
  await p.evaluate(() => window.__log.push('open'));
  await p.locator('[data-top-route]').getByRole('banner').getByRole('button', { name: 'Search' }).click();
  await p.waitForTimeout(100);
  await p.evaluate(() => window.__log.push('close'));
  await p.locator('[data-top-route]').getByRole('button', { name: 'Close search' }).click();
  await p.waitForTimeout(600);
  await p.evaluate(() => window.__log.push('end'));
}
console.log(await p.evaluate(() => window.__log.join(' ')));
await b.close();
