// Build-time compiler of an app's configuration document: checks it against the
// schema and the cross-references the runtime relies on, then derives picture sizes,
// thumbnail paths, gallery keywords and picture counts.
import type { z } from 'zod';
import {
  ABOUT_ROUTE,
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
} from '../src/config/compiledConfig.ts';
import type { AssetImage } from '../src/config/config.ts';

/**
 * One line of text in the form `path: expected this, found that`, ready to print.
 */
export type Problem = string;

/**
 * Symbols are allowed because zod types the keys of an issue's path that way.
 */
type JsonPath = readonly (string | number | symbol)[];

/**
 * Writes a path as it would look in code. `['pages', 1, 'id']` becomes `pages[1].id`, while a key
 * that is no plain identifier is quoted in brackets, as in `pages[0].cards["/dashboard_1"]`.
 */
export function formatPath(path: JsonPath): string {
  let out = '';
  for (const key of path) {
    if (typeof key === 'number') out += `[${key}]`;
    else if (typeof key === 'string' && /^[A-Za-z_$][\w$]*$/.test(key))
      out += out ? `.${key}` : key;
    else out += `[${JSON.stringify(String(key))}]`;
  }
  // An empty path means the document itself is wrong, for example a list where an object belongs.
  return out || '(document)';
}

/**
 * Follows a path through the raw input, which may have any shape. `found` tells a missing key from
 * one that is present with an empty value, so that a message can say "nothing" for the former.
 */
function valueAt(root: unknown, path: JsonPath): { found: boolean; value?: unknown } {
  let current: unknown = root;
  for (const key of path) {
    // The type test must come first, since `in` throws on null and on primitives.
    if (current === null || typeof current !== 'object' || !(String(key) in current)) {
      return { found: false };
    }
    current = (current as Record<string, unknown>)[String(key)];
  }
  return { found: true, value: current };
}

/**
 * Puts a value into a message on one line: strings are quoted and escaped, lists and objects only
 * summarised, so a large document never floods the output.
 */
export function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return `a list of ${value.length}`;
  switch (typeof value) {
    case 'string':
      // A string over 120 characters keeps its first 117 and gains three dots, which makes 120
      // again before quoting.
      return JSON.stringify(value.length > 120 ? value.slice(0, 117) + '...' : value);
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

/**
 * Turns zod's issues into problem lines. The issues carry only paths and expectations, so the
 * offending value is looked up again in the raw input.
 */
function schemaProblems(raw: unknown, error: z.ZodError): Problem[] {
  const problems: Problem[] = [];
  for (const issue of error.issues) {
    const at = valueAt(raw, issue.path);
    const found = at.found ? describeValue(at.value) : 'nothing';
    switch (issue.code) {
      case 'invalid_type':
        // For a `versionCode` of `"7"` this gives `versionCode: expected number, found "7"`.
        problems.push(line(issue.path, issue.expected, found));
        break;
      // The issue's path names the object that holds the unknown keys, so each key is appended to
      // it and gets a line of its own.
      case 'unrecognized_keys':
        for (const key of issue.keys) {
          problems.push(line([...issue.path, key], 'no such field', 'one'));
        }
        break;
      // Reached when `kind` matches none of the page kinds; listing the failures of every variant
      // would bury the real mistake.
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
        // Zod's message already states the limit; only its opening is cut, because `line` writes
        // "expected" itself.
        problems.push(
          line(issue.path, issue.message.replace(/^Too (small|big): expected /, ''), found),
        );
        break;
      default:
        // A message without this prefix, such as a custom one from the schema, passes through
        // whole and becomes the expectation.
        problems.push(
          line(issue.path, issue.message.replace(/^Invalid input: expected /, ''), found),
        );
    }
  }
  return problems;
}

/**
 * The word each kind uses in its route id, which differs from the kind in case for `photogallery`.
 * As a `Record` over the kinds it stops compiling when a new kind has no entry.
 */
const KIND_WORD: Record<AppJsonPage['kind'], string> = {
  dashboard: 'dashboard',
  photoGallery: 'photogallery',
  about: 'about',
};

/** Cross-reference rules a schema cannot state. */
function referenceProblems(doc: AppJson): Problem[] {
  const problems: Problem[] = [];
  // Holds the first page index for each id, so that a duplicate can point back at it.
  const firstIndexOfId = new Map<string, number>();
  doc.pages.forEach((page, index) => {
    const path = ['pages', index, 'id'];
    // The About page has one fixed route; ids of other pages carry their kind, a number of seconds
    // and ten hex digits.
    if (page.kind === 'about') {
      if (page.id !== ABOUT_ROUTE)
        problems.push(line(path, `the About route "${ABOUT_ROUTE}"`, describeValue(page.id)));
    } else {
      const match = ROUTE_ID_PATTERN.exec(page.id);
      const word = KIND_WORD[page.kind];
      // The form alone is not enough: a dashboard with a well-formed `/photogallery_...` id is
      // refused too.
      if (!match || match[1] !== word)
        problems.push(
          line(path, `a route id "/${word}_<seconds>_<10 hex digits>"`, describeValue(page.id)),
        );
    }
    // The entry is not overwritten by a duplicate, so with three equal ids both later pages name
    // the first one.
    const earlier = firstIndexOfId.get(page.id);
    if (earlier !== undefined)
      problems.push(
        line(
          path,
          `an id no other page has`,
          `${describeValue(page.id)}, also pages[${earlier}].id`,
        ),
      );
    else firstIndexOfId.set(page.id, index);
  });

  // Searches the whole document, so a reference may point forward to a later page.
  const pageById = (id: string) => doc.pages.find((p) => p.id === id);

  doc.pages.forEach((page, index) => {
    // The meaning of a card's key depends on its kind: for a photo pack it must be the id of a
    // page, for a native ad a slot id.
    for (const [key, card] of Object.entries(page.cards)) {
      const path = ['pages', index, 'cards', key];
      if (card.kind === 'photoPack') {
        // Target and key are tested separately, so one card can yield two lines.
        const target = pageById(card.target);
        if (!target || target.kind !== 'photoGallery')
          problems.push(
            line([...path, 'target'], 'the id of a gallery page', describeValue(card.target)),
          );
        if (!pageById(key))
          problems.push(line(path, 'a placement key naming a page', describeValue(key)));
      } else if (!NATIVE_AD_SLOT_PATTERN.test(key)) {
        problems.push(
          line(path, 'a slot id "nativeadcard_<seconds>_<10 hex digits>"', describeValue(key)),
        );
      }
    }
    if (page.kind === 'dashboard') {
      // A grid item shows a card through two references: the page that owns the card and the
      // card's key on that page. The owner may be a page other than this dashboard.
      page.gridItems.forEach((ref, refIndex) => {
        const path = ['pages', index, 'gridItems', refIndex];
        const owner = pageById(ref.pageId);
        // The card key is looked up only when the owner exists; otherwise one wrong page id would
        // be reported twice.
        if (!owner)
          problems.push(line([...path, 'pageId'], 'the id of a page', describeValue(ref.pageId)));
        else if (!(ref.cardKey in owner.cards))
          problems.push(
            line(
              [...path, 'cardKey'],
              `a card key of page ${describeValue(ref.pageId)}`,
              describeValue(ref.cardKey),
            ),
          );
      });
    }
  });

  doc.drawer.entries.forEach((entry, index) => {
    // Only entries of kind `page` hold a page id to resolve.
    if (entry.kind === 'page' && !pageById(entry.pageId))
      problems.push(
        line(
          ['drawer', 'entries', index, 'pageId'],
          'the id of a page',
          describeValue(entry.pageId),
        ),
      );
  });
  if (!pageById(doc.initialRoute))
    problems.push(line(['initialRoute'], 'the id of a page', describeValue(doc.initialRoute)));
  return problems;
}

/** Every feature named, each absent one off. */
export function compileFeatures(features: AppJson['features']): CompiledFeatures {
  return {
    favourites: features?.favourites ?? false,
    saveToDevice: features?.saveToDevice ?? false,
    preview: features?.preview ?? false,
  };
}

/**
 * Either a document and no problems, or problems and no document. Declaring `doc` as `undefined`
 * in the second form lets callers narrow the type by testing `doc` alone.
 */
export type CheckResult = { doc: AppJson; problems: [] } | { doc?: undefined; problems: Problem[] };

/** Checks a parsed document; every problem is one line naming its JSON path. */
export function checkDocument(raw: unknown): CheckResult {
  const parsed = appJsonSchema.safeParse(raw);
  // Cross-references are checked only on a document of the right shape, since those rules read its
  // fields without guarding. Reference mistakes therefore appear once the schema's are fixed.
  if (!parsed.success) return { problems: schemaProblems(raw, parsed.error) };
  const problems = referenceProblems(parsed.data);
  return problems.length ? { problems } : { doc: parsed.data, problems: [] };
}

/** Where the build writes the smaller copy of a picture: a `thumbs/` folder beside it. */
export function thumbnailPathFor(assetPath: string): string {
  // Splits at the last slash, so the path must have a folder part. Keeping the old extension gives
  // `a.jpg` and `a.png` different thumbnails.
  const slash = assetPath.lastIndexOf('/');
  return `${assetPath.slice(0, slash)}/thumbs/${assetPath.slice(slash + 1)}.webp`;
}

/**
 * `tile` is used for the pictures of a gallery, `wide` for covers, headers and ad placeholders.
 */
export type ThumbnailKind = 'tile' | 'wide';

/**
 * The compiler's only access to picture files; callers pass their own, so it can run without an
 * app folder.
 */
export interface ImageProbe {
  /** Pixel size of an asset, or undefined when the file is missing or not a picture. */
  size(assetPath: string): Promise<{ width: number; height: number } | undefined>;
}

/**
 * `config` is set only when `problems` is empty; with problems, `thumbnails` is empty too.
 */
export interface CompileResult {
  config?: CompiledAppConfig;
  problems: Problem[];
  /** Every picture the build must make a thumbnail of. */
  thumbnails: { assetPath: string; kind: ThumbnailKind }[];
}

/**
 * Checks the document, then builds the pages one by one, measuring every picture they name.
 * Pictures are awaited in sequence, which keeps both the problems and the thumbnails in a
 * repeatable order.
 */
export async function compileDocument(raw: unknown, probe: ImageProbe): Promise<CompileResult> {
  const checked = checkDocument(raw);
  if (!checked.doc) return { problems: checked.problems, thumbnails: [] };
  const doc = checked.doc;
  const problems: Problem[] = [];
  // Keyed by path, so a picture used in several places gets one thumbnail.
  const thumbnails = new Map<string, ThumbnailKind>();

  // Measures one picture and notes its thumbnail. `path` is the place in the document that names
  // it and is used only for the problem line.
  const image = async (assetPath: string, path: JsonPath, kind: ThumbnailKind) => {
    const size = await probe.size(assetPath);
    if (!size) {
      problems.push(line(path, 'a picture file in the app folder', describeValue(assetPath)));
      // A placeholder that keeps the loop going, so one run finds every missing picture. It never
      // reaches a result, because the recorded problem makes the compiler return without a
      // configuration.
      return { assetPath, width: 0, height: 0, thumbnailPath: assetPath } satisfies AssetImage;
    }
    // `tile` wins whatever the order: a cover noted as `wide` becomes `tile` when the gallery
    // lists it, and a later `wide` use does not change it back.
    if (thumbnails.get(assetPath) !== 'tile') thumbnails.set(assetPath, kind);
    return { assetPath, ...size, thumbnailPath: thumbnailPathFor(assetPath) } satisfies AssetImage;
  };

  // Counts from the source document, not from `pages`, because a card's target may not have been
  // compiled yet.
  const itemCount = (id: string) => {
    const page = doc.pages.find((p) => p.id === id);
    return page?.kind === 'photoGallery' ? page.items.length : 0;
  };

  const pages: CompiledPage[] = [];
  for (const [index, page] of doc.pages.entries()) {
    const at = (...rest: (string | number)[]) => ['pages', index, ...rest];
    const cards: Record<string, CompiledCard> = {};
    for (const [key, card] of Object.entries(page.cards)) {
      cards[key] =
        card.kind === 'photoPack'
          ? {
              kind: 'photoPack',
              target: card.target,
              coverImage: await image(card.coverImage, at('cards', key, 'coverImage'), 'wide'),
              countText: String(itemCount(card.target)),
            }
          : {
              kind: 'nativeAd',
              placeholderImage: await image(
                card.placeholderImage,
                at('cards', key, 'placeholderImage'),
                'wide',
              ),
            };
    }
    // The fields shared by all page kinds. Optional ones are spread in only when present, so the
    // key is absent rather than `undefined`. A page theme without its own colour scheme takes the
    // document's.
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
          image: await image(page.headerImage.asset, at('headerImage', 'asset'), 'wide'),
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
        for (const [itemIndex, item] of page.items.entries()) {
          // The title doubles as the file name, whatever type the asset has: `aa` gives `aa.jpg`.
          // A missing description becomes empty text.
          items.push({
            image: await image(item.asset, at('items', itemIndex, 'asset'), 'tile'),
            title: item.title,
            description: item.description ?? '',
            fileName: item.title + '.jpg',
          });
        }
        // `common` is spread first so that `keywords` below replaces its empty default. Keywords
        // given in the document win over the derived ones, even when the list is empty.
        pages.push({
          ...common,
          // Search finds a pack by these words and by every picture's title.
          keywords: page.keywords ?? [
            'photo',
            'gallery',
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
  // Waits until all pages are done, so that missing pictures are reported together.
  if (problems.length) return { problems, thumbnails: [] };

  // Takes out the parts that are compiled separately; the remaining fields go into the
  // configuration unchanged.
  const { settings, features, pages: _pages, ...rest } = doc;
  const config: CompiledAppConfig = {
    ...rest,
    pages,
    features: compileFeatures(features),
    settings: {
      reachabilityProbeHost: settings?.reachabilityProbeHost ?? 'example.com',
      ...(settings?.firebase && { firebase: settings.firebase }),
    },
  };
  // The map's insertion order is kept, so thumbnails follow the first use of each picture.
  return {
    config,
    problems: [],
    thumbnails: [...thumbnails].map(([assetPath, kind]) => ({ assetPath, kind })),
  };
}
