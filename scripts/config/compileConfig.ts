// Build-time compiler of an app's configuration document: checks it against the
// schema and the cross-references the runtime relies on, then derives picture sizes,
// thumbnail paths, gallery keywords and picture counts.
import * as zod from 'zod';
import type { z } from 'zod';
import {
  ABOUT_ROUTE,
  assetPathFault,
  NATIVE_AD_SLOT_PATTERN,
  ROUTE_ID_PATTERN,
  appJsonSchema,
  type AppJson,
  type AppJsonPage,
} from './configSchema.ts';
import type {
  CompiledAppConfig,
  CompiledCard,
  CompiledGalleryItem,
  CompiledFeatures,
  CompiledPage,
} from '../../src/config/compiledConfig.ts';
import type { AssetImage } from '../../src/config/config.ts';

export type Problem = string;

/** The smallest `icon` the launcher and store icons are made from. */
export const MIN_ICON_SIZE = 512;

type JsonPath = readonly (string | number | symbol)[];

function formatPath(path: JsonPath): string {
  let out = '';
  for (const key of path) {
    if (typeof key === 'number') out += `[${key}]`;
    else if (typeof key === 'string' && /^[A-Za-z_$][\w$]*$/.test(key))
      out += out ? `.${key}` : key;
    else out += `[${JSON.stringify(String(key))}]`;
  }
  return out || '(document)';
}

function valueAt(root: unknown, path: JsonPath): { found: boolean; value?: unknown } {
  let current: unknown = root;
  for (const key of path) {
    if (current === null || typeof current !== 'object' || !Object.hasOwn(current, String(key))) {
      return { found: false };
    }
    current = (current as Record<string, unknown>)[String(key)];
  }
  return { found: true, value: current };
}

function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return `a list of ${value.length}`;
  switch (typeof value) {
    case 'string': {
      // A refused address keeps its user name and password out of the terminal and CI logs.
      const shown = value.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/?#]*@/i, '$1***@');
      return JSON.stringify(shown.length > 120 ? shown.slice(0, 117) + '...' : shown);
    }
    case 'number':
    case 'boolean':
      return String(value);
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

function line(path: JsonPath, expected: string, found: string): Problem {
  return `${formatPath(path)}: expected ${expected}, found ${found}`;
}

/** Edit distance with swapped neighbours as one edit ("titel" is one from "title"). */
function distance(a: string, b: string): number {
  const d = Array.from({ length: a.length + 1 }, (_, i) =>
    Array.from({ length: b.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
  );
  for (let i = 1; i <= a.length; i++)
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      d[i]![j] = Math.min(d[i - 1]![j]! + 1, d[i]![j - 1]! + 1, d[i - 1]![j - 1]! + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1])
        d[i]![j] = Math.min(d[i]![j]!, d[i - 2]![j - 2]! + 1);
    }
  return d[a.length]![b.length]!;
}

function closestField(key: string, fields: readonly string[]): string | undefined {
  let best: string | undefined;
  let bestDistance = Infinity;
  for (const field of fields) {
    const d = distance(key.toLowerCase(), field.toLowerCase());
    if (d < bestDistance) [best, bestDistance] = [field, d];
  }
  // A third of the name may differ: "appTitel" finds "appTitle", "colour" finds nothing.
  return bestDistance <= Math.max(1, Math.floor(key.length / 3)) ? best : undefined;
}

/** The fields the schema allows at `path` of the raw document. */
function knownFields(path: JsonPath, raw: unknown): string[] {
  let schema: z.ZodType | undefined = appJsonSchema;
  let value: unknown = raw;
  for (const key of path) {
    schema = schema && childSchema(schema, key, value);
    value = isRecord(value) || Array.isArray(value) ? (value as Json)[String(key)] : undefined;
  }
  const shape = schema && objectShape(schema, value);
  return shape ? Object.keys(shape) : [];
}

function unwrap(schema: z.ZodType): z.ZodType {
  let current = schema as z.ZodType & { unwrap?: () => z.ZodType };
  while (typeof current.unwrap === 'function' && !(current instanceof zod.ZodArray))
    current = current.unwrap() as typeof current;
  return current;
}

function objectShape(schema: z.ZodType, value: unknown): Record<string, z.ZodType> | undefined {
  const s = unwrap(schema);
  if (s instanceof zod.ZodObject) return s.shape as Record<string, z.ZodType>;
  if (s instanceof zod.ZodDiscriminatedUnion || s instanceof zod.ZodUnion) {
    const kind = isRecord(value) ? value.kind : undefined;
    for (const option of s.options as z.ZodType[]) {
      const shape = objectShape(option, value);
      const literal = shape?.kind ? unwrap(shape.kind) : undefined;
      if (literal instanceof zod.ZodLiteral && literal.values.has(kind as never)) return shape;
    }
  }
  return undefined;
}

function childSchema(schema: z.ZodType, key: string | number | symbol, value: unknown) {
  const s = unwrap(schema);
  if (s instanceof zod.ZodArray) return s.element as z.ZodType;
  if (s instanceof zod.ZodRecord) return s.valueType as z.ZodType;
  return objectShape(s, value)?.[String(key)];
}

function schemaProblems(raw: unknown, error: z.ZodError): Problem[] {
  const problems: Problem[] = [];
  for (const issue of error.issues) {
    const at = valueAt(raw, issue.path);
    const found = at.found ? describeValue(at.value) : 'nothing';
    switch (issue.code) {
      case 'invalid_type':
        problems.push(line(issue.path, issue.expected, found));
        break;
      case 'unrecognized_keys':
        for (const key of issue.keys) {
          const guess = closestField(key, knownFields(issue.path, raw));
          problems.push(
            `${formatPath([...issue.path, key])}: no such field` +
              (guess ? ` (did you mean ${JSON.stringify(guess)}?)` : ''),
          );
        }
        break;
      case 'invalid_union':
        problems.push(line(issue.path, 'a known kind', found));
        break;
      case 'invalid_value':
        problems.push(
          line(
            issue.path,
            `one of ${issue.values.map((v) => JSON.stringify(v)).join(', ')}`,
            found,
          ),
        );
        break;
      case 'too_small':
      case 'too_big':
        problems.push(
          line(issue.path, issue.message.replace(/^Too (small|big): expected /, ''), found),
        );
        break;
      default:
        problems.push(
          line(issue.path, issue.message.replace(/^Invalid input: expected /, ''), found),
        );
    }
  }
  return problems;
}

const KIND_WORD: Record<AppJsonPage['kind'], string> = {
  dashboard: 'dashboard',
  photoGallery: 'photogallery',
  about: 'about',
};

type Json = Record<string, unknown>;
const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;
const isKind = (kind: unknown): kind is AppJsonPage['kind'] =>
  typeof kind === 'string' && Object.hasOwn(KIND_WORD, kind);

/** Deeper than this, a document is refused (no real configuration comes near it). */
const MAX_DEPTH = 32;
/** A broken document stops being listed after this many lines. */
const MAX_PROBLEMS = 100;
// Control characters (NUL, escapes, C1 codes) have no place in a text a phone shows.
const CONTROL = /\p{Cc}/u;

/** Rules over every value of the raw document: nesting, control characters, unsafe keys. */
function textProblems(raw: unknown): Problem[] {
  const problems: Problem[] = [];
  const stack: { value: unknown; path: JsonPath; depth: number }[] = [
    { value: raw, path: [], depth: 0 },
  ];
  while (stack.length) {
    const { value, path, depth } = stack.pop()!;
    if (typeof value === 'string') {
      if (CONTROL.test(value))
        problems.push(line(path, 'text without control characters', describeValue(value)));
      continue;
    }
    if (value === null || typeof value !== 'object') continue;
    if (depth >= MAX_DEPTH) {
      problems.push(line(path, `at most ${MAX_DEPTH} levels of nesting`, 'deeper ones'));
      continue;
    }
    const entries: [string | number, unknown][] = Array.isArray(value)
      ? value.map((v, i) => [i, v])
      : Object.entries(value);
    for (const [key, child] of entries.reverse()) {
      if (typeof key === 'string' && (key === '__proto__' || CONTROL.test(key))) {
        problems.push(
          line([...path, key], 'a key without control characters or "__proto__"', 'one'),
        );
        continue;
      }
      stack.push({ value: child, path: [...path, key], depth: depth + 1 });
    }
  }
  return problems;
}

/**
 * Cross-reference rules a schema cannot state. They read the raw document defensively, so
 * that they report alongside the schema's problems; a value of the wrong type is left to the
 * schema.
 */
function referenceProblems(raw: unknown): Problem[] {
  const problems: Problem[] = [];
  if (!isRecord(raw)) return problems;
  const pages = listOf(raw.pages).map((page) => (isRecord(page) ? page : {}));
  const firstIndexOfId = new Map<string, number>();
  pages.forEach((page, index) => {
    const id = textOf(page.id);
    if (id === undefined) return;
    const path = ['pages', index, 'id'];
    if (page.kind === 'about') {
      if (id !== ABOUT_ROUTE)
        problems.push(line(path, `the About route "${ABOUT_ROUTE}"`, describeValue(id)));
    } else if (isKind(page.kind)) {
      const match = ROUTE_ID_PATTERN.exec(id);
      const word = KIND_WORD[page.kind];
      if (!match || match[1] !== word)
        problems.push(
          line(path, `a route id "/${word}_<seconds>_<10 hex digits>"`, describeValue(id)),
        );
    }
    const earlier = firstIndexOfId.get(id);
    if (earlier !== undefined)
      problems.push(
        line(path, `an id no other page has`, `${describeValue(id)}, also pages[${earlier}].id`),
      );
    else firstIndexOfId.set(id, index);
  });

  const pageById = (id: string) => pages[firstIndexOfId.get(id) ?? -1];

  pages.forEach((page, index) => {
    const cards = isRecord(page.cards) ? page.cards : {};
    for (const [key, card] of Object.entries(cards)) {
      if (!isRecord(card)) continue;
      const path = ['pages', index, 'cards', key];
      if (card.kind === 'photoPack') {
        const target = textOf(card.target);
        if (target !== undefined && pageById(target)?.kind !== 'photoGallery')
          problems.push(
            line([...path, 'target'], 'the id of a gallery page', describeValue(target)),
          );
        if (!pageById(key))
          problems.push(line(path, 'a placement key naming a page', describeValue(key)));
      } else if (card.kind === 'nativeAd' && !NATIVE_AD_SLOT_PATTERN.test(key)) {
        problems.push(
          line(path, 'a slot id "nativeadcard_<seconds>_<10 hex digits>"', describeValue(key)),
        );
      }
    }
    if (page.kind === 'dashboard') {
      listOf(page.gridItems).forEach((ref, refIndex) => {
        if (!isRecord(ref)) return;
        const path = ['pages', index, 'gridItems', refIndex];
        const pageId = textOf(ref.pageId);
        const cardKey = textOf(ref.cardKey);
        if (pageId === undefined) return;
        const owner = pageById(pageId);
        if (!owner)
          problems.push(line([...path, 'pageId'], 'the id of a page', describeValue(pageId)));
        // Own keys only: "constructor" is in every object.
        else if (
          cardKey !== undefined &&
          isRecord(owner.cards) &&
          !Object.hasOwn(owner.cards, cardKey)
        )
          problems.push(
            line(
              [...path, 'cardKey'],
              `a card key of page ${describeValue(pageId)}`,
              describeValue(cardKey),
            ),
          );
      });
    }
  });

  const drawer = isRecord(raw.drawer) ? raw.drawer : {};
  listOf(drawer.entries).forEach((entry, index) => {
    if (!isRecord(entry) || entry.kind !== 'page') return;
    const pageId = textOf(entry.pageId);
    if (pageId !== undefined && !pageById(pageId))
      problems.push(
        line(['drawer', 'entries', index, 'pageId'], 'the id of a page', describeValue(pageId)),
      );
  });
  const initialRoute = textOf(raw.initialRoute);
  if (initialRoute !== undefined && !pageById(initialRoute))
    problems.push(line(['initialRoute'], 'the id of a page', describeValue(initialRoute)));
  // Every page offers the About action, so the About page must exist. A page of an unknown
  // kind may be meant as it: that page's own line says enough.
  if (
    Array.isArray(raw.pages) &&
    pages.every((page) => isKind(page.kind)) &&
    !pages.some((page) => page.kind === 'about')
  )
    problems.push(line(['pages'], `an About page (kind "about", id "${ABOUT_ROUTE}")`, 'none'));
  return problems;
}

/** Notes on a document that builds: an empty pack is published, but says so. */
function documentWarnings(doc: AppJson): string[] {
  const warnings: string[] = [];
  doc.pages.forEach((page, index) => {
    if (page.kind === 'photoGallery' && page.items.length === 0)
      warnings.push(
        `${formatPath(['pages', index, 'items'])}: the pack ${describeValue(page.title)} has no pictures yet; the app shows "No pictures found" for it`,
      );
  });
  return warnings;
}

/** Every feature named, each absent one off. */
function compileFeatures(features: AppJson['features']): CompiledFeatures {
  return {
    favourites: features?.favourites ?? false,
    saveToDevice: features?.saveToDevice ?? false,
    preview: features?.preview ?? false,
  };
}

function capped(problems: Problem[]): Problem[] {
  if (problems.length <= MAX_PROBLEMS) return problems;
  return [
    ...problems.slice(0, MAX_PROBLEMS),
    `(document): ${problems.length - MAX_PROBLEMS} more problem(s) not listed`,
  ];
}

export type CheckResult =
  | { doc: AppJson; problems: []; warnings: string[] }
  | { doc?: undefined; problems: Problem[]; warnings: string[] };

/**
 * Checks a parsed document; every problem is one line naming its JSON path. All problems of a
 * document are listed at once, schema and cross-references alike.
 */
export function checkDocument(raw: unknown): CheckResult {
  const textual = textProblems(raw);
  // Too deep to walk safely: the other checks would only repeat the same place.
  if (textual.some((p) => p.includes('levels of nesting')))
    return { problems: capped(textual), warnings: [] };
  const parsed = appJsonSchema.safeParse(raw);
  const problems = [
    ...textual,
    ...(parsed.success ? [] : schemaProblems(raw, parsed.error)),
    ...referenceProblems(raw),
  ];
  if (problems.length || !parsed.success) return { problems: capped(problems), warnings: [] };
  return { doc: parsed.data, problems: [], warnings: documentWarnings(parsed.data) };
}

export type ThumbnailKind = 'tile' | 'wide';

export interface AssetReference {
  readonly path: JsonPath;
  readonly assetPath: string;
  readonly kind: ThumbnailKind;
}

/** Every picture a document names, where it names it, even in a document that does not pass. */
function assetReferences(raw: unknown): AssetReference[] {
  const found: AssetReference[] = [];
  if (!isRecord(raw)) return found;
  const add = (value: unknown, path: JsonPath, kind: ThumbnailKind) => {
    if (typeof value === 'string' && assetPathFault(value) === undefined)
      found.push({ path, assetPath: value, kind });
  };
  add(raw.icon, ['icon'], 'wide');
  listOf(raw.pages).forEach((page, index) => {
    if (!isRecord(page)) return;
    const cards = isRecord(page.cards) ? page.cards : {};
    for (const [key, card] of Object.entries(cards)) {
      if (!isRecord(card)) continue;
      add(card.coverImage, ['pages', index, 'cards', key, 'coverImage'], 'wide');
      add(card.placeholderImage, ['pages', index, 'cards', key, 'placeholderImage'], 'wide');
    }
    if (isRecord(page.headerImage))
      add(page.headerImage.asset, ['pages', index, 'headerImage', 'asset'], 'wide');
    listOf(page.items).forEach((item, itemIndex) => {
      if (isRecord(item)) add(item.asset, ['pages', index, 'items', itemIndex, 'asset'], 'tile');
    });
  });
  return found;
}

/** Where the build writes the smaller copy of a picture: a `thumbs/` folder beside it. */
export function thumbnailPathFor(assetPath: string): string {
  const slash = assetPath.lastIndexOf('/');
  return `${assetPath.slice(0, slash)}/thumbs/${assetPath.slice(slash + 1)}.webp`;
}

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** Why a named file cannot be used, as the two halves of a problem line. */
export interface PictureFault {
  readonly expected: string;
  readonly found?: string;
}

export interface ImageProbe {
  /**
   * Pixel size of an asset after decoding it whole; undefined when the file is missing, a
   * fault when it is there but unusable (not a picture, broken, outside the app folder).
   */
  size(assetPath: string): Promise<PictureSize | PictureFault | undefined>;
}

export interface CompileResult {
  config?: CompiledAppConfig;
  problems: Problem[];
  /** Lines to show even though the document builds. */
  warnings: string[];
  /** Every picture the build must make a thumbnail of. */
  /** Tiles carry the fewest grid columns they are shown in: the widest tile they fill. */
  thumbnails: ({ assetPath: string; kind: ThumbnailKind; columns?: number } & PictureSize)[];
  /** Every asset the document names, once each: what the build publishes (with thumbnails). */
  assets: string[];
}

export async function compileDocument(raw: unknown, probe: ImageProbe): Promise<CompileResult> {
  const checked = checkDocument(raw);
  const references = checked.problems.some((p) => p.includes('levels of nesting'))
    ? []
    : assetReferences(raw);
  // Pictures are looked at even when the document has other problems, so one run lists all.
  const sizes = new Map<string, Promise<PictureSize | PictureFault | undefined>>();
  const problems: Problem[] = [...checked.problems];
  for (const ref of references) {
    if (!sizes.has(ref.assetPath)) sizes.set(ref.assetPath, probe.size(ref.assetPath));
  }
  const settled = new Map<string, PictureSize>();
  for (const ref of references) {
    const size = await sizes.get(ref.assetPath);
    // An icon that is no PNG has its line from the schema already.
    if (size && 'width' in size && ref.path[0] === 'icon' && ref.assetPath.endsWith('.png')) {
      if (size.width !== size.height || size.width < MIN_ICON_SIZE)
        problems.push(
          line(
            ref.path,
            `a square picture of at least ${MIN_ICON_SIZE} × ${MIN_ICON_SIZE} pixels`,
            `${describeValue(ref.assetPath)} (${size.width} × ${size.height})`,
          ),
        );
    }
    if (size && 'width' in size) settled.set(ref.assetPath, size);
    else if (size)
      problems.push(line(ref.path, size.expected, size.found ?? describeValue(ref.assetPath)));
    else problems.push(`${formatPath(ref.path)}: file not found: ${ref.assetPath}`);
  }
  const failed = (all: Problem[]) => ({
    problems: capped(all),
    warnings: [],
    thumbnails: [],
    assets: [],
  });
  if (!checked.doc || problems.length) return failed(problems);
  const doc = checked.doc;
  const thumbnails = new Map<string, { kind: ThumbnailKind; columns?: number } & PictureSize>();

  // Every picture was probed above; a document that reaches here has all of them.
  const image = (assetPath: string, kind: ThumbnailKind, columns?: number): AssetImage => {
    const size = settled.get(assetPath)!;
    const known = thumbnails.get(assetPath);
    const { width, height } = size;
    if (kind === 'tile')
      thumbnails.set(assetPath, {
        kind,
        columns: Math.min(columns ?? 1, known?.columns ?? Number.POSITIVE_INFINITY),
        width,
        height,
      });
    else if (known?.kind !== 'tile') thumbnails.set(assetPath, { kind, width, height });
    return {
      assetPath,
      width: size.width,
      height: size.height,
      thumbnailPath: thumbnailPathFor(assetPath),
    } satisfies AssetImage;
  };

  const itemCount = (id: string) => {
    const page = doc.pages.find((p) => p.id === id);
    return page?.kind === 'photoGallery' ? page.items.length : 0;
  };

  const pages: CompiledPage[] = [];
  for (const page of doc.pages) {
    const cards: Record<string, CompiledCard> = {};
    for (const [key, card] of Object.entries(page.cards)) {
      cards[key] =
        card.kind === 'photoPack'
          ? {
              kind: 'photoPack',
              target: card.target,
              coverImage: image(card.coverImage, 'wide'),
              countText: String(itemCount(card.target)),
            }
          : {
              kind: 'nativeAd',
              placeholderImage: image(card.placeholderImage, 'wide'),
            };
    }
    const common = {
      id: page.id,
      title: page.title,
      icon: page.icon,
      searchKind: page.searchKind,
      keywords: page.keywords ?? [],
      leadingKind: page.leadingKind,
      extraActions: page.extraActions,
      ...(page.headerImage && {
        headerImage: {
          image: image(page.headerImage.asset, 'wide'),
          fit: page.headerImage.fit,
        },
      }),
      ...(page.theme && { theme: { colorScheme: page.theme.colorScheme ?? doc.colorScheme } }),
      showBannerArea: page.showBannerArea,
      bannerProviders: page.bannerProviders,
      interstitialOnOpen: page.interstitialOnOpen,
      interstitialProviders: page.interstitialProviders,
      ...(page.nativeAdProviders && { nativeAdProviders: page.nativeAdProviders }),
      cards,
    };
    switch (page.kind) {
      case 'dashboard':
        pages.push({
          ...common,
          kind: 'dashboard',
          headerHeight: page.headerHeight,
          gridItems: page.gridItems,
          gridColumns: page.gridColumns,
        });
        break;
      case 'photoGallery': {
        const items: CompiledGalleryItem[] = [];
        for (const item of page.items) {
          items.push({
            image: image(item.asset, 'tile', page.columns),
            title: item.title,
            description: item.description ?? '',
            fileName: item.title + '.jpg',
          });
        }
        pages.push({
          ...common,
          // Search finds a pack by these words, its own title and every picture's title, as
          // they are now: a renamed pack is found by its new name. The matcher weighs a hit by
          // how far into the text it lies, so the short common words stay first.
          keywords: page.keywords ?? [
            'photo',
            'gallery',
            page.title,
            ...items.flatMap((i) => [i.title, i.title]),
          ],
          kind: 'photoGallery',
          items,
          columns: page.columns,
          tileStyle: page.tileStyle,
        });
        break;
      }
      case 'about':
        pages.push({
          ...common,
          kind: 'about',
          publisherName: page.publisherName,
          websiteUrl: page.websiteUrl,
          privacyPolicyUrl: page.privacyPolicyUrl,
          aboutLinks: page.aboutLinks,
          aboutActions: page.aboutActions,
        });
        break;
    }
  }
  const { settings, features, pages: _pages, $schema: _schema, ...rest } = doc;
  const config: CompiledAppConfig = {
    ...rest,
    pages,
    features: compileFeatures(features),
    settings: {
      reachabilityProbeHost: settings?.reachabilityProbeHost ?? 'example.com',
      ...(settings?.firebase && { firebase: settings.firebase }),
    },
  };
  return {
    config,
    problems: [],
    warnings: checked.warnings,
    thumbnails: [...thumbnails].map(([assetPath, job]) => ({ assetPath, ...job })),
    assets: [...thumbnails.keys()].sort(),
  };
}
