/*
 * Checks how the optional `features` object of an app document goes through the config compiler:
 * compileDocument fills in the flags left out, and checkDocument reports bad values as problems
 * that start with their JSON path. The table cases change nothing but `features` in the fixture
 * document, while the last case reads a real app.json from disk.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkDocument, compileDocument } from './compileConfig';
import { fixtureDocument, fixtureProbe } from '@testing/apps/fixtureDocument';

const OFF = { favourites: false, saveToDevice: false, preview: false };

describe('the features of an app', () => {
  it.each<[string, unknown, typeof OFF]>([
    ['absent', undefined, OFF],
    ['empty', {}, OFF],
    ['partly given', { favourites: true }, { ...OFF, favourites: true }],
    [
      'all given',
      { favourites: true, saveToDevice: false, preview: true },
      { favourites: true, saveToDevice: false, preview: true },
    ],
  ])('are compiled when %s, each absent one off', async (_, features, expected) => {
    const doc = fixtureDocument();
    // The "absent" row leaves the document as the fixture gives it, instead of adding a key that
    // holds undefined.
    if (features !== undefined) doc.features = features;
    const result = await compileDocument(doc, fixtureProbe);
    // Checked before the config is read, so a refused document fails here with its problems
    // listed.
    expect(result.problems).toEqual([]);
    expect(result.config!.features).toEqual(expected);
  });

  it.each<[unknown, string[]]>([
    [{ favourites: 'yes' }, ['features.favourites: expected boolean, found "yes"']],
    [{ preview: 1 }, ['features.preview: expected boolean, found 1']],
    [{ wallpaperOfTheDay: true }, ['features.wallpaperOfTheDay: no such field']],
    [[true], ['features: expected object, found a list of 1']],
  ])('refuses %j with the JSON path', (features, problems) => {
    const doc = fixtureDocument();
    doc.features = features;
    // The whole list is compared, so an extra problem fails the case too.
    expect(checkDocument(doc).problems).toEqual(problems);
  });

  it('are all off in the shipped app, whose document names none', async () => {
    const file = path.resolve(import.meta.dirname, '../..', 'apps', 'nightleaf', 'app.json');
    const shipped = JSON.parse(await readFile(file, 'utf8')) as Record<string, unknown>;
    expect(shipped).not.toHaveProperty('features');
    expect(checkDocument(shipped).problems).toEqual([]);
  });
});
