// `npx tsx scripts/cli/hostingHeaders.ts nginx|vercel|firebase|netlify|apache`: prints the
// hosting headers in that host's format.
import path from 'node:path';
import {
  apacheHeaders,
  firebaseHeaders,
  netlifyHeaders,
  nginxHeaders,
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
process.stdout.write(format(projectHeaderRules(path.resolve(import.meta.dirname, '../..'))));
