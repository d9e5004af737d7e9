// Node side of the configuration build: reads an app folder, compiles its document
// and keeps the thumbnails beside the pictures up to date.
import { readFile, stat, mkdir } from 'node:fs/promises';
import path from 'node:path';
import sharp, { type ResizeOptions } from 'sharp';
import {
  compileDocument,
  type CompileResult,
  type ImageProbe,
  type ThumbnailKind,
} from './compileConfig.ts';

export const DEFAULT_APP = 'nightleaf';

/** `APP` may name a folder under apps/ or give a path to one. */
export function resolveAppDir(root: string, app = process.env.APP || DEFAULT_APP): string {
  return app.includes('/') ? path.resolve(root, app) : path.resolve(root, 'apps', app);
}

export function fileProbe(appDir: string): ImageProbe {
  return {
    async size(assetPath) {
      try {
        const meta = await sharp(path.join(appDir, assetPath)).metadata();
        return meta.width && meta.height ? { width: meta.width, height: meta.height } : undefined;
      } catch {
        return undefined;
      }
    },
  };
}

export async function compileAppFolder(appDir: string): Promise<CompileResult> {
  const file = path.join(appDir, 'app.json');
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch {
    return { problems: [`(document): expected a file ${file}, found nothing`], thumbnails: [] };
  }
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (error) {
    return {
      problems: [`(document): expected JSON text, found ${(error as Error).message}`],
      thumbnails: [],
    };
  }
  return compileDocument(raw, fileProbe(appDir));
}

const THUMB_SIZE: Record<ThumbnailKind, ResizeOptions> = {
  // Grid tiles are square and about 200 CSS pixels wide on a phone.
  tile: { width: 480, height: 480, fit: 'cover' },
  // Cards and headers span the screen's width.
  wide: { width: 720, withoutEnlargement: true },
};

async function newer(a: string, b: string): Promise<boolean> {
  try {
    const [sa, sb] = await Promise.all([stat(a), stat(b)]);
    return sa.mtimeMs > sb.mtimeMs;
  } catch {
    return true;
  }
}

/** Writes missing or stale thumbnails; returns how many were written. */
export async function writeThumbnails(
  appDir: string,
  result: CompileResult,
  thumbnailPathFor: (assetPath: string) => string,
): Promise<number> {
  let written = 0;
  const queue = [...result.thumbnails];
  const worker = async () => {
    for (let job = queue.shift(); job; job = queue.shift()) {
      const source = path.join(appDir, job.assetPath);
      const target = path.join(appDir, thumbnailPathFor(job.assetPath));
      if (!(await newer(source, target))) continue;
      await mkdir(path.dirname(target), { recursive: true });
      await sharp(source).resize(THUMB_SIZE[job.kind]).webp({ quality: 74 }).toFile(target);
      written++;
    }
  };
  await Promise.all(Array.from({ length: 6 }, worker));
  return written;
}
