// `npm run check-config -- apps/<name>`: checks one app's configuration document.
import path from 'node:path';
import { compileAppFolder, resolveAppDir } from '../config/appFolder';

/**
 * A path given as argument is resolved against the working directory; without one, `resolveAppDir`
 * falls back to APP or the default app.
 */
const arg = process.argv[2];
const appDir = arg ? path.resolve(arg) : resolveAppDir(process.cwd());
const result = await compileAppFolder(appDir);
const file = path.relative(process.cwd(), path.join(appDir, 'app.json'));
if (result.problems.length) {
  for (const problem of result.problems) console.error(`${file}: ${problem}`);
  console.error(`${result.problems.length} problem(s) in ${file}`);
  // The exit matters: `result.config!` below is read on the strength of an empty problem list.
  process.exit(1);
}
for (const warning of result.warnings) console.warn(`${file}: warning: ${warning}`);
const pages = result.config!.pages;
/**
 * Only photo gallery pages add to the count: galleries of 12 and 16 items beside one page of
 * another kind give 3 pages, 28 pictures.
 */
const pictures = pages.reduce((n, p) => n + (p.kind === 'photoGallery' ? p.items.length : 0), 0);
console.log(`${file}: ok (${pages.length} pages, ${pictures} pictures)`);
