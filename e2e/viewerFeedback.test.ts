// How the viewer tells the user about work: the notice after setting a wallpaper, and the busy
// spinner while the picture is read.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { Touch, visiblePage, withNoInterstitialFill } from './support';

async function openViewer(page: Page) {
  await withNoInterstitialFill(page);
  await page.goto('/e2e/harness.html');
  await visiblePage(page, 'Dashboard page').getByText('Nightleaf Pack 2').first().click();
  await visiblePage(page, 'Gallery page')
    .getByRole('button', { name: 'Picture 3', exact: true })
    .click();
  const viewer = visiblePage(page, 'Image viewer');
  await expect(viewer.locator('.swiper-slide-active img.viewer-pager__image')).toHaveJSProperty(
    'complete',
    true,
  );
  return viewer;
}

/** WCAG contrast ratio of two CSS rgb() colours. */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    const [r, g, b] = css
      .match(/[\d.]+/g)!
      .slice(0, 3)
      .map(Number) as [number, number, number];
    const lin = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

test('the wallpaper notice is set in the theme’s medium title style', async ({ page }) => {
  const viewer = await openViewer(page);
  await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  const crop = page.getByRole('main', { name: 'Crop picture' });
  await crop.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
  const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
  await dialog.getByRole('button', { name: 'Home screen', exact: true }).click();
  const notice = page.locator('ion-toast').filter({ hasText: 'Wallpaper set' });
  await expect(notice).toBeVisible();
  const drawn = await notice.evaluate((toast) => {
    const message = toast.shadowRoot!.querySelector('.toast-message')!;
    const { fontSize, fontWeight, fontFamily } = getComputedStyle(message);
    return { fontSize, fontWeight, family: fontFamily.split(',')[0]!.replace(/"/g, '') };
  });
  const wanted = await page.evaluate(() => {
    const style = window.harness!.started!.services.config.theme.textTheme.subtitle1;
    return {
      fontSize: `${style.fontSize}px`,
      fontWeight: String(style.fontWeight ?? 400),
      family: style.fontFamily,
    };
  });
  expect(drawn).toEqual(wanted);
});

test('the busy spinner over the picture stands on a backdrop that contrasts with it', async ({
  page,
}) => {
  const viewer = await openViewer(page);
  // Holds the picture's bytes, so the viewer stays busy reading it.
  await page.route('**/downloaded_assets/**/*.jpg', () => undefined);
  await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  const spinner = page.getByRole('progressbar', { name: 'Working' });
  await expect(spinner).toBeVisible();
  const colours = await spinner.evaluate((ring) => {
    // The nearest box behind the ring that paints a background of its own.
    let behind: Element | null = ring.parentElement;
    while (behind && getComputedStyle(behind).backgroundColor === 'rgba(0, 0, 0, 0)') {
      behind = behind.parentElement;
    }
    return {
      ring: getComputedStyle(ring).borderTopColor,
      backdrop: behind ? getComputedStyle(behind).backgroundColor : 'none',
      backdropIsSmall: behind ? behind.getBoundingClientRect().width < 100 : false,
    };
  });
  expect(colours.backdrop).not.toBe('none');
  // Its own disc, not the screen behind: the picture under it can be any colour.
  expect(colours.backdropIsSmall).toBe(true);
  expect(contrast(colours.ring, colours.backdrop)).toBeGreaterThanOrEqual(3);
});

test('a notice sits at the bottom of the viewer and the buttons move up out of its way, and back', async ({
  page,
}) => {
  const viewer = await openViewer(page);
  // Taps during the picture's flight go to the flight, not to the page.
  await page.waitForFunction(
    () => !(document as { activeViewTransition?: unknown }).activeViewTransition,
  );
  const touch = await Touch.on(page);
  const tapOn = async (target: Locator) => {
    const box = (await target.boundingBox())!;
    await touch.tap(box.x + box.width / 2, box.y + box.height / 2);
  };
  const wallpaper = viewer.getByRole('button', { name: 'SET AS WALLPAPER' });
  const buttons = viewer.locator('.image-viewer__buttons > *');
  const boxes = () =>
    buttons.evaluateAll((all) => all.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
  const before = await boxes();
  await tapOn(wallpaper);
  const crop = page.getByRole('main', { name: 'Crop picture' });
  await tapOn(crop.getByRole('button', { name: 'Crop and set as wallpaper' }));
  const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
  await tapOn(dialog.getByRole('button', { name: 'Home screen', exact: true }));
  const notice = page.locator('ion-toast').filter({ hasText: 'Wallpaper set' });
  await expect(notice).toBeVisible();
  const noticeBox = () =>
    notice.evaluate(
      (toast) =>
        toast
          .shadowRoot!.querySelector('.toast-wrapper')!
          .getBoundingClientRect()
          .toJSON() as DOMRect,
    );
  // Once the notice and the buttons have come to rest.
  await page.waitForTimeout(600);
  const box = await noticeBox();
  const screen = page.viewportSize()!;
  const body = (await viewer.locator('.image-viewer__body').boundingBox())!;
  // At the bottom of the viewer, 8 above its banner row, which it leaves uncovered.
  const banner = (await viewer.locator('.image-viewer__bottom').boundingBox())!;
  expect(banner.height).toBeGreaterThan(0);
  expect(box.bottom).toBeCloseTo(banner.y - 8, 0);
  expect(box.bottom).toBeLessThanOrEqual(screen.height);
  expect(body.y + body.height).toBeCloseTo(banner.y, 0);
  const moved = await boxes();
  for (const button of moved) {
    expect(button.bottom, 'a button over the notice').toBeLessThanOrEqual(box.top);
  }
  // The whole column moved, each button by the same amount.
  const shift = before[0]!.top - moved[0]!.top;
  expect(shift).toBeGreaterThan(0);
  moved.forEach((b, i) => expect(before[i]!.top - b.top).toBeCloseTo(shift, 0));
  // The buttons still work while the notice shows.
  await expect(wallpaper).toBeVisible();

  // Swiped away downward: the column goes back.
  const middle = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  await touch.stroke(middle, { x: middle.x, y: middle.y + 120 }, 8);
  await expect(notice).toBeHidden();
  await expect.poll(async () => (await boxes())[0]!.top).toBeCloseTo(before[0]!.top, 0);
});
