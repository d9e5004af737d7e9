// Text fonts made small at build time. Each face's style sheet from the font package is swapped
// for one that adds a subset of the characters the app shows (printable ASCII, common
// typographic marks, and every character of app.json) beside the package's own files, which
// keep only the other characters: the browser fetches a package file only for a character
// outside the subset, so no glyph that the font has is ever missing.
import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { readDocumentFile } from '../config/readDocument.ts';
import { coveredCodePoints } from './iconFontsPlugin.ts';

const require = createRequire(import.meta.url);

/** `@fontsource/<family>/<weight>`, with or without ".css": the upright faces the app loads. */
const FACE_IMPORT = /^@fontsource\/(roboto|lato)\/([1-9]00)(?:\.css)?$/;

/** Drawn by the app's own texts whatever the configuration: ASCII and a few marks. */
const BASE_CHARACTERS =
  String.fromCharCode(...Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i)) +
  '\u00a0\u2018\u2019\u201c\u201d\u2013\u2014\u2026\u00d7\u2022\u00b7';

/** Every character of every text in `doc` (names of fields too), as code points. */
export function documentCharacters(doc: unknown): Set<number> {
  const found = new Set<number>();
  const add = (text: string) => {
    for (const char of text) {
      const point = char.codePointAt(0)!;
      // Control characters and lone surrogates draw nothing.
      if (point >= 0x20 && (point < 0xd800 || point > 0xdfff)) found.add(point);
    }
  };
  const visit = (value: unknown): void => {
    if (typeof value === 'string') add(value);
    else if (Array.isArray(value)) value.forEach(visit);
    else if (value && typeof value === 'object')
      for (const [key, inner] of Object.entries(value)) {
        add(key);
        visit(inner);
      }
  };
  visit(doc);
  return found;
}

/** The characters a subset holds for an app: the base set and the document's. */
export function wantedCharacters(doc: unknown): Set<number> {
  const wanted = documentCharacters(doc);
  for (const char of BASE_CHARACTERS) wanted.add(char.codePointAt(0)!);
  return wanted;
}

/** `U+0000-00FF,U+0131` as the code points it names. */
export function parseUnicodeRange(text: string): Set<number> {
  const points = new Set<number>();
  for (const part of text.split(',')) {
    const match = /^\s*U\+([0-9A-F]{1,6})(?:-([0-9A-F]{1,6}))?\s*$/i.exec(part);
    if (!match) throw new Error(`Not a unicode range: ${JSON.stringify(part)}`);
    const low = parseInt(match[1]!, 16);
    const high = match[2] === undefined ? low : parseInt(match[2], 16);
    for (let p = low; p <= high; p++) points.add(p);
  }
  return points;
}

const hex = (point: number) => point.toString(16).toUpperCase().padStart(4, '0');

/** Code points as a unicode-range value, runs joined; empty for none. */
export function formatUnicodeRange(points: Iterable<number>): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b);
  const runs: string[] = [];
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j]! + 1) j++;
    runs.push(i === j ? `U+${hex(sorted[i]!)}` : `U+${hex(sorted[i]!)}-${hex(sorted[j]!)}`);
    i = j + 1;
  }
  return runs.join(',');
}

/** One face rule of a package sheet: its font file and the characters it is used for. */
export interface FaceRule {
  readonly name: string;
  readonly family: string;
  readonly style: string;
  readonly weight: string;
  readonly display: string;
  /** The woff2 file, resolved. */
  readonly file: string;
  readonly range: Set<number>;
}

/** The face rules of a package sheet at `sheetFile` (woff2 sources only). */
export function parseFaceSheet(sheet: string, sheetFile: string): FaceRule[] {
  const rules: FaceRule[] = [];
  for (const match of sheet.matchAll(/\/\*\s*([^*]+?)\s*\*\/\s*@font-face\s*{([^}]*)}/g)) {
    const body = match[2]!;
    const field = (name: string) => {
      const value = new RegExp(`(?:^|;)\\s*${name}\\s*:\\s*([^;]+)`).exec(body)?.[1]?.trim();
      if (value === undefined) throw new Error(`${sheetFile}: a face without ${name}`);
      return value;
    };
    // A plain or quoted URL; a query such as "?no-inline" is not part of the file.
    const woff2 =
      /url\(\s*['"]?([^'")?]+\.woff2)(?:\?[^'")]*)?['"]?\s*\)\s*format\(['"]?woff2['"]?\)/.exec(
        body,
      )?.[1];
    if (!woff2) throw new Error(`${sheetFile}: a face without a woff2 file`);
    rules.push({
      name: match[1]!,
      family: field('font-family'),
      style: field('font-style'),
      weight: field('font-weight'),
      display: field('font-display'),
      file: path.resolve(path.dirname(sheetFile), woff2),
      range: parseUnicodeRange(field('unicode-range')),
    });
  }
  return rules;
}

export interface SubsetFace {
  /** The style sheet, its font files named relative to `folder`. */
  readonly css: string;
  /** Subset files to write into the sheet's folder, by file name. */
  readonly files: ReadonlyMap<string, Uint8Array>;
}

const faceRule = (rule: FaceRule, url: string, range: Iterable<number>) =>
  `/* ${rule.name} */
@font-face {
  font-family: ${rule.family};
  font-style: ${rule.style};
  font-display: ${rule.display};
  font-weight: ${rule.weight};
  src: url(${JSON.stringify(url)}) format('woff2');
  unicode-range: ${formatUnicodeRange(range)};
}
`;

/**
 * The sheet of one face for `wanted` characters, written to `folder`. The package files keep
 * the characters of their ranges that no subset holds, so no two rules share a character; the
 * subsets also come last, which is the order a browser checks overlapping faces in.
 * `?no-inline` keeps small files out of the sheet, to be fetched only when drawn.
 */
async function subsetFace(
  rules: readonly FaceRule[],
  wanted: ReadonlySet<number>,
  folder: string,
): Promise<SubsetFace> {
  const files = new Map<string, Uint8Array>();
  const subsets: string[] = [];
  const taken = new Set<number>();
  for (const rule of rules) {
    const font = await readFile(rule.file);
    const inRange = [...wanted].filter((p) => rule.range.has(p) && !taken.has(p));
    const held = inRange.length ? await coveredCodePoints(font, inRange) : [];
    if (!held.length) continue;
    const name = `${rule.name}.subset.woff2`;
    // Hinting is dropped: Android draws text without it, and it is close to half a subset.
    files.set(
      name,
      await subsetFont(font, String.fromCodePoint(...held), {
        targetFormat: 'woff2',
        noHinting: true,
      }),
    );
    subsets.push(faceRule(rule, `./${name}?no-inline`, held));
    held.forEach((p) => taken.add(p));
  }
  const fallbacks: string[] = [];
  for (const rule of rules) {
    const rest = [...rule.range].filter((p) => !taken.has(p));
    if (!rest.length) continue;
    const url = path.relative(folder, rule.file).split(path.sep).join('/');
    fallbacks.push(faceRule(rule, `${url}?no-inline`, rest));
  }
  return {
    css: `/* Made by the build: the package's files, then the subsets, which a browser checks first. */\n${[...fallbacks, ...subsets].join('\n')}`,
    files,
  };
}

async function writeAtomically(file: string, bytes: Uint8Array | string): Promise<void> {
  const temporary = `${file}.${process.pid}.tmp`;
  await writeFile(temporary, bytes);
  await rename(temporary, file);
}

/** The package's sheet of a face; Lato's exports add ".css" themselves, Roboto's do not. */
export function faceSheetFile(family: string, weight: string): string {
  for (const request of [
    `@fontsource/${family}/${weight}.css`,
    `@fontsource/${family}/${weight}`,
  ]) {
    try {
      const file = require.resolve(request);
      if (path.basename(file) === `${weight}.css`) return file;
    } catch {
      // The other spelling.
    }
  }
  throw new Error(`No style sheet for @fontsource/${family}/${weight}`);
}

/** Writes the sheet of `@fontsource/<family>/<weight>` for `wanted` into `folder`; its path. */
export async function writeFaceSheet(
  family: string,
  weight: string,
  wanted: ReadonlySet<number>,
  folder: string,
): Promise<string> {
  const sheetFile = faceSheetFile(family, weight);
  const rules = parseFaceSheet(await readFile(sheetFile, 'utf8'), sheetFile);
  const face = await subsetFace(rules, wanted, folder);
  await mkdir(folder, { recursive: true });
  for (const [name, bytes] of face.files) await writeAtomically(path.join(folder, name), bytes);
  const target = path.join(folder, `${family}-${weight}.css`);
  await writeAtomically(target, face.css);
  return target;
}

/** Swaps each text-face sheet the code imports for its subset-first sheet; anew when app.json changes. */
export function textFontsPlugin(appDir: string, cacheRoot: string): Plugin {
  const key = createHash('sha256').update(path.resolve(appDir)).digest('hex').slice(0, 12);
  const folder = path.join(cacheRoot, 'text-fonts', `${path.basename(appDir)}-${key}`);
  const documentFile = path.join(appDir, 'app.json');
  let wanted: Promise<Set<number>> | undefined;
  const sheets = new Map<string, Promise<string>>();
  const characters = () =>
    (wanted ??= readDocumentFile(documentFile).then((read) =>
      // A document being edited may not parse: the app-config plugin shows why, and the next
      // save makes the subsets again.
      read.raw === undefined ? new Set<number>() : wantedCharacters(read.raw),
    ));
  const sheet = (family: string, weight: string) => {
    const face = `${family}/${weight}`;
    let found = sheets.get(face);
    if (!found) {
      found = characters().then((set) => writeFaceSheet(family, weight, set, folder));
      sheets.set(face, found);
    }
    return found;
  };
  return {
    name: 'text-fonts',
    enforce: 'pre',
    async resolveId(source) {
      const match = FACE_IMPORT.exec(source);
      return match ? sheet(match[1]!, match[2]!) : null;
    },
    async handleHotUpdate(ctx) {
      if (ctx.file !== documentFile) return;
      wanted = undefined;
      const faces = [...sheets.keys()];
      sheets.clear();
      await Promise.all(faces.map((face) => sheet(...(face.split('/') as [string, string]))));
    },
  };
}
