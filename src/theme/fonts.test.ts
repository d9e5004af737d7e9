/*
 * Checks that a style takes a family by exact name, that this starts a font load without waiting,
 * and that a face is loaded once unless its load failed. The fontByName tests mostly use a
 * catalogue that records requests, the createFontCatalogue tests pass in their own loaders, and
 * the bundledFontCatalogue tests go through the packaged families. The nearestWeight cases pin the
 * fallback that a catalogue applies when a family lacks the wanted weight.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  bundledFontCatalogue,
  createFontCatalogue,
  fontByName,
  nearestWeight,
  type FontCatalogue,
} from '@/theme/fonts';
import type { FontWeight, TextStyle } from '@/theme/theme';

/**
 * Each call makes a fresh list, so tests do not see each other's loads. A request is noted
 * synchronously with the weight as asked, before any choice of a nearest face, so tests can check
 * the list without awaiting.
 */
function recordingCatalogue(families: readonly string[]) {
  const loads: [string, number][] = [];
  const catalogue: FontCatalogue = {
    has: (family) => families.includes(family),
    load: (family, weight) => {
      loads.push([family, weight]);
      return Promise.resolve(true);
    },
  };
  return { catalogue, loads };
}

const titleStyle: TextStyle = {
  fontFamily: 'Roboto',
  fontWeight: 700,
  fontStyle: 'normal',
  fontSize: 20,
  letterSpacing: 0.15,
  color: 0xff000000,
};

describe('fontByName', () => {
  it('only changes the family', () => {
    const { catalogue } = recordingCatalogue(['Lato']);
    expect(fontByName('Lato', titleStyle, catalogue)).toEqual({
      ...titleStyle,
      fontFamily: 'Lato',
    });
  });

  it('fills in an upright style when the caller left family and slant out', () => {
    const { catalogue } = recordingCatalogue(['Lato']);
    const style = fontByName('Lato', { fontWeight: 400, fontSize: 14 }, catalogue);
    expect(style).toEqual({
      fontFamily: 'Lato',
      fontWeight: 400,
      fontStyle: 'normal',
      fontSize: 14,
    });
  });

  it('returns a frozen copy and leaves the given style alone', () => {
    const { catalogue } = recordingCatalogue(['Lato']);
    // A copy, so that a fontByName that froze or changed its argument could not spoil the style
    // the other tests share.
    const given = { ...titleStyle };
    const style = fontByName('Lato', given, catalogue);
    expect(Object.isFrozen(style)).toBe(true);
    expect(given.fontFamily).toBe('Roboto');
  });

  it('starts loading the face of the style', () => {
    const { catalogue, loads } = recordingCatalogue(['Lato']);
    fontByName('Lato', titleStyle, catalogue);
    expect(loads).toEqual([['Lato', 700]]);
  });

  it('does not wait for a face that never arrives', () => {
    // This load never settles. The assertion is reached only because fontByName returns its style
    // synchronously and drops the promise.
    const catalogue: FontCatalogue = { has: () => true, load: () => new Promise(() => {}) };
    expect(fontByName('Lato', titleStyle, catalogue).fontFamily).toBe('Lato');
  });

  it.each(['lato', 'LATO', 'Lato ', 'Comic Sans', '', 'toString', 'constructor'])(
    'rejects the unknown family %j',
    (family) => {
      const { catalogue, loads } = recordingCatalogue(['Lato', 'Roboto']);
      expect(() => fontByName(family, titleStyle, catalogue)).toThrow(
        new Error("No font family by name '" + family + "' was found."),
      );
      // The name is checked before the load starts, so a rejected family leaves no request behind.
      expect(loads).toEqual([]);
    },
  );
});

describe('bundledFontCatalogue', () => {
  it.each([
    ['Roboto', 300],
    ['Roboto', 400],
    ['Roboto', 500],
    ['Roboto', 700],
    ['Lato', 100],
    ['Lato', 300],
    ['Lato', 400],
    ['Lato', 700],
    ['Lato', 900],
  ])('finds the packaged style sheet of %s %i', async (family, weight) => {
    // A failed import resolves to false and does not reject, so the value itself must be checked.
    // Each listed weight exists in its family, so no case passes through a neighbouring face.
    // Roboto 300 resolves without importing anything here.
    expect(await bundledFontCatalogue.load(family, weight)).toBe(true);
  });

  it('knows the bundled families by their exact names', () => {
    expect(bundledFontCatalogue.has('Roboto')).toBe(true);
    expect(bundledFontCatalogue.has('Lato')).toBe(true);
    expect(bundledFontCatalogue.has('roboto')).toBe(false);
    // Plain objects inherit this name, so a bare property lookup would find it; the catalogue
    // looks families up in a Map, which does not.
    expect(bundledFontCatalogue.has('hasOwnProperty')).toBe(false);
  });
});

describe('createFontCatalogue', () => {
  it('loads each face once, however often and however soon it is asked for', async () => {
    const bold = vi.fn(() => Promise.resolve());
    const light = vi.fn(() => Promise.resolve());
    const catalogue = createFontCatalogue({ Lato: { 300: light, 700: bold } });
    const first = catalogue.load('Lato', 700);
    // Asked for before the first load has settled: the pending promise is what gets shared, not
    // just a finished result.
    const second = catalogue.load('Lato', 700);
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(await catalogue.load('Lato', 700)).toBe(true);
    // The family has no 800 and nothing heavier, so the choice falls back to 700. Loads are
    // remembered under the face chosen, not the weight asked for, so the bold loader does not run
    // again.
    expect(await catalogue.load('Lato', 800)).toBe(true);
    expect(bold).toHaveBeenCalledTimes(1);
    expect(light).not.toHaveBeenCalled();
  });

  it('keeps families apart', async () => {
    const lato = vi.fn(() => Promise.resolve());
    const roboto = vi.fn(() => Promise.resolve());
    // Both families use the same weight on purpose: remembering loads by weight alone would skip
    // the second loader.
    const catalogue = createFontCatalogue({ Lato: { 400: lato }, Roboto: { 400: roboto } });
    await catalogue.load('Lato', 400);
    await catalogue.load('Roboto', 400);
    expect(lato).toHaveBeenCalledTimes(1);
    expect(roboto).toHaveBeenCalledTimes(1);
  });

  it('reports a failed load and tries again next time', async () => {
    const failure = new Error('offline');
    // Rejects on the first call and resolves afterwards. The failed load is forgotten before its
    // false is delivered, so the next request runs the loader again.
    const loader = vi
      .fn<() => Promise<unknown>>()
      .mockRejectedValueOnce(failure)
      .mockResolvedValue(undefined);
    const onLoadError = vi.fn();
    const catalogue = createFontCatalogue({ Lato: { 700: loader } }, onLoadError);
    expect(await catalogue.load('Lato', 700)).toBe(false);
    // The handler gets the original error, since the caller sees no more than false.
    expect(onLoadError).toHaveBeenCalledWith('Lato', 700, failure);
    expect(await catalogue.load('Lato', 700)).toBe(true);
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('answers false for a family it does not hold', async () => {
    const catalogue = createFontCatalogue({ Lato: { 400: () => Promise.resolve() } });
    expect(catalogue.has('Roboto')).toBe(false);
    expect(await catalogue.load('Roboto', 400)).toBe(false);
  });
});

describe('nearestWeight', () => {
  const lato: FontWeight[] = [100, 300, 400, 700, 900];
  // Distance does not decide. 200 lies midway between 100 and 300 and goes lighter, while 600 goes
  // heavier. For 450, a face up to 500 wins first, so 500 is picked over 300; without one the
  // lighter 300 is taken, and 700 only when nothing lighter exists.
  it.each([
    [lato, 700, 700],
    [lato, 200, 100],
    [lato, 500, 400],
    [lato, 600, 700],
    [lato, 800, 900],
    [[400, 700] as FontWeight[], 100, 400],
    [[300, 700] as FontWeight[], 900, 700],
    [[300, 500, 700] as FontWeight[], 450, 500],
    [[300, 700] as FontWeight[], 450, 300],
    [[700] as FontWeight[], 450, 700],
  ])('in %j, %i picks %i', (available, wanted, expected) => {
    expect(nearestWeight(available, wanted)).toBe(expected);
  });

  it('has nothing to pick from an empty family', () => {
    // The catalogue relies on this undefined: an unknown family yields no weights, hence no face,
    // and its load answers false.
    expect(nearestWeight([], 400)).toBeUndefined();
  });
});
