// Writes the fixture document's app folder with small real pictures, for tests that read,
// build or publish a whole app folder.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { PACK, SLOT, fixtureDocument } from './fixtureDocument';

export const PACK_FOLDER = `downloaded_assets/${PACK.slice(1)}`;
export const SLOT_FOLDER = `downloaded_assets/${SLOT}`;

export async function writeFixtureApp(
  dir: string,
  doc: unknown = fixtureDocument(),
): Promise<void> {
  const jpeg = await sharp({ create: { width: 60, height: 120, channels: 3, background: '#468' } })
    .jpeg()
    .toBuffer();
  const png = await sharp({ create: { width: 40, height: 20, channels: 3, background: '#b5daea' } })
    .png()
    .toBuffer();
  await mkdir(path.join(dir, PACK_FOLDER), { recursive: true });
  await mkdir(path.join(dir, SLOT_FOLDER), { recursive: true });
  for (const n of [1, 2, 3]) await writeFile(path.join(dir, PACK_FOLDER, `file_${n}.jpg`), jpeg);
  await writeFile(path.join(dir, SLOT_FOLDER, 'file_9.png'), png);
  await writeFile(path.join(dir, 'app.json'), JSON.stringify(doc, null, 2));
}
