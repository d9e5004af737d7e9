// The gallery's figures: first-screen bytes on the shipped app (scrolling is in gridScroll.ts).
import path from 'node:path';
import { measureFirstScreenBytes } from './galleryBytes';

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

  return figures;
}
