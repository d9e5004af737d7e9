// Writes a test app whose every configured text is markup that would do harm if it were
// drawn as HTML: a refresh to another address, a script in an image's error handler, a link
// and a form; its last pack has no pictures yet. Browser tests build it (`APP=<folder> vite build`) and check that each text is
// shown as written. The drawer sits on every gallery page, as in the drawer test app.
//
//   tsx src/testing/apps/hostileApp.ts <target folder>
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { drawerAppDocument, SHIPPED_APP, writeDrawerApp } from './drawerApp';

/** Each would leave the app, run a script or create an element if it became markup. */
export const HOSTILE = {
  refresh: 'P1<meta http-equiv=refresh content=0;url=//elsewhere.invalid/>',
  image: '<img src=x onerror="window.__pwned=1">',
  link: '<a href="//elsewhere.invalid/">Pack three</a>',
  form: '<form action="//elsewhere.invalid/"><button>Pack four</button></form>',
} as const;

export const HOSTILE_TEXTS = {
  appTitle: `App ${HOSTILE.image}`,
  dashboardTitle: `Home ${HOSTILE.refresh}`,
  packs: [HOSTILE.refresh, HOSTILE.image, HOSTILE.link, HOSTILE.form],
  firstPictureTitle: `Picture ${HOSTILE.image}`,
  publisher: `Pub ${HOSTILE.form}`,
  drawerTitle: `Menu ${HOSTILE.link}`,
  drawerSubtitle: `Sub ${HOSTILE.refresh}`,
  appVersion: `1.0 ${HOSTILE.image}`,
} as const;

interface Page {
  kind: string;
  title: string;
  items?: { title: string }[];
  publisherName?: string;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function hostileAppDocument(shipped: any): any {
  const doc = drawerAppDocument(shipped);
  doc.appTitle = HOSTILE_TEXTS.appTitle;
  doc.appVersion = HOSTILE_TEXTS.appVersion;
  doc.drawer.headerTitle = HOSTILE_TEXTS.drawerTitle;
  doc.drawer.headerSubtitle = HOSTILE_TEXTS.drawerSubtitle;
  const pages = doc.pages as Page[];
  pages
    .filter((p) => p.kind === 'photoGallery')
    .forEach((page, index) => {
      page.title = HOSTILE_TEXTS.packs[index % HOSTILE_TEXTS.packs.length]!;
    });
  // A pack published before its pictures builds too (with a warning).
  pages.filter((p) => p.kind === 'photoGallery').at(-1)!.items = [];
  const first = pages.find((p) => p.kind === 'photoGallery')!;
  first.items![0]!.title = HOSTILE_TEXTS.firstPictureTitle;
  pages.find((p) => p.kind === 'dashboard')!.title = HOSTILE_TEXTS.dashboardTitle;
  pages.find((p) => p.kind === 'about')!.publisherName = HOSTILE_TEXTS.publisher;
  return doc;
}

/** Writes the app folder: the drawer app's pictures with the hostile document. */
export async function writeHostileApp(target: string): Promise<void> {
  await writeDrawerApp(target);
  const shipped = JSON.parse(await readFile(path.join(SHIPPED_APP, 'app.json'), 'utf8'));
  await writeFile(
    path.join(target, 'app.json'),
    JSON.stringify(hostileAppDocument(shipped), null, 2),
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const target = process.argv[2];
  if (!target) {
    console.error('usage: tsx src/testing/apps/hostileApp.ts <target folder>');
    process.exit(2);
  }
  await writeHostileApp(path.resolve(target));
}
