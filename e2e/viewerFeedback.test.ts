// How the viewer tells the user about work: the notice after setting a wallpaper, and the busy
// spinner while the picture is read.
import { expect, test, type Page } from '@playwright/test';
import { visiblePage, withNoInterstitialFill } from './support';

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
