// Build side of the app's own error page: the page shown in a web view whose page failed to
// load, written in the colours of the app being built.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { ColorSchemeJson } from './configSchema.ts';

/** Where the page is served and bundled, as the web views ask for it. */
export const ERROR_PAGE_ASSET = 'assets/error_page.html';
export const ERROR_PAGE_TEMPLATE = path.join(
  import.meta.dirname,
  '..',
  '..',
  'src',
  'webPages',
  'assets',
  'error_page.html',
);

/** The page the browser's web engine holds web pages in (see the file itself). */
export const WEB_HOLDER_ASSET = 'assets/web_holder.html';
export const WEB_HOLDER_FILE = path.join(
  import.meta.dirname,
  '..',
  '..',
  'src',
  'webPages',
  'assets',
  'web_holder.html',
);

const COLOURS_BLOCK = /\/\* app colours \*\/\s*:root\s*\{[^}]*\}/;
const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

type Roles = Pick<ColorSchemeJson, 'background' | 'onBackground' | 'primary' | 'onPrimary'>;

/** The template with its colour block set from `scheme`; a value that is not a colour is left out. */
export function errorPageHtml(template: string, scheme: Roles): string {
  if (!COLOURS_BLOCK.test(template)) throw new Error('The error page template has no colour block');
  const variables: [string, string][] = [
    ['--background', scheme.background],
    ['--on-background', scheme.onBackground],
    ['--primary', scheme.primary],
    ['--on-primary', scheme.onPrimary],
  ];
  const declarations = variables
    .filter(([, value]) => HEX.test(value))
    .map(([name, value]) => `${name}: ${value};`)
    .join(' ');
  // A replacer function, so "$" in the text is never read as a pattern.
  return template.replace(COLOURS_BLOCK, () => `/* app colours */ :root { ${declarations} }`);
}

export async function renderErrorPage(scheme: Roles): Promise<string> {
  return errorPageHtml(await readFile(ERROR_PAGE_TEMPLATE, 'utf8'), scheme);
}
