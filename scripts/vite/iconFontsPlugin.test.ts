/*
 * Checks the icon fonts from the configuration document through to the finished font files. Some
 * tests look only at which code points are collected; others subset the fonts of the installed
 * packages and open the result again with HarfBuzz, so that they judge the glyphs really present.
 * The last one runs the plugin's `config` hook on a temporary app folder.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { FONT_AWESOME_CODE_POINTS } from '@/theme/iconGlyphs';
import * as hb from 'harfbuzzjs';
import fontverter from 'fontverter';
import {
  configuredCodePoints,
  coveredCodePoints,
  iconFontsPlugin,
  iconGlyphsOf,
  subsetIconFonts,
} from './iconFontsPlugin';

const HEART = 0xf004;
const CAMERA = 0xf030;
/**
 * Comes from the code's own list and not from a test document, so it turns up in the subset
 * without being configured.
 */
const CROP_HANDLE = 0xf338;

/** Glyphs `text` shapes to in `font`: one for a ligature the font keeps. */
async function shapedLength(font: Uint8Array, text: string): Promise<number> {
  // HarfBuzz does not unpack WOFF2, so the font is turned into plain sfnt first.
  const face = new hb.Face(new hb.Blob(await fontverter.convert(Buffer.from(font), 'sfnt')));
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(new hb.Font(face), buffer);
  return buffer.getGlyphInfos().length;
}

describe('icon fonts subset to the glyphs in use', () => {
  it('finds configured Font Awesome code points anywhere in the document, once each', () => {
    const icon = (codePoint: unknown, fontFamily = 'FontAwesome5_Solid') => ({
      codePoint,
      fontFamily,
      mirror: false,
    });
    const doc = {
      pages: [
        { appBarActions: [{ icon: icon(HEART) }, { icon: icon(CAMERA) }] },
        { cards: { a: { icon: icon(HEART) } } },
        { icon: icon(0xe8b6, 'Other Family') },
        { icon: icon(-1) },
        { icon: icon('f004') },
      ],
    };
    // The heart occurs twice and is listed once, and the order is ascending. The other family, the
    // negative number and the string `'f004'` are all left out.
    expect(configuredCodePoints(doc)).toEqual([HEART, CAMERA]);
  });

  it('ships the configured and the coded glyphs, and only those', async () => {
    const doc = { pages: [{ icon: { codePoint: HEART, fontFamily: 'FontAwesome5_Solid' } }] };
    const glyphs = iconGlyphsOf(doc);
    expect(glyphs.fontAwesomeCodePoints).toEqual([HEART, CROP_HANDLE]);
    const fonts = await subsetIconFonts(glyphs);
    expect(fonts.missing).toEqual([]);
    // The camera is asked for as well, to show that a glyph nobody named is gone.
    expect(await coveredCodePoints(fonts.fontAwesome, [HEART, CROP_HANDLE, CAMERA])).toEqual([
      HEART,
      CROP_HANDLE,
    ]);
    // A ligature the code names draws one glyph; another spelt with the same letters does not.
    expect(await shapedLength(fonts.materialIcons, 'search')).toBe(1);
    expect(await shapedLength(fonts.materialIcons, 'arrow_back')).toBe(1);
    // Without its ligature the word stays at one glyph per letter, eight in all.
    expect(await shapedLength(fonts.materialIcons, 'settings')).toBe('settings'.length);
    expect(fonts.materialIcons.length).toBeLessThan(16 * 1024);
  });

  it('knows every Font Awesome glyph the style sheets draw', () => {
    const src = path.join(import.meta.dirname, '../..', 'src');
    const drawn = new Set<number>();
    for (const file of readdirSync(src, { recursive: true }) as string[]) {
      if (!file.endsWith('.css')) continue;
      // Splitting at the closing brace leaves about one rule per piece, so a `content` value
      // counts only when the icon family is named in the same rule. `content: '\f004'` gives
      // 0xf004.
      for (const rule of readFileSync(path.join(src, file), 'utf8').split('}')) {
        if (!rule.includes('FontAwesome5_Solid')) continue;
        for (const m of rule.matchAll(/content:\s*'\\([0-9a-f]{4,6})'/gi))
          drawn.add(parseInt(m[1]!, 16));
      }
    }
    // Without this, a pattern that matched nothing would let the next check pass on an empty set.
    expect(drawn.size).toBeGreaterThan(0);
    expect([...drawn].filter((p) => !FONT_AWESOME_CODE_POINTS.includes(p))).toEqual([]);
  });

  it('names what the fonts do not have', async () => {
    const fonts = await subsetIconFonts({
      materialNames: ['search', 'no_such_icon'],
      fontAwesomeCodePoints: [HEART, 0x41],
    });
    // Names come before code points, and the latter are printed in hexadecimal: 0x41 becomes
    // `U+41`.
    expect(fonts.missing).toEqual(['Material Icons "no_such_icon"', 'FontAwesome5_Solid U+41']);
  });

  it('reads the document as the build does: a byte order mark before it is allowed', async () => {
    const root = await mkdtemp(path.join(tmpdir(), 'icon-fonts-'));
    try {
      const doc = { pages: [{ icon: { codePoint: CAMERA, fontFamily: 'FontAwesome5_Solid' } }] };
      // `JSON.parse` rejects a leading byte order mark, so this passes only if the reader removes
      // it.
      await writeFile(path.join(root, 'app.json'), `\uFEFF${JSON.stringify(doc)}`);
      const plugin = iconFontsPlugin(root, path.join(root, 'cache'));
      // The hook returns after both fonts are written, so the folder behind the alias can be read
      // at once.
      const config = (await (plugin.config as () => Promise<unknown>)()) as {
        resolve: { alias: Record<string, string> };
      };
      const folder = config.resolve.alias['@icon-fonts']!;
      const font = await readFile(path.join(folder, 'fa-solid-900.woff2'));
      expect(await coveredCodePoints(font, [CAMERA])).toEqual([CAMERA]);
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});
