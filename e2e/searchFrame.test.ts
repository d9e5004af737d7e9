// The search panel and the top bar as drawn: order of answers, hidden panel, message place,
// titles, tooltips, bar geometry, the grid's offset around the search, and hairlines.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { lineThickness } from './hairline';
import { Touch, visiblePage } from './support';

const dashboard = (page: Page) => visiblePage(page, 'Dashboard page');

/**
 * Does not navigate: the caller must have loaded the dashboard first. The field has focus on
 * return, so keys pressed next go into it.
 */
async function openSearch(page: Page) {
  const view = dashboard(page);
  await view.getByRole('banner').getByRole('button', { name: 'Search' }).click();
  const field = view.getByRole('searchbox', { name: 'Search' });
  await expect(field).toBeFocused();
  return { view, field };
}

/**
 * Measures once, without waiting for movement to end, so callers poll first where the layout is
 * still changing. An element that is not visible has no box, and the error then names the locator
 * instead of failing later on null.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator} is not drawn`);
  return found;
}

test('a late answer for "p" never replaces the grid once the field is empty again', async ({
  page,
}) => {
  // A Promise runs its executor at once, so release is already set when the next statement starts,
  // which is what the "!" promises the type checker.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Set up before the page loads, so the search module is held back however early it is requested,
  // until release() is called.
  await page.route('**/assets/pageSearch-*.js', async (route) => {
    await released;
    await route.fallback();
  });
  await page.goto('/');
  const { view, field } = await openSearch(page);
  await field.press('p');
  await field.press('Backspace');
  await expect(view.locator('.dashboard-grid')).toBeVisible();
  release();
  // Listening starts in the same turn as release(), before the held handler can go on, so the
  // response cannot slip by. An await between the two lines could let it pass unseen and leave
  // this one waiting until it times out.
  await page.waitForResponse(/pageSearch-.*\.js$/);
  // Give the late answer every chance to land.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
  await expect(view.locator('.dashboard-grid')).toBeVisible();
  // Asks for no list in the DOM at all, which is stricter than a hidden one.
  await expect(view.getByRole('list', { name: 'Search results' })).toHaveCount(0);
  await expect(field).toHaveValue('');
});

test.describe('dashboard search panel', () => {
  test('"No matches found" sits in the middle of the panel; once cleared the panel takes no room', async ({
    page,
  }) => {
    await page.goto('/');
    const { view, field } = await openSearch(page);
    await field.fill('zzzzzz');
    const message = view.getByRole('status').filter({ hasText: 'No matches found' });
    await expect(message).toBeVisible();
    // Once the header has shrunk to the bar, the panel is what is left of the scroll view.
    await expect
      .poll(async () => (await box(view.locator('[data-dashboard-header]'))).height)
      .toBe(56);
    const header = await box(view.locator('[data-dashboard-header]'));
    const scroller = await box(view.locator('[data-dashboard-scroll]'));
    const text = await box(message.getByText('No matches found'));
    // Halfway between the header's bottom edge and the scroll view's. With a header from 0 to 56
    // and a scroll view from 0 to 800, that is 856 / 2 = 428.
    const middle = (header.y + header.height + scroller.y + scroller.height) / 2;
    expect(Math.abs(text.y + text.height / 2 - middle)).toBeLessThan(4);

    await field.fill('');
    await expect(view.locator('.dashboard-grid')).toBeVisible();
    const panel = view.locator('.cross-fade__child[data-cross-fade="second"]');
    await expect(panel).toHaveCount(1);
    // The panel stays in the DOM, as the count of 1 shows, but must lose its box. Polled because
    // the fade needs time to end.
    await expect.poll(() => panel.boundingBox()).toBeNull();
    await expect(view.getByText('No matches found')).toBeHidden();
  });

  test('"No matches found" is in its place from the first frame of the cross-fade', async ({
    page,
  }) => {
    await page.goto('/');
    const { view, field } = await openSearch(page);
    // The header must have finished shrinking before sampling starts, or its movement could shift
    // the message and be mistaken for a jump of the fade.
    await expect
      .poll(async () => (await box(view.locator('[data-dashboard-header]'))).height)
      .toBe(56);
    // Every frame from before the change until well after the 200 ms fade.
    const sample = () =>
      page.evaluate(
        () =>
          new Promise<number[]>((resolve) => {
            const tops: number[] = [];
            const start = performance.now();
            const next = () => {
              const text = [...document.querySelectorAll('[data-top-route] [role="status"]')].find(
                (e) => e.textContent?.includes('No matches found'),
              );
              const rect = text?.getBoundingClientRect();
              // Frames in which the message is missing or takes no room are left out, so the list
              // holds centres of a laid-out message only.
              if (rect && rect.height > 0) tops.push(rect.top + rect.height / 2);
              if (performance.now() - start < 700) requestAnimationFrame(next);
              else resolve(tops);
            };
            requestAnimationFrame(next);
          }),
      );
    // Not awaited here: the recording has to run while the field is filled. Awaiting it first
    // would sample 700 ms in which nothing changes.
    const fadingIn = sample();
    await field.fill('zzzzzz');
    const tops = await fadingIn;
    expect(tops.length).toBeGreaterThan(5);
    // The last sample counts as the resting place; the length check above guarantees there is one.
    // Comparing the strays with an empty list makes a failure print their positions.
    const settled = tops.at(-1)!;
    expect(tops.filter((top) => Math.abs(top - settled) > 1)).toEqual([]);
    // And it stays there while the grid fades back in over it.
    const fadingOut = sample();
    await field.fill('');
    const leaving = await fadingOut;
    // One sample is enough here, as the message may vanish early in the recording, but with none
    // the next check would pass without proving anything.
    expect(leaving.length).toBeGreaterThan(0);
    expect(leaving.filter((top) => Math.abs(top - settled) > 1)).toEqual([]);
  });

  test('clearing the field fades out the results the user saw, never "No matches found"', async ({
    page,
  }) => {
    await page.goto('/');
    const { view, field } = await openSearch(page);
    await field.fill('photo');
    await expect(view.getByRole('list', { name: 'Search results' })).toBeVisible();
    const watched = page.evaluate(
      () =>
        new Promise<{ frames: number; noMatches: number; results: number }>((resolve) => {
          const seen = { frames: 0, noMatches: 0, results: 0 };
          const start = performance.now();
          const next = () => {
            const route = document.querySelector('[data-top-route]');
            // Goes by height, not opacity, so a panel that is still fading counts as drawn.
            const drawn = (e: Element | null | undefined) =>
              !!e && e.getBoundingClientRect().height > 0;
            const status = [...(route?.querySelectorAll('[role="status"]') ?? [])];
            if (status.some((e) => e.textContent?.includes('No matches found') && drawn(e)))
              seen.noMatches++;
            if (drawn(route?.querySelector('[aria-label="Search results"]'))) seen.results++;
            seen.frames++;
            if (performance.now() - start < 500) requestAnimationFrame(next);
            else resolve(seen);
          };
          requestAnimationFrame(next);
        }),
    );
    await field.fill('');
    const seen = await watched;
    // Without frames the zero below would hold trivially, so the recording must first prove that
    // it ran.
    expect(seen.frames).toBeGreaterThan(5);
    expect(seen.noMatches).toBe(0);
    // The fading panel still showed the results it had.
    expect(seen.results).toBeGreaterThan(0);
    await expect(view.locator('.dashboard-grid')).toBeVisible();
  });

  test('a 70-character result title is shown whole, on as many lines as it needs', async ({
    page,
  }) => {
    await page.goto('/');
    const { view, field } = await openSearch(page);
    await field.fill('photo');
    const label = view
      .getByRole('list', { name: 'Search results' })
      .locator('.search-result-tile__title')
      .first();
    await expect(label).toBeVisible();
    const title = 'A long pack title of seventy characters, shown whole on its own rows!!';
    expect(title).toHaveLength(70);
    // The row's text as the panel would render a 70-character title (cut only past 70).
    const drawn = await label.evaluate((element, text) => {
      // Text is swapped inside the inner span where there is one, so the title keeps the styles
      // that decide how it wraps.
      const holder = element.querySelector('span') ?? element;
      holder.replaceChildren(document.createTextNode(text));
      const range = document.createRange();
      range.selectNodeContents(holder);
      // Wrapped text yields a rectangle for each line, and the set keeps distinct tops. Rounding
      // merges pieces of one line: tops of 100.2 and 100.4 both become 100 and count once.
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
      // The extra pixel allows for scrollWidth and clientWidth being rounded to whole numbers.
      return {
        clipped: element.scrollWidth > element.clientWidth + 1,
        lines: lines.size,
        ellipsis: getComputedStyle(element).textOverflow,
      };
    }, title);
    expect(drawn).toEqual({ clipped: false, lines: 2, ellipsis: 'clip' });
  });
});

test.describe('top bar', () => {
  test('actions carry no tooltip unless one is configured; Search has its own', async ({
    page,
  }) => {
    await page.goto('/');
    const buttons = dashboard(page).getByRole('banner').locator('ion-button[data-action]');
    await expect(buttons).toHaveCount(2);
    const titles = await buttons.evaluateAll((all) =>
      all.map((b) => [b.getAttribute('data-action'), b.getAttribute('title')]),
    );
    // A null title means the attribute is absent, not empty. The comparison also fixes the order
    // of the two actions.
    expect(titles).toEqual([
      ['search', 'Search'],
      ['about', null],
    ]);
  });

  test('title spacing 16 from the edge or after the 56-wide back control; the last action ends at the edge', async ({
    page,
  }) => {
    await page.goto('/');
    const width = page.viewportSize()!.width;
    const bar = dashboard(page).getByRole('banner');
    const title = await box(bar.locator('.page-frame__title'));
    expect(title.x).toBe(16);
    const about = await box(bar.getByRole('button', { name: 'About' }));
    expect(about.x + about.width).toBe(width);

    await dashboard(page).getByText('Nightleaf Pack 1', { exact: true }).first().click();
    const galleryBar = visiblePage(page, 'Gallery page').getByRole('banner');
    const back = await box(galleryBar.getByRole('button', { name: 'Back' }));
    // The centre of a 56-wide control that starts at the edge: 56 / 2 = 28.
    expect(back.x + back.width / 2).toBe(28);
    // The 56 of the back control plus the same spacing of 16.
    expect((await box(galleryBar.locator('.page-frame__title'))).x).toBe(72);
    const last = await box(galleryBar.getByRole('button', { name: 'About' }));
    expect(last.x + last.width).toBe(width);
  });
});

test('opening and closing the search keeps the grid where the user left it', async ({ page }) => {
  await page.goto('/');
  const view = dashboard(page);
  const scroller = view.locator('[data-dashboard-scroll]');
  // Rounded because scrollTop can be fractional, while the polls below compare with whole numbers.
  const offset = () => scroller.evaluate((el) => Math.round(el.scrollTop));
  // Offsets the header still shows its bar at: the Search button is in reach.
  for (const kept of [60, 130]) {
    await scroller.evaluate((el, top) => el.scrollTo(0, top), kept);
    await expect.poll(offset).toBe(kept);
    // A tap where the button is drawn (its top edge may be under the screen's): a click would
    // first scroll the whole button into view, and so move the grid before the field opens.
    const search = await box(view.getByRole('banner').getByRole('button', { name: 'Search' }));
    // The tap lands on the button's centre, so that point must lie below the top of the screen
    // even if the upper edge does not.
    expect(search.y + search.height / 2).toBeGreaterThan(0);
    await Touch.once(page, (touch) =>
      touch.tap(search.x + search.width / 2, search.y + search.height / 2),
    );
    const field = view.getByRole('searchbox', { name: 'Search' });
    await expect(field).toBeFocused();
    // The open search starts at the top, so the offset checked after closing must have been
    // restored, not merely left alone.
    await expect.poll(offset).toBe(0);
    await view.getByRole('button', { name: 'Close search' }).click();
    await expect(field).toBeHidden();
    await expect.poll(offset).toBe(kept);
  }
});

test('the search field underline is drawn 0.3 pixels thick, not a whole pixel', async ({
  page,
}) => {
  await page.goto('/');
  await openSearch(page);
  const overlay = await box(page.locator('[data-top-route] .search-field-overlay--open'));
  // The overlay's last three CSS pixels, on the white of the field's box.
  const thickness = await lineThickness(page, {
    x: overlay.x + 120,
    y: overlay.y + overlay.height - 3,
    width: 100,
    height: 3,
  });
  // The bounds lie 0.15 either side of 0.3, so a line of one whole pixel fails, and so does one
  // that is not drawn.
  expect(thickness).toBeGreaterThan(0.15);
  expect(thickness).toBeLessThan(0.45);
});
