/*
 * Checks the text-font build from its range and character helpers up to real subsets cut from the
 * installed font packages. The subset tests write a sheet into one temporary folder, parse it back
 * from disk and compare its rules with the package's own. That folder has to outlive them all,
 * because the parsed rules point at font files inside it.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { coveredCodePoints } from './iconFontsPlugin';
import {
  documentCharacters,
  faceSheetFile,
  formatUnicodeRange,
  parseFaceSheet,
  parseUnicodeRange,
  wantedCharacters,
  writeFaceSheet,
  type FaceRule,
} from './textFontsPlugin';

const shipped: unknown = JSON.parse(
  await readFile(path.join(import.meta.dirname, '../..', 'apps', 'nightleaf', 'app.json'), 'utf8'),
);
/**
 * The whole code point, also for a character outside the 16-bit range, where `charCodeAt` would
 * give half of a surrogate pair.
 */
const point = (char: string) => char.codePointAt(0)!;
/**
 * Compares as numbers: the default sort goes by text and would put 100 before 99.
 */
const sorted = (points: Iterable<number>) => [...points].sort((a, b) => a - b);

let folder: string;
beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'text-fonts-'));
});
afterAll(() => rm(folder, { recursive: true, force: true }));

describe('unicode ranges', () => {
  // The third row is out of order and names U+0042 twice: the set keeps 41, 42 and 45, which
  // format as one run and one single point.
  it.each([
    ['U+0041', [0x41], 'U+0041'],
    ['U+0041-0043,U+0045', [0x41, 0x42, 0x43, 0x45], 'U+0041-0043,U+0045'],
    ['U+0045, U+0041-0042,U+0042', [0x41, 0x42, 0x45], 'U+0041-0042,U+0045'],
    ['U+1F600-1F601', [0x1f600, 0x1f601], 'U+1F600-1F601'],
  ])('%s', (text, points, formatted) => {
    const parsed = parseUnicodeRange(text);
    expect(sorted(parsed)).toEqual(points);
    expect(formatUnicodeRange(parsed)).toBe(formatted);
  });

  // The whole part must match: `parseInt` alone would stop at the first Z and read this as U+0000.
  it('refuses what is not a range', () => {
    expect(() => parseUnicodeRange('U+00ZZ')).toThrow(/Not a unicode range/);
  });
});

describe('the characters an app shows', () => {
  it('takes every text and every field name, whole code points, no control characters', () => {
    // The number 7 adds nothing, and U+0007 and the newline fall below 0x20; `ké` and `y` count
    // although they are only keys.
    const found = documentCharacters({ ké: ['x\u{1F600}', 7, { y: 'a\u0007\n' }] });
    expect(sorted(found)).toEqual(sorted(['a', 'k', 'x', 'y', 'é', '\u{1F600}'].map(point)));
  });
});

/** The rules of the sheet the build writes for `wanted`. */
async function madeFace(family: string, weight: string, wanted: Set<number>) {
  const sheet = await writeFaceSheet(family, weight, wanted, folder);
  return parseFaceSheet(await readFile(sheet, 'utf8'), sheet);
}

const packageRules = async (family: string, weight: string): Promise<FaceRule[]> => {
  const file = faceSheetFile(family, weight);
  return parseFaceSheet(await readFile(file, 'utf8'), file);
};

/**
 * Subset rules keep the name of the package rule they come from, so only the file name tells them
 * apart; parsing has already cut off `?no-inline`.
 */
const isSubset = (rule: FaceRule) => rule.file.endsWith('.subset.woff2');

describe('text-font subsets', () => {
  // Latin, Latin Extended, Cyrillic, then characters neither font has.
  const fixture = { ...(shipped as object), extraTitle: 'Café Őrség Жар 日本 \u{1F600}' };

  it.each([
    ['roboto', '300'],
    ['lato', '700'],
  ])(
    '%s %s: a subset holds every configured character the font has; no character lost or shared',
    async (family, weight) => {
      const wanted = wantedCharacters(fixture);
      const before = await packageRules(family, weight);
      const after = await madeFace(family, weight, wanted);

      // The faces cover what the package covered; a subset's characters are in no other face.
      const owner = new Map<number, FaceRule>();
      for (const rule of after.filter(isSubset)) for (const p of rule.range) owner.set(p, rule);
      for (const rule of after.filter((r) => !isSubset(r)))
        for (const p of rule.range) {
          expect(owner.has(p), `U+${p.toString(16)} in a subset and a package file`).toBe(false);
        }
      const coveredAfter = new Set(after.flatMap((r) => [...r.range]));
      // Both sides are unions of declared ranges: moving characters into subsets may neither lose
      // one nor add one the package did not claim.
      expect(sorted(coveredAfter)).toEqual(sorted(new Set(before.flatMap((r) => [...r.range]))));

      // A wanted character the package draws is drawn by a subset that has its glyph.
      const drawnBefore = new Set<number>();
      // Needs both the glyph in the file and the point in the rule's range, since a browser uses a
      // face only for its range.
      for (const rule of before)
        for (const p of await coveredCodePoints(await readFile(rule.file), [...wanted]))
          if (rule.range.has(p)) drawnBefore.add(p);
      // Keeps the loop below from passing on an empty set; é comes from "Café" in the fixture.
      expect(drawnBefore.has(point('é'))).toBe(true);
      for (const p of drawnBefore) {
        const rule = owner.get(p);
        expect(rule, `U+${p.toString(16)} is not in a subset`).toBeDefined();
        // Looks inside the subset file itself, as a range could name a character whose glyph was
        // not kept.
        expect(await coveredCodePoints(await readFile(rule!.file), [p])).toEqual([p]);
      }
      // Characters the font never had stay with no face of it: the system's font draws them.
      expect(coveredAfter.has(point('日'))).toBe(false);

      // The subsets are small beside the package files they come from.
      const latin = after.find((r) => isSubset(r) && r.name.includes('-latin-'))!;
      expect((await readFile(latin.file)).length).toBeLessThan(12 * 1024);
    },
  );

  it('puts Cyrillic into a subset of its own only when the document has Cyrillic', async () => {
    const plain = await madeFace('roboto', '400', wantedCharacters(shipped));
    // A rule with no wanted character that its font holds makes no subset, so the other scripts'
    // rules stay package files only.
    expect(plain.filter(isSubset).map((r) => r.name)).toEqual(['roboto-latin-400-normal']);
    // Latin still gets a subset here, from the base characters every document is given. This
    // writes over the first sheet, whose rules are already parsed.
    const mixed = await madeFace('roboto', '400', wantedCharacters({ title: 'Жар' }));
    expect(mixed.filter(isSubset).map((r) => r.name)).toEqual([
      'roboto-cyrillic-400-normal',
      'roboto-latin-400-normal',
    ]);
  });

  it('lists the subsets last, where a browser looks first', async () => {
    const rules = await madeFace('lato', '400', wantedCharacters(shipped));
    const first = rules.findIndex(isSubset);
    // Fails both for -1, no subset at all, and for 0, no package rule ahead of the subsets.
    expect(first).toBeGreaterThan(0);
    expect(rules.slice(first).every(isSubset)).toBe(true);
  });
});
