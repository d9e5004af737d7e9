// Writes a test app: the shipped app with the navigation drawer on every gallery page, starting
// on the first gallery, and a drawer list long enough to scroll on a phone. The shipped app
// attaches the drawer nowhere, so browser tests of the drawer build this one
// (`APP=<folder> vite build`).
//
//   tsx src/testing/apps/drawerApp.ts <target folder>
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { isCommand, linkOrCopy, REPO_ROOT } from './fixtureApp';

export const SHIPPED_APP = path.join(REPO_ROOT, 'apps', 'nightleaf');

interface Page {
  kind: string;
  id: string;
  leadingKind: string;
}

interface Entry {
  kind: 'page' | 'divider';
  pageId?: string;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function drawerAppDocument(shipped: any): any {
  const doc = structuredClone(shipped);
  const galleries = (doc.pages as Page[]).filter((p) => p.kind === 'photoGallery');
  for (const page of galleries) page.leadingKind = 'drawer';
  const first = galleries[0];
  if (!first) throw new Error('The shipped app has no gallery page');
  doc.initialRoute = first.id;
  const divider: Entry = { kind: 'divider', ...{ height: 10, thickness: 1, indent: 15 } };
  const packs: Entry[] = galleries.map((p) => ({ kind: 'page', pageId: p.id }));
  doc.drawer.entries = [...doc.drawer.entries, divider, ...packs, divider, ...packs];
  return doc;
}

/** Hard links of every file under `from` (copies where links cannot be made). */
async function linkTree(from: string, to: string): Promise<void> {
  await mkdir(to, { recursive: true });
  for (const entry of await readdir(from, { withFileTypes: true })) {
    const source = path.join(from, entry.name);
    const target = path.join(to, entry.name);
    if (entry.isDirectory()) await linkTree(source, target);
    else if (entry.isFile()) await linkOrCopy(source, target);
  }
}

/**
 * Writes the app folder; its pictures are the shipped app's, hard-linked rather than copied
 * (the build refuses symbolic links that lead out of an app folder).
 */
export async function writeDrawerApp(target: string): Promise<void> {
  const shipped = JSON.parse(await readFile(path.join(SHIPPED_APP, 'app.json'), 'utf8'));
  await rm(target, { recursive: true, force: true });
  await mkdir(target, { recursive: true });
  await writeFile(
    path.join(target, 'app.json'),
    JSON.stringify(drawerAppDocument(shipped), null, 2),
  );
  await linkTree(
    path.join(SHIPPED_APP, 'downloaded_assets'),
    path.join(target, 'downloaded_assets'),
  );
}

if (isCommand(import.meta.filename)) {
  const target = process.argv[2];
  if (!target) {
    console.error('usage: tsx src/testing/apps/drawerApp.ts <target folder>');
    process.exit(2);
  }
  await writeDrawerApp(path.resolve(target));
}
