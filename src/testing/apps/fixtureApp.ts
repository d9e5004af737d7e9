// Writes the fixture document's app folder with small real pictures, for tests that read,
// build or publish a whole app folder.
import { copyFile, link, mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { PACK, SLOT, fixtureDocument } from './fixtureDocument';

/** The repository's root, where the generated apps' folders and builds go under .cache. */
export const REPO_ROOT = path.resolve(import.meta.dirname, '../../..');

/** `target` as a hard link of `source`, which keeps many files cheap; a copy where links fail. */
export async function linkOrCopy(source: string, target: string): Promise<void> {
  await rm(target, { force: true });
  await link(source, target).catch(() => copyFile(source, target));
}

/** For a generated app's module run as a command (`npx tsx <file> --out <dir>`). */
export const isCommand = (file: string): boolean =>
  !!process.argv[1] && path.resolve(process.argv[1]) === file;

/** The value after `name` on the command line, else `fallback`. */
export function commandArgument(name: string, fallback: string): string {
  const at = process.argv.indexOf(name);
  return at >= 0 ? (process.argv[at + 1] ?? fallback) : fallback;
}

export const PACK_FOLDER = `downloaded_assets/${PACK.slice(1)}`;
export const SLOT_FOLDER = `downloaded_assets/${SLOT}`;

/** The ad slot's placeholder picture of the fixture document, at `width` × `height`. */
export async function writeSlotPlaceholder(dir: string, width = 640, height = 320): Promise<void> {
  await mkdir(path.join(dir, SLOT_FOLDER), { recursive: true });
  await sharp({ create: { width, height, channels: 3, background: '#b5daea' } })
    .png()
    .toFile(path.join(dir, SLOT_FOLDER, 'file_9.png'));
}

export async function writeFixtureApp(
  dir: string,
  doc: unknown = fixtureDocument(),
): Promise<void> {
  const jpeg = await sharp({ create: { width: 60, height: 120, channels: 3, background: '#468' } })
    .jpeg()
    .toBuffer();
  await mkdir(path.join(dir, PACK_FOLDER), { recursive: true });
  for (const n of [1, 2, 3]) await writeFile(path.join(dir, PACK_FOLDER, `file_${n}.jpg`), jpeg);
  await writeSlotPlaceholder(dir, 40, 20);
  await writeFile(path.join(dir, 'app.json'), JSON.stringify(doc, null, 2));
}
