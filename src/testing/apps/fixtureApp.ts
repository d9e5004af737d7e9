// Writes the fixture document's app folder with small real pictures, for tests that read,
// build or publish a whole app folder.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { PACK, SLOT, fixtureDocument } from './fixtureDocument';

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
