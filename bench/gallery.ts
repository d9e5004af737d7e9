// The gallery's figures: first-screen bytes on the shipped app, and long tasks while scrolling
// a generated pack of 1,000 pictures (built here into .cache/bench-gallery-scale).
import path from 'node:path';
import { buildGalleryScaleApp, SCALE_PACK_TITLE } from '../scripts/testing/galleryScaleApp';
import { measureFirstScreenBytes } from './galleryBytes';
import { measureGalleryScroll } from './galleryScroll';
import { serveStatic } from './staticServer';
import type { Figure } from './report';

const root = path.resolve(import.meta.dirname, '..');
const KB = 1024;

/** `shippedOutDir`: a build of the shipped app (the one the other figures use). */
export async function galleryFigures(shippedOutDir: string): Promise<Figure[]> {
  const figures: Figure[] = [];

  const shipped = await serveStatic(shippedOutDir);
  try {
    const bytes = await measureFirstScreenBytes(
      `${shipped.url}/`,
      path.join(root, 'apps', 'nightleaf'),
      'Nightleaf Pack 2',
    );
    figures.push({
      name: 'gallery first screen: picture bytes / originals',
      value: bytes.fetchedBytes / bytes.originalBytes,
      // The grid must cost a fraction of the originals: thumbnails, not pictures.
      budget: 0.25,
      unit: '',
      digits: 3,
      note:
        `${(bytes.fetchedBytes / KB).toFixed(0)} KB in ${bytes.picturesFetched} requests for ` +
        `${bytes.tilesShown} tiles shown; originals ${(bytes.originalBytes / KB).toFixed(0)} KB`,
    });
  } finally {
    await shipped.close();
  }

  console.log('Building the 1,000-picture test app into .cache/bench-gallery-scale ...');
  const scaleOut = path.join(root, '.cache', 'bench-gallery-scale');
  await buildGalleryScaleApp({ outDir: scaleOut, base: '/' });
  const scale = await serveStatic(scaleOut);
  try {
    const scroll = await measureGalleryScroll(`${scale.url}/`, SCALE_PACK_TITLE);
    figures.push({
      name: 'gallery 1,000-picture scroll: long tasks',
      value: scroll.longTasks,
      budget: 0,
      unit: '',
      digits: 0,
      budgetNote: 'none allowed',
      note:
        `4x CPU; ${scroll.frames} frames over ${(scroll.distancePx / 1000).toFixed(0)}k px, ` +
        `blocking ${scroll.blockingMs.toFixed(0)} ms, longest ${scroll.longestMs.toFixed(0)} ms, ` +
        `at most ${scroll.tilesDrawnMax} tiles drawn`,
    });
  } finally {
    await scale.close();
  }
  return figures;
}
