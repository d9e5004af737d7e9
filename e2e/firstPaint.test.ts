// The HTML first paint draws the dashboard's cards where the app then draws them, whatever
// the column count: its replacement by the app must not move anything.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import { SHIPPED_APP, writeDrawerApp } from '@testing/apps/drawerApp';
import { E2E_PORT } from './serverSettings';
import { buildAppUnder, Touch, visiblePage } from './support';

const port = E2E_PORT;

/** The shipped app with another column count, built under /columns-<n>/. */
async function buildColumnsApp(columns: number): Promise<string> {
  const base = `/columns-${columns}/`;
  const appDir = path.resolve(`.cache/apps/columns-${columns}-${port}`);
  await writeDrawerApp(appDir);
  const doc = JSON.parse(await readFile(path.join(SHIPPED_APP, 'app.json'), 'utf8'));
  for (const page of doc.pages) if (page.kind === 'dashboard') page.gridColumns = columns;
  await writeFile(path.join(appDir, 'app.json'), JSON.stringify(doc, null, 2));
  buildAppUnder(appDir, base);
  return base;
}

/** The boxes of the elements, to half a pixel. */
const boxesOf = (locator: Locator) =>
  locator.evaluateAll((all) =>
    all.map((e) => {
      const b = e.getBoundingClientRect();
      return [b.x, b.y, b.width, b.height].map((v) => Math.round(v * 2) / 2);
    }),
  );

async function firstPaintCards(page: Page, base: string) {
  // Without its scripts the page stays at its first paint.
  await page.route('**/*.js', (route) => route.abort());
  await page.goto(base);
  const cards = page.locator('[data-first-paint-card]');
  await expect(cards.first()).toBeVisible();
  const boxes = await boxesOf(page.locator('[data-first-paint-header]').or(cards));
  await page.unroute('**/*.js');
  return boxes;
}

async function appCards(page: Page, base: string, count: number) {
  await page.goto(base);
  const cards = page.locator('[data-top-route] .dashboard-card');
  await expect(cards.nth(count - 2)).toBeVisible();
  await expect(page.locator('.first-paint')).toHaveCount(0);
  const header = page.locator('[data-top-route] [data-dashboard-header]');
  return (await boxesOf(header.or(cards))).slice(0, count);
}

for (const columns of [1, 2, 3, 6]) {
  test(`with ${columns} column${columns > 1 ? 's' : ''} the first paint draws the header and the cards where the app draws them`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // The shipped app has two.
    const base = columns === 2 ? '/' : await buildColumnsApp(columns);
    const painted = await firstPaintCards(page, base);
    // The header and every card of the first screen, at least.
    const screen = page.viewportSize()!;
    const inView = painted.slice(1).filter(([x, y]) => x! < screen.width && y! < screen.height);
    expect(inView.length).toBeGreaterThanOrEqual(columns === 6 ? 3 : 1);
    expect(await appCards(page, base, painted.length)).toEqual(painted);
  });
}

/** The entry script comes late: until the returned release, the page is its first paint. */
async function holdEntryScript(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/main-*.js', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Where a finger taps the first paint's card of the first pack: the middle of its part in view. */
async function firstPaintPack(page: Page): Promise<{ x: number; y: number }> {
  const card = page.locator('[data-first-paint-target="/photogallery_1619322902_26d8241528"]');
  await expect(card.locator('img')).toBeVisible();
  const box = (await card.boundingBox())!;
  // The card runs below the screen.
  const seen = Math.min(box.height, page.viewportSize()!.height - box.y);
  return { x: box.x + box.width / 2, y: box.y + seen / 2 };
}

test('a tap on a pack of the first paint, made before the app runs, opens that pack once it does', async ({
  page,
}) => {
  const release = await holdEntryScript(page);
  await page.goto('/');
  const at = await firstPaintPack(page);
  await Touch.once(page, (touch) => touch.tap(at.x, at.y));
  await expect(page.locator('html')).toHaveAttribute(
    'data-first-paint-tap',
    '/photogallery_1619322902_26d8241528',
  );
  await expect(page.locator('.first-paint')).toHaveCount(1);
  release();
  const gallery = visiblePage(page, 'Gallery page');
  await expect(gallery).toBeVisible({ timeout: 15_000 });
  await expect(
    page.getByRole('banner').getByText('Nightleaf Pack 1', { exact: true }),
  ).toBeVisible();
  // The tap is consumed: its mark is cleared.
  await expect(page.locator('html')).not.toHaveAttribute('data-first-paint-tap', /.*/);
});

test('a tap on the first paint outside a pack opens nothing', async ({ page }) => {
  const release = await holdEntryScript(page);
  await page.goto('/');
  const header = page.locator('[data-first-paint-header]');
  await expect(header).toBeVisible();
  const box = (await header.boundingBox())!;
  await Touch.once(page, (touch) => touch.tap(box.x + box.width / 2, box.y + box.height / 2));
  release();
  await expect(visiblePage(page, 'Dashboard page')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('.first-paint')).toHaveCount(0);
  await page.waitForTimeout(500);
  await expect(visiblePage(page, 'Gallery page')).toHaveCount(0);
});

/** Records, at every change of the document, what of the app and of the first paint is there,
 * and in which task: a task counter moves on in the first timer after each change. */
async function recordStages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __stages: Record<string, unknown>[] };
    w.__stages = [];
    let task = 0;
    let counting = false;
    new MutationObserver(() => {
      const root = document.getElementById('root');
      w.__stages.push({
        task,
        firstPaint: document.querySelector('.first-paint') !== null,
        app: root?.querySelector('ion-app') !== null,
        header: root?.querySelector('[data-dashboard-header]') !== null,
        tiles: root?.querySelectorAll('.dashboard-grid__tile').length ?? 0,
        hidden: root ? getComputedStyle(root).visibility === 'hidden' : false,
        inert: root?.inert ?? false,
      });
      if (counting) return;
      counting = true;
      setTimeout(() => {
        counting = false;
        task++;
      }, 0);
    }).observe(document, { childList: true, subtree: true });
  });
}

type StageRecord = {
  task: number;
  firstPaint: boolean;
  app: boolean;
  header: boolean;
  tiles: number;
  hidden: boolean;
  inert: boolean;
};

test('the app draws its first screen in several tasks, out of sight and reach under the first paint, which leaves once all is drawn', async ({
  page,
}) => {
  await recordStages(page);
  await page.goto('/');
  await expect(page.locator('.first-paint')).toHaveCount(0);
  const allTiles = await page.locator('#root .dashboard-grid__tile').count();
  expect(allTiles).toBeGreaterThan(3);
  const all = (await page.evaluate(
    () => (window as unknown as { __stages: StageRecord[] }).__stages,
  )) as StageRecord[];
  // From the page's own first paint on.
  const records = all.slice(all.findIndex((r) => r.firstPaint));
  const building = records.filter((r) => r.app && r.firstPaint);
  expect(building.length).toBeGreaterThan(0);
  for (const r of building) expect(r).toMatchObject({ hidden: true, inert: true });
  // The first record without the first paint: the whole first screen, in sight and reach.
  const shown = records.find((r) => r.app && !r.firstPaint)!;
  expect(shown).toMatchObject({ header: true, tiles: allTiles, hidden: false, inert: false });
  // The app's element, the header, the first tile, more tiles and the rest came in tasks of
  // their own.
  const taskOf = (met: (r: StageRecord) => boolean) => records.find(met)!.task;
  const tasks = [
    taskOf((r) => r.app),
    taskOf((r) => r.header),
    taskOf((r) => r.tiles > 0),
    taskOf((r) => r.tiles > 1),
    taskOf((r) => r.tiles === allTiles),
  ];
  for (let i = 1; i < tasks.length; i++) expect(tasks[i]).toBeGreaterThan(tasks[i - 1]!);
});

/** Taps the first paint's first pack on a slow phone (20x CPU) once `drawn` holds in the page;
 * the throttling stays on. */
async function tapFirstPaintOnceDrawn(page: Page, drawn: () => unknown): Promise<CDPSession> {
  const release = await holdEntryScript(page);
  await page.goto('/');
  const at = await firstPaintPack(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 });
  release();
  await page.waitForFunction(drawn, null, { polling: 'raf', timeout: 15_000 });
  await Touch.once(page, (touch) => touch.tap(at.x, at.y));
  return cdp;
}

async function expectPackOneOpened(page: Page): Promise<void> {
  await expect(visiblePage(page, 'Gallery page')).toBeVisible({ timeout: 15_000 });
  await expect(
    page.getByRole('banner').getByText('Nightleaf Pack 1', { exact: true }),
  ).toBeVisible();
  await expect(page.locator('html')).not.toHaveAttribute('data-first-paint-tap', /.*/);
}

test('a tap on a pack of the first paint while the app is still being drawn beneath it opens that pack', async ({
  page,
}) => {
  await recordStages(page);
  // A slow phone: the stages take long enough to tap between them.
  const cdp = await tapFirstPaintOnceDrawn(
    page,
    () => document.querySelector('#root ion-app') && document.querySelector('.first-paint'),
  );
  await expect(page.locator('html')).toHaveAttribute(
    'data-first-paint-tap',
    '/photogallery_1619322902_26d8241528',
  );
  // The tap came while the app was there but not yet whole.
  const atTap = (await page.evaluate(() =>
    (window as unknown as { __stages: StageRecord[] }).__stages.at(-1),
  )) as StageRecord;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  expect(atTap.app).toBe(true);
  await expectPackOneOpened(page);
});

test('a tap on the first paint once the app is drawn beneath it, before it shows, opens that pack', async ({
  page,
}) => {
  // Ionic's elements come to life one a task after the last stage, with the first paint still up.
  const cdp = await tapFirstPaintOnceDrawn(
    page,
    () =>
      document.querySelectorAll('#root .dashboard-grid__tile').length >= 8 &&
      document.querySelector('.first-paint'),
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await expectPackOneOpened(page);
});
