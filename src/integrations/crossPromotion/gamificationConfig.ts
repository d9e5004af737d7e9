// The cross-promotion configuration: what is promoted, how it looks, and on which pages.
import { parseColorText, type Color } from '@/theme/colors';
import { deepFreeze, enumTextForm } from '@/toolkit/records';

export type GamificationType = 'banner' | 'icon';
export type IconLocation = 'left' | 'right';

/**
 * Yields the enumeration name and the value joined by a dot, for example
 * 'GamificationType.banner'.
 */
export const gamificationTypeText = (type: GamificationType) =>
  enumTextForm('GamificationType', type);
export const iconLocationText = (location: IconLocation) => enumTextForm('IconLocation', location);

export interface GamificationBanner {
  readonly title: string;
  readonly text: string;
  readonly url: string;
  readonly buttonText: string;
  readonly titleColor: Color;
  readonly textColor: Color;
  readonly themeColor: Color;
  readonly buttonColor: Color;
  readonly buttonTextColor: Color;
  readonly titleFonts: string;
  readonly titleSize: number;
  readonly textFonts: string;
  readonly textSize: number;
}

export interface GamificationIcon {
  readonly title: string;
  readonly url: string;
  readonly imageUrl: string;
  readonly location: IconLocation;
  readonly titleColor: Color;
  readonly iconColor: Color;
  readonly themeColor: Color;
  readonly titleFonts: string;
  readonly titleSize: number;
}

interface ConfigBase {
  readonly isEnabled: boolean;
  /** Route ids of the pages that show the promotion. */
  readonly activityPaths: readonly string[];
}

/**
 * `type` decides the shape of `data`, so a check on it narrows both; `overlayContent` relies on
 * that to hand out the right data without a cast.
 */
export type GamificationConfig =
  | (ConfigBase & { readonly type: 'banner'; readonly data: GamificationBanner })
  | (ConfigBase & { readonly type: 'icon'; readonly data: GamificationIcon });

export class GamificationConfigError extends Error {
  override readonly name = 'GamificationConfigError';
}

type Json = Readonly<Record<string, unknown>>;

/**
 * Words a bad value for an error message. Primitives show their type and JSON form, so the text 18
 * reads `string "18"` and the number reads `number 18`. Null and lists are tested before objects,
 * since `typeof` calls all three 'object'.
 */
function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${JSON.stringify(value)}`;
}

/**
 * The single access point for keys: the typed readers below pass their own check and may cast the
 * result because it has passed. Keys that are not asked for are ignored.
 */
function field(json: Json, key: string, expected: string, valid: (v: unknown) => boolean): unknown {
  const value = json[key];
  // Only undefined counts as missing; null goes on to `valid` and is reported as 'found null'.
  if (value === undefined) throw new GamificationConfigError(`Missing key "${key}"`);
  if (!valid(value)) {
    throw new GamificationConfigError(`"${key}" must be ${expected}, found ${describe(value)}`);
  }
  return value;
}

const isText = (v: unknown) => typeof v === 'string';

function text(json: Json, key: string): string {
  return field(json, key, 'text', isText) as string;
}

function real(json: Json, key: string): number {
  // The finite check matters even for parsed JSON, where a literal such as 1e999 becomes Infinity.
  return field(json, key, 'a number', (v) => typeof v === 'number' && Number.isFinite(v)) as number;
}

function flag(json: Json, key: string): boolean {
  return field(json, key, 'a flag', (v) => typeof v === 'boolean') as boolean;
}

function color(json: Json, key: string): Color {
  // Going through `text` first rejects a colour given as a number, such as 0xffffff, before the
  // colour parser sees it. Malformed text like '12345' makes the parser throw its own error.
  const value = text(json, key);
  const parsed = parseColorText(value);
  // parseColorText only answers nothing for absent text, which `text` has ruled out.
  if (parsed === undefined) throw new GamificationConfigError(`"${key}" has no colour`);
  return parsed;
}

/** Only web addresses may be opened; any other scheme could run or open something else. */
function webAddress(json: Json, key: string): string {
  const value = text(json, key);
  let scheme: string;
  try {
    scheme = new URL(value).protocol;
  } catch {
    throw new GamificationConfigError(`"${key}" is not an absolute address: ${value}`);
  }
  if (scheme !== 'https:' && scheme !== 'http:') {
    throw new GamificationConfigError(`"${key}" must be an http(s) address, found ${value}`);
  }
  // Returns the text as received, not the normalised form the URL parser would give.
  return value;
}

function oneOf<T extends string>(json: Json, key: string, values: readonly T[]): T {
  const value = text(json, key);
  // The comparison is case-sensitive: 'Left' is refused where 'left' is accepted. The cast below
  // holds only because of this check.
  if (!(values as readonly string[]).includes(value)) {
    throw new GamificationConfigError(`${value} is not a valid Location`);
  }
  return value as T;
}

function elementText(value: unknown): string {
  if (typeof value === 'string') return value;
  // Objects and nested lists become JSON, because String() would turn an object into '[object
  // Object]'. Null is left to String(), which gives 'null'.
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/**
 * Properties are evaluated from top to bottom, so with several bad keys the error names the first
 * in this order, whatever their order in the JSON.
 */
function banner(json: Json): GamificationBanner {
  return {
    title: text(json, 'title'),
    text: text(json, 'text'),
    url: webAddress(json, 'url'),
    buttonText: text(json, 'buttonText'),
    titleColor: color(json, 'titleColor'),
    textColor: color(json, 'textColor'),
    themeColor: color(json, 'themeColor'),
    buttonColor: color(json, 'buttonColor'),
    buttonTextColor: color(json, 'buttonTextColor'),
    titleFonts: text(json, 'titleFonts'),
    titleSize: real(json, 'titleSize'),
    textFonts: text(json, 'textFonts'),
    textSize: real(json, 'textSize'),
  };
}

function icon(json: Json): GamificationIcon {
  return {
    title: text(json, 'title'),
    url: webAddress(json, 'url'),
    imageUrl: webAddress(json, 'imageUrl'),
    location: oneOf(json, 'location', ['left', 'right']),
    titleColor: color(json, 'titleColor'),
    iconColor: color(json, 'iconColor'),
    themeColor: color(json, 'themeColor'),
    titleFonts: text(json, 'titleFonts'),
    titleSize: real(json, 'titleSize'),
  };
}

/** Throws a `GamificationConfigError` (or the colour parser's error) naming the first bad key. */
export function parseGamificationConfig(json: unknown): GamificationConfig {
  // Lists and null need their own tests, since `typeof` reports 'object' for both.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new GamificationConfigError(`Expected a JSON object, found ${describe(json)}`);
  }
  const object = json as Json;
  // The switch does not shorten the parsing: a configuration with `isEnabled` false still has to
  // be complete, or it throws like an enabled one.
  const isEnabled = flag(object, 'isEnabled');
  const type = oneOf<GamificationType>(object, 'type', ['banner', 'icon']);
  // Picks the reader by type, which keeps `type` and `data` matched; the cast below depends on it,
  // as the compiler cannot link the two by itself.
  const data = type === 'banner' ? banner(object) : icon(object);
  const activityPaths = (field(object, 'activityPaths', 'a list', Array.isArray) as unknown[]).map(
    elementText,
  );
  const config = { isEnabled, type, data, activityPaths } as GamificationConfig;
  // The cubit passes this same object on inside its state, so freezing keeps one reader from
  // changing what others see.
  return deepFreeze(config);
}
