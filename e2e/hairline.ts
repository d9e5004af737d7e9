// Measures a thin horizontal line as drawn: its ink down a column, in CSS pixels.
import type { Page } from '@playwright/test';
import sharp from 'sharp';

/**
 * `clip` spans the line and some plain background above or below it. The ink of each row is
 * how far it is from the lightest row towards the line's grey (`lineGrey`, 0 for black).
 */
export async function lineThickness(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
  lineGrey = 0,
): Promise<number> {
  const png = await page.screenshot({ clip });
  const { data, info } = await sharp(png).greyscale().raw().toBuffer({ resolveWithObject: true });
  const rows: number[] = [];
  for (let y = 0; y < info.height; y++) {
    let sum = 0;
    for (let x = 0; x < info.width; x++) sum += data[y * info.width + x]!;
    rows.push(sum / info.width);
  }
  const background = Math.max(...rows);
  const ink = rows.reduce((total, row) => total + (background - row) / (background - lineGrey), 0);
  return ink / (info.height / clip.height);
}
