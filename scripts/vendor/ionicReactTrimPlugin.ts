// `@ionic/react` is one module that defines every custom element it wraps as soon as it is
// evaluated, so each Ionic element the app draws anywhere lands in the first load. Here it
// keeps only the definitions of elements the first load draws: the lazily loaded screens
// define the ones they draw themselves, and elements the app never draws go entirely.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import type { CompiledAppConfig } from '../../src/config/compiledConfig.ts';
import {
  countSite,
  packageDir,
  requireSites,
  VendorPatchError,
  type Sites,
} from './vendorPatch.ts';

export const PATCH = 'ionic-react-trim';
export const WRITTEN_AGAINST = '@ionic/react 8.8.19';

/** What the patch rewrites in `@ionic/react/dist/index.js` 8.8.19. */
export const EXPECTED_SITES: Readonly<Sites> = {
  'element definition imports': 93,
  'unmarked component factories': 12,
  'barrel imports': 1,
  'barrel re-exports': 1,
  'class definitions': 1,
};

/** Drawn by the code of the first load: `@ionic/react` keeps defining these. */
export const DRAWN_AT_START = [
  'ion-app',
  'ion-button',
  'ion-buttons',
  'ion-header',
  'ion-ripple-effect',
  'ion-spinner',
  'ion-title',
  'ion-toolbar',
] as const;

/** Defined at once: the root element holds the whole app. */
export const DEFINED_AT_ONCE: ReadonlySet<string> = new Set(['ion-app']);

/** Kept elements that hold others, each after those it can hold. */
export const CONTAINERS_INNERMOST_FIRST = [
  'ion-buttons',
  'ion-toolbar',
  'ion-header',
  'ion-menu',
] as const;

/** The module through which the kept definitions wait for the app's first screen. */
export const DEFERRED_DEFINITIONS_ID = 'virtual:ionic-definitions';
const RESOLVED_DEFERRED_ID = '\0' + DEFERRED_DEFINITIONS_ID;
// Until the app calls `defineDeferredElements` (after its first screen is committed), the
// definitions wait, then run one a task: the app's first commit and Ionic's first render of
// each element are short tasks instead of one long one; `done` runs after the last. Should
// the call never come, they run after a while.
export const DEFERRED_DEFINITIONS_SOURCE = `
const waiting = [];
const fallback = setTimeout(defineDeferredElements, 3000);
let defined = false;
// Innermost first: a box shown before the elements inside it are defined would change size
// (a layout shift) once they are.
const CONTAINERS = ${JSON.stringify(CONTAINERS_INNERMOST_FIRST)};
const rank = (tag) => CONTAINERS.indexOf(tag) + 1;
export function deferDefinition(define, tag) {
  if (defined) define();
  else waiting.push({ define, tag });
}
const finished = [];
export function defineDeferredElements(done) {
  clearTimeout(fallback);
  if (done) finished.push(done);
  if (defined) {
    if (waiting.length === 0) finished.splice(0).forEach((f) => f());
    return;
  }
  defined = true;
  waiting.sort((a, b) => rank(a.tag) - rank(b.tag));
  // One a task: all their first renders at once made one long task. Short ones still run
  // within one frame, between two paints.
  const next = () => {
    const first = waiting.shift();
    // One that fails is reported and the rest still come: the app waits for the last.
    try {
      first?.define();
    } catch (error) {
      if (typeof reportError === 'function') reportError(error);
      else console.error(error);
    }
    if (waiting.length > 0) setTimeout(next, 0);
    else finished.splice(0).forEach((f) => f());
  };
  next();
}
`;

/** Drawn at start by pages with a drawer (its button, and the menu of a drawer that failed). */
export const DRAWN_WITH_DRAWER = ['ion-menu', 'ion-menu-button'] as const;

/** Defined by the lazily loaded modules (screens, the notices' toast) that draw them. */
export const DEFINED_BY_SCREENS = [
  'ion-content',
  'ion-fab-button',
  'ion-item',
  'ion-label',
  'ion-progress-bar',
  'ion-refresher',
  'ion-refresher-content',
  'ion-toast',
] as const;

const IONIC_REACT = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
// Any import from a component file, whatever its spacing or names: each must be one of these.
const ANY_DEFINITION_IMPORT =
  /^import\b[^;]*\bfrom\s*['"](?:@ionic\/core|ionicons)\/components\/ion-/gm;
// Ionic's own elements, and the icon element of the icon package (`IonIcon`, never drawn:
// Ionic's buttons bring their own copy of it).
const DEFINITION_IMPORT =
  /^import \{ (defineCustomElement|Ion[A-Za-z]+) as ([\w$]+) \} from '(?:@ionic\/core|ionicons)\/components\/(ion-[a-z-]+)\.js';$/gm;
// Top-level component factories the package leaves unmarked, so unused ones would stay.
const UNMARKED_FACTORY =
  /^(const [\w$]+ = )(?!\/\*@__PURE__\*\/)((?:createReactComponent|createForwardRef|React\.memo|React\.createContext)\()/gm;

// The package takes its core helpers from Ionic's barrel, which re-exports every shared piece
// of Ionic: the first load's file then holds each piece a lazily loaded element uses (the
// overlays' code for the toast, the refresher's helpers). Imported from their own files, only
// what the first load uses is in it.
const BARREL_IMPORT = /^import \{ ([^}]+) \} from '@ionic\/core\/components';$/m;
// Re-exports of core helpers the app never takes from `@ionic/react` (importing one fails the
// build, so it cannot go unnoticed).
const BARREL_REEXPORT = /^export \{ [^}]+ \} from '@ionic\/core\/components';$/m;
// Used only by parts of the package the app does not use: the overlay controllers by its
// overlay hooks (`useIonToast` and the like; the app draws its overlays as elements), the
// animation helper by its `CreateAnimation` component.
const UNUSED_HELPER = /Controller$|^createAnimation$/;
// The package's own helper for elements it wraps by their class (the button).
const CLASS_DEFINITION = /customElements\.define\(tagName, customElement\);/;
const BARREL_EXPORTS = /export\{([^}]*)\}from"\.\/(p-[\w-]+\.js)"/g;

/** Where each name Ionic's barrel exports comes from: file and the name in that file. */
export function barrelSources(barrel: string): Map<string, { file: string; name: string }> {
  const sources = new Map<string, { file: string; name: string }>();
  for (const [, list, file] of barrel.matchAll(BARREL_EXPORTS)) {
    for (const item of list!.split(',')) {
      const [name, exported = name] = item.trim().split(/\s+as\s+/);
      sources.set(exported!, { file: file!, name: name! });
    }
  }
  return sources;
}

function unbarrel(
  code: string,
  sources: Map<string, { file: string; name: string }>,
  found: Sites,
): string {
  return code
    .replace(BARREL_IMPORT, (_line, list: string) => {
      countSite(found, 'barrel imports');
      const out: string[] = [];
      for (const item of list.split(',')) {
        const [imported, local = imported] = item.trim().split(/\s+as\s+/) as [string, string?];
        if (UNUSED_HELPER.test(imported)) {
          out.push(`const ${local} = undefined;`);
          continue;
        }
        const source = sources.get(imported);
        if (!source)
          throw new VendorPatchError(PATCH, `Ionic's barrel no longer exports ${imported}`);
        out.push(
          `import { ${source.name} as ${local} } from '@ionic/core/components/${source.file}';`,
        );
      }
      return out.join('\n');
    })
    .replace(BARREL_REEXPORT, () => {
      countSite(found, 'barrel re-exports');
      return '';
    });
}

/**
 * `@ionic/react`'s source defining only the `kept` elements; with `barrel` (the source of
 * Ionic's `components/index.js`), its core helpers imported from their own files. `found`
 * counts the sites rewritten.
 */
export function trimIonicReact(
  code: string,
  kept: ReadonlySet<string>,
  barrel?: string,
  found: Sites = {},
): string {
  const trimmed = (barrel === undefined ? code : unbarrel(code, barrelSources(barrel), found))
    .replace(DEFINITION_IMPORT, (line, imported: string, local: string, tag: string) => {
      countSite(found, 'element definition imports');
      if (kept.has(tag) && imported === 'defineCustomElement' && !DEFINED_AT_ONCE.has(tag))
        return [
          line.replace(` as ${local} `, () => ` as ${local}_now `),
          `const ${local} = () => __deferDefinition(${local}_now, '${tag}');`,
        ].join('\n');
      if (kept.has(tag)) return line;
      // A define function becomes a no-op; an element class becomes undefined, which the
      // package's own define helper skips.
      return imported === 'defineCustomElement'
        ? `const ${local} = () => {};`
        : `const ${local} = undefined;`;
    })
    .replace(UNMARKED_FACTORY, (_whole, head: string, call: string) => {
      countSite(found, 'unmarked component factories');
      return `${head}/*@__PURE__*/ ${call}`;
    })
    .replace(CLASS_DEFINITION, () => {
      countSite(found, 'class definitions');
      // A lazily loaded module may have defined it meanwhile.
      return '__deferDefinition(() => customElements.get(tagName) || customElements.define(tagName, customElement), tagName);';
    });
  return `import { deferDefinition as __deferDefinition } from '${DEFERRED_DEFINITIONS_ID}';\n${trimmed}`;
}

/** `trimIonicReact`, stopping when the package has fewer sites than the pinned one. */
export function patchIonicReact(code: string, kept: ReadonlySet<string>, barrel: string): string {
  const found: Sites = {};
  const out = trimIonicReact(code, kept, barrel, found);
  const all = code.match(ANY_DEFINITION_IMPORT)?.length ?? 0;
  if (all > (found['element definition imports'] ?? 0))
    throw new VendorPatchError(
      PATCH,
      `${all - (found['element definition imports'] ?? 0)} component import(s) in @ionic/react/dist/index.js are not of the shape import { defineCustomElement as x } from '@ionic/core/components/ion-….js', written against ${WRITTEN_AGAINST}`,
    );
  requireSites(PATCH, '@ionic/react/dist/index.js', found, EXPECTED_SITES, WRITTEN_AGAINST);
  return out;
}

/** The elements `@ionic/react` keeps defining for this configuration. */
export function keptElements(config: Pick<CompiledAppConfig, 'pages'>): Set<string> {
  // The same rule as the page frame's: only "drawer" attaches one.
  const drawer = config.pages.some((page) => page.leadingKind === 'drawer');
  return new Set<string>([...DRAWN_AT_START, ...(drawer ? DRAWN_WITH_DRAWER : [])]);
}

export function ionicReactTrimPlugin(config: Pick<CompiledAppConfig, 'pages'>): Plugin {
  const kept = keptElements(config);
  let command: 'build' | 'serve' = 'build';
  const barrel = readFileSync(
    path.join(packageDir('@ionic/core'), 'components', 'index.js'),
    'utf8',
  );
  return {
    name: PATCH,
    enforce: 'pre',
    // In development nothing is deferred: the module only answers the app's call.
    resolveId: (id) => (id === DEFERRED_DEFINITIONS_ID ? RESOLVED_DEFERRED_ID : null),
    load: (id) =>
      id === RESOLVED_DEFERRED_ID
        ? command === 'build'
          ? DEFERRED_DEFINITIONS_SOURCE
          : 'export const defineDeferredElements = (done) => done?.();'
        : null,
    configResolved(resolved) {
      command = resolved.command;
    },
    transform(code, id) {
      if (command !== 'build') return null;
      if (!IONIC_REACT.test(id.split('?')[0]!)) return null;
      return { code: patchIonicReact(code, kept, barrel), map: null };
    },
  };
}
