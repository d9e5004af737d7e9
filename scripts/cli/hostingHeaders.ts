// `npx tsx scripts/cli/hostingHeaders.ts nginx|vercel|firebase|netlify|apache`: prints the
// hosting headers in that host's format.
import path from 'node:path';
import { compileAppFolder, resolveAppDir } from '../config/appFolder.ts';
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
// The page's policy follows the app's configuration (APP, else the shipped app).
const root = path.resolve(import.meta.dirname, '../..');
const compiled = await compileAppFolder(resolveAppDir(root));
if (!compiled.config) {
  console.error(compiled.problems.join('\n'));
  process.exit(1);
}
process.stdout.write(format(projectHeaderRules(root, policyNeedsOf(compiled.config))));
