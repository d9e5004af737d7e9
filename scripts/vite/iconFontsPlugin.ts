// Icon fonts subset at build time to the glyphs the app draws: the Material Icons ligatures
// the code names and the "FontAwesome5_Solid" code points of the code and the configuration.
// The subsets are written to a folder the style sheets reach as "@icon-fonts/…".
import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import * as hb from 'harfbuzzjs';
import fontverter from 'fontverter';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { readDocumentFile } from '../config/readDocument.ts';
import {
  FONT_AWESOME_CODE_POINTS,
  FONT_AWESOME_FAMILY,
  MATERIAL_ICON_NAMES,
} from '../../src/theme/iconGlyphs.ts';

const require = createRequire(import.meta.url);
const ICON_FONTS_ALIAS = '@icon-fonts';
const MATERIAL_FILE = 'material-icons.woff2';
const FONT_AWESOME_FILE = 'fa-solid-900.woff2';

export interface IconGlyphs {
  readonly materialNames: readonly string[];
  readonly fontAwesomeCodePoints: readonly number[];
}

/** Code points of every configuration icon in the Font Awesome family, anywhere in `doc`. */
export function configuredCodePoints(doc: unknown): number[] {
  const found = new Set<number>();
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(visit);
    else if (value && typeof value === 'object') {
      const record = value as Record<string, unknown>;
      const point = record.codePoint;
      if (
        record.fontFamily === FONT_AWESOME_FAMILY &&
        typeof point === 'number' &&
        Number.isInteger(point) &&
        point >= 0 &&
        point <= 0x10ffff
      )
        found.add(point);
      Object.values(record).forEach(visit);
    }
  };
  visit(doc);
  return [...found].sort((a, b) => a - b);
}

export function iconGlyphsOf(doc: unknown): IconGlyphs {
  return {
    materialNames: [...MATERIAL_ICON_NAMES],
    fontAwesomeCodePoints: [
      ...new Set([...FONT_AWESOME_CODE_POINTS, ...configuredCodePoints(doc)]),
    ].sort((a, b) => a - b),
  };
}

const packageFile = (request: string) => require.resolve(request);

async function openFace(font: Uint8Array) {
  const sfnt = await fontverter.convert(Buffer.from(font), 'sfnt');
  const face = new hb.Face(new hb.Blob(sfnt));
  return { face, font: new hb.Font(face) };
}

/** The private-use code point of each ligature's glyph, so the subset can keep just those. */
async function ligatureCodePoints(
  font: Uint8Array,
  names: readonly string[],
): Promise<Map<string, number>> {
  const { face, font: hbFont } = await openFace(font);
  const byGlyph = new Map<number, number>();
  for (const unicode of face.collectUnicodes()) {
    const glyph = hbFont.nominalGlyph(unicode);
    if (unicode >= 0xe000 && glyph !== undefined && !byGlyph.has(glyph))
      byGlyph.set(glyph, unicode);
  }
  const found = new Map<string, number>();
  for (const name of names) {
    const buffer = new hb.Buffer();
    buffer.addText(name);
    buffer.guessSegmentProperties();
    hb.shape(hbFont, buffer);
    const glyphs = buffer.getGlyphInfos();
    const point = glyphs.length === 1 ? byGlyph.get(glyphs[0]!.codepoint) : undefined;
    if (point !== undefined) found.set(name, point);
  }
  return found;
}

/** The code points `font` has a glyph for, of `points`. */
export async function coveredCodePoints(
  font: Uint8Array,
  points: readonly number[],
): Promise<number[]> {
  const { face } = await openFace(font);
  const all = new Set(face.collectUnicodes());
  return points.filter((p) => all.has(p));
}

export interface IconFontSubsets {
  readonly materialIcons: Uint8Array;
  readonly fontAwesome: Uint8Array;
  /** What the fonts lack: names with no ligature, code points with no glyph. */
  readonly missing: readonly string[];
}

export async function subsetIconFonts(glyphs: IconGlyphs): Promise<IconFontSubsets> {
  const material = await readFile(
    packageFile('@fontsource/material-icons/files/material-icons-latin-400-normal.woff2'),
  );
  const awesome = await readFile(
    packageFile('@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2'),
  );
  const ligatures = await ligatureCodePoints(material, glyphs.materialNames);
  const covered = new Set(await coveredCodePoints(awesome, glyphs.fontAwesomeCodePoints));
  const missing = [
    ...glyphs.materialNames.filter((n) => !ligatures.has(n)).map((n) => `Material Icons "${n}"`),
    ...glyphs.fontAwesomeCodePoints
      .filter((p) => !covered.has(p))
      .map((p) => `${FONT_AWESOME_FAMILY} U+${p.toString(16).toUpperCase()}`),
  ];
  // The ligatures' letters and their glyphs, without the layout closure that would pull in
  // every other ligature spelt with the same letters.
  const letters = [...new Set(glyphs.materialNames.join(''))].join('');
  const icons = String.fromCodePoint(...ligatures.values());
  return {
    materialIcons: await subsetFont(material, letters + icons, {
      targetFormat: 'woff2',
      noLayoutClosure: true,
    }),
    fontAwesome: await subsetFont(awesome, String.fromCodePoint(...glyphs.fontAwesomeCodePoints), {
      targetFormat: 'woff2',
    }),
    missing,
  };
}

async function writeAtomically(file: string, bytes: Uint8Array): Promise<void> {
  const temporary = `${file}.${process.pid}.tmp`;
  await writeFile(temporary, bytes);
  await rename(temporary, file);
}

/** Writes the subsets for the app in `appDir` into `outDir`. */
async function writeIconFonts(
  appDir: string,
  outDir: string,
  warn: (message: string) => void,
): Promise<void> {
  const read = await readDocumentFile(path.join(appDir, 'app.json'));
  if (read.raw === undefined) throw new Error(read.problems.join('\n'));
  const subsets = await subsetIconFonts(iconGlyphsOf(read.raw));
  for (const item of subsets.missing) warn(`The icon fonts have no glyph for ${item}`);
  await mkdir(outDir, { recursive: true });
  await writeAtomically(path.join(outDir, MATERIAL_FILE), subsets.materialIcons);
  await writeAtomically(path.join(outDir, FONT_AWESOME_FILE), subsets.fontAwesome);
}

/** Makes the subsets before the build reads the style sheets; again when app.json changes. */
export function iconFontsPlugin(appDir: string, cacheRoot: string): Plugin {
  const key = createHash('sha256').update(path.resolve(appDir)).digest('hex').slice(0, 12);
  const outDir = path.join(cacheRoot, 'icon-fonts', `${path.basename(appDir)}-${key}`);
  const warn = (message: string) => console.warn(message);
  return {
    name: 'icon-fonts',
    async config() {
      await writeIconFonts(appDir, outDir, warn);
      return { resolve: { alias: { [ICON_FONTS_ALIAS]: outDir } } };
    },
    async handleHotUpdate(ctx) {
      // A document being edited may not parse: the app-config plugin shows why, and the next
      // save makes the subsets again.
      if (ctx.file === path.join(appDir, 'app.json'))
        await writeIconFonts(appDir, outDir, warn).catch(() => undefined);
    },
  };
}
