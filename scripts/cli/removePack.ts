// `npm run remove-pack -- <app> <pack>`: removes a pack (by title or route id) and everything
// that leads to it, then checks the document before writing it back.
import { rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { compileDocument, checkDocument } from '../config/compileConfig';
import { fileProbe, resolveAppDir } from '../config/appFolder';
import { readDocumentFile } from '../config/readDocument';
import { RemovePackError, removePack } from '../config/removePack';

const [app, pack] = process.argv.slice(2);
if (!app || !pack) {
  console.error('Usage: npm run remove-pack -- <app> <pack title or id>');
  process.exit(2);
}
const appDir = resolveAppDir(process.cwd(), app);
const file = path.join(appDir, 'app.json');
const shown = path.relative(process.cwd(), file) || file;
const read = await readDocumentFile(file);
const checked = read.raw === undefined ? undefined : checkDocument(read.raw);
if (!checked?.doc) {
  for (const problem of checked?.problems ?? read.problems) console.error(`${shown}: ${problem}`);
  console.error(`${shown} has problems; fix them first, nothing was changed.`);
  process.exit(1);
}
try {
  const removal = removePack(checked.doc, pack);
  const result = await compileDocument(removal.doc, fileProbe(appDir));
  if (result.problems.length) {
    for (const problem of result.problems) console.error(`${shown}: ${problem}`);
    console.error('Without the pack the document would not pass its check; nothing was changed.');
    process.exit(1);
  }
  // Written beside it and renamed over it: never half a document.
  const partial = `${file}.partial-${process.pid}`;
  await writeFile(partial, JSON.stringify(removal.doc, null, 2) + '\n');
  await rename(partial, file);
  console.log(
    `${shown}: removed the pack ${JSON.stringify(removal.title)}` +
      (removal.removed.length ? `, ${removal.removed.join(', ')}` : '') +
      ' (its pictures stay in downloaded_assets/, unpublished)',
  );
} catch (error) {
  if (!(error instanceof RemovePackError)) throw error;
  console.error(error.message);
  process.exit(1);
}
