// Long tasks while scrolling a generated pack of 1,000 pictures (built here into
// .cache/bench-gallery-scale).
import path from 'node:path';
import { buildGalleryScaleApp, SCALE_PACK_TITLE } from '../scripts/testing/galleryScaleApp';
import { gridScrollBudgets } from './budgets';
import { measureGalleryScroll } from './galleryScroll';
import { serveStatic } from './staticServer';
import type { Figure } from './report';

const root = path.resolve(import.meta.dirname, '..');

export async function galleryFigures(port = 0): Promise<Figure[]> {
  console.log('Building the 1,000-picture test app into .cache/bench-gallery-scale ...');
  const scaleOut = path.join(root, '.cache', 'bench-gallery-scale');
  await buildGalleryScaleApp({ outDir: scaleOut, base: '/' });
  const scale = await serveStatic(scaleOut, port);
  try {
    const scroll = await measureGalleryScroll(`${scale.url}/`, SCALE_PACK_TITLE);
    return [
      {
        name: 'gallery 1,000-picture scroll: long tasks',
        value: scroll.longTasks,
        budget: gridScrollBudgets.longTasks,
        unit: '',
        digits: 0,
        budgetNote: 'none allowed',
        note:
          `4x CPU; ${scroll.frames} frames over ${(scroll.distancePx / 1000).toFixed(0)}k px, ` +
          `blocking ${scroll.blockingMs.toFixed(0)} ms, longest ${scroll.longestMs.toFixed(0)} ms, ` +
          `at most ${scroll.tilesDrawnMax} tiles drawn`,
      },
    ];
  } finally {
    await scale.close();
  }
}
