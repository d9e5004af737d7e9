// Self-hosted font families. A family's faces are fetched the first time a style
// names it; nothing waits for them (text shows in a fallback until they arrive).
import type { FontWeight, TextStyle } from '@/theme/textStyle';

export interface FontCatalogue {
  has(family: string): boolean;
  /** Starts loading the face nearest `weight`; resolves true once it is in, false on failure. */
  load(family: string, weight: number): Promise<boolean>;
}

/** Loads one face's style sheet (the bundler turns each into its own chunk). */
export type FontFaceLoader = () => Promise<unknown>;

export type FontFamilyFiles = Readonly<Partial<Record<FontWeight, FontFaceLoader>>>;

export type FontLoadErrorHandler = (family: string, weight: FontWeight, error: unknown) => void;

/** A style as callers write it: family and slant may be left out. */
export type TextStyleSpec = Omit<TextStyle, 'fontFamily' | 'fontStyle'> & {
  readonly fontFamily?: string;
  readonly fontStyle?: TextStyle['fontStyle'];
};

// Roboto: the weights the theme and the toolkit use; other weights fall back to the nearest.
// The build swaps each sheet for one that puts a subset of the app's characters first
// (scripts/vite/textFontsPlugin.ts); tests and the package's own names stay as written here.
// Lato's package exports "./*" → "./*.css" only, so its sheets are named without ".css";
// the package ships no typings for them.
export const bundledFontFamilies: Readonly<Record<string, FontFamilyFiles>> = {
  Roboto: {
    // The default face: the start imports its sheet, so it is in the first load already.
    300: () => Promise.resolve(),
    400: () => import('@fontsource/roboto/400.css'),
    500: () => import('@fontsource/roboto/500.css'),
    700: () => import('@fontsource/roboto/700.css'),
  },
  Lato: {
    // @ts-expect-error untyped style sheet (see above)
    100: () => import('@fontsource/lato/100'),
    // @ts-expect-error untyped style sheet (see above)
    300: () => import('@fontsource/lato/300'),
    // @ts-expect-error untyped style sheet (see above)
    400: () => import('@fontsource/lato/400'),
    // @ts-expect-error untyped style sheet (see above)
    700: () => import('@fontsource/lato/700'),
    // @ts-expect-error untyped style sheet (see above)
    900: () => import('@fontsource/lato/900'),
  },
};

/**
 * The available weight a browser would pick for `wanted`: lighter ones first below
 * 400, heavier ones first above 500, and 500 then lighter then heavier in between.
 */
export function nearestWeight(
  available: readonly FontWeight[],
  wanted: number,
): FontWeight | undefined {
  if (available.length === 0) return undefined;
  const sorted = [...available].sort((a, b) => a - b);
  if (sorted.includes(wanted as FontWeight)) return wanted as FontWeight;
  const lighter = sorted.filter((w) => w < wanted).reverse();
  const heavier = sorted.filter((w) => w > wanted);
  if (wanted < 400) return lighter[0] ?? heavier[0];
  if (wanted > 500) return heavier[0] ?? lighter[0];
  const upTo500 = heavier.filter((w) => w <= 500);
  return upTo500[0] ?? lighter[0] ?? heavier[0];
}

/** A catalogue over `families`; each face is loaded at most once (a failed one may be retried). */
export function createFontCatalogue(
  families: Readonly<Record<string, FontFamilyFiles>>,
  onLoadError: FontLoadErrorHandler = () => {},
): FontCatalogue {
  const table = new Map(Object.entries(families));
  const loads = new Map<string, Promise<boolean>>();
  return {
    has: (family) => table.has(family),
    load(family, weight) {
      const files = table.get(family);
      const weights = files ? (Object.keys(files).map(Number) as FontWeight[]) : [];
      const face = nearestWeight(weights, weight);
      const loader = face === undefined ? undefined : files?.[face];
      if (face === undefined || !loader) return Promise.resolve(false);
      const key = `${family}\u0000${face}`;
      const known = loads.get(key);
      if (known) return known;
      const loading = (async () => {
        try {
          // Asked for in a task of its own: the start's styles name several faces, and
          // adding each one's style sheet to the page in the start's task made it long.
          await new Promise((resolve) => setTimeout(resolve, 0));
          await loader();
          return true;
        } catch (error) {
          loads.delete(key);
          onLoadError(family, face, error);
          return false;
        }
      })();
      loads.set(key, loading);
      return loading;
    },
  };
}

/**
 * The fonts packaged with the app. A failed load only leaves text in a fallback face, so
 * this one stays quiet; build another over `bundledFontFamilies` to log failures.
 */
export const bundledFontCatalogue: FontCatalogue = createFontCatalogue(bundledFontFamilies);

/**
 * `style` in `family`, taken from `catalogue` by exact, case-sensitive name; only the
 * family changes. Starts loading the face without waiting for it.
 */
export function fontByName(
  family: string,
  style: TextStyleSpec,
  catalogue: FontCatalogue = bundledFontCatalogue,
): TextStyle {
  if (!catalogue.has(family)) {
    throw new Error("No font family by name '" + family + "' was found.");
  }
  void catalogue.load(family, style.fontWeight);
  return Object.freeze({ ...style, fontStyle: style.fontStyle ?? 'normal', fontFamily: family });
}
