// `npx tsx scripts/cli/hostingHeaders.ts nginx|vercel|firebase|netlify|apache`: prints the
// hosting headers in that host's format.
import path from 'node:path';
import { resolveAppDir } from '../config/appFolder.ts';
import { checkDocument } from '../config/compileConfig.ts';
import {
  apacheHeaders,
  firebaseHeaders,
  netlifyHeaders,
  nginxHeaders,
  policyNeedsOf,
  projectHeaderRules,
  vercelHeaders,
  type HeaderRule,
} from '../config/hostingHeaders.ts';
import { readDocumentFile } from '../config/readDocument.ts';

const formats: Record<string, (rules: readonly HeaderRule[]) => string> = {
  nginx: nginxHeaders,
  vercel: vercelHeaders,
  firebase: firebaseHeaders,
  netlify: netlifyHeaders,
  apache: apacheHeaders,
};
const format = formats[process.argv[2] ?? ''];
if (!format) {
  console.error(`usage: tsx scripts/cli/hostingHeaders.ts ${Object.keys(formats).join('|')}`);
  process.exit(2);
}
// The page's policy follows the app's settings (APP, else the shipped app): the document is
// checked, its pictures need not be looked at.
const root = path.resolve(import.meta.dirname, '../..');
const read = await readDocumentFile(path.join(resolveAppDir(root), 'app.json'));
const checked = read.raw === undefined ? read : checkDocument(read.raw);
if (!('doc' in checked) || !checked.doc) {
  console.error(checked.problems.join('\n'));
  process.exit(1);
}
const needs = policyNeedsOf({ settings: checked.doc.settings ?? {} });
process.stdout.write(format(projectHeaderRules(root, needs)));
