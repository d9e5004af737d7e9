// Ionic's components fetch a few helpers with `import()`: touch gestures and the hardware back
// button (already in the first load, so the bundler emits a tiny re-export file for them) and
// the app's start-up helpers (tap feedback, focus rings, status-bar tap, keyboard, input
// shims), fetched just after start anyway. Offline before the service worker is in place such
// a fetch fails inside Ionic: an uncaught error, a refresher or menu without its gesture.
// Those imports are made static here, so they never touch the network.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import {
  countSite,
  requireFiles,
  requireSites,
  VendorPatchError,
  type Sites,
} from './vendorPatch.ts';

export const PATCH = 'ionic-static-helpers';
export const WRITTEN_AGAINST = '@ionic/core 8.8.19';

/** Per file of `@ionic/core/components/`: its dynamic imports of eager helpers in 8.8.19. */
export const EXPECTED_SITES: Readonly<Record<string, number>> = {
  'ion-app.js': 6,
  'ion-item-sliding.js': 1,
  'ion-menu.js': 1,
  'ion-range.js': 1,
  'ion-refresher.js': 3,
  'ion-reorder-group.js': 1,
  'ion-segment.js': 1,
  'ion-toggle.js': 1,
  'p-BRYd8D-I.js': 1,
};

const IONIC_COMPONENTS = /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;
const DYNAMIC_IMPORT = /\bimport\("(\.\/p-[\w-]+\.js)"\)/g;
// Any import of a sibling file, whatever its quotes or spacing: each must be one of the above.
const ANY_DYNAMIC_IMPORT = /\bimport\s*\(\s*[`'"]\.\/p-/g;
/** What the helpers export; found by content, since their file names change between releases. */
const EAGER_EXPORTS =
  /export\s*\{[^}]*\b(createGesture|startHardwareBackButton|startTapClick|startFocusVisible|startStatusTap|startInputShims|KEYBOARD_DID_OPEN)\b/;

/**
 * `code` (the component file `file`) with its dynamic imports of eager helpers made static;
 * `found` counts them.
 */
export function staticHelpers(
  code: string,
  file: string,
  isEager: (target: string) => boolean,
  found: Sites = {},
): string {
  const added: string[] = [];
  let seen = 0;
  const out = code.replace(DYNAMIC_IMPORT, (whole, target: string) => {
    seen++;
    if (!isEager(path.join(path.dirname(file), target))) return whole;
    countSite(found, 'eager helper imports');
    const name = `__ionicHelper${added.length}`;
    added.push(`import * as ${name} from ${JSON.stringify(target)};`);
    return `Promise.resolve(${name})`;
  });
  const all = code.match(ANY_DYNAMIC_IMPORT)?.length ?? 0;
  if (all > seen)
    throw new VendorPatchError(
      PATCH,
      `${all - seen} dynamic import(s) in ${path.basename(file)} are not of the shape import("./p-….js"), written against ${WRITTEN_AGAINST}`,
    );
  return added.length === 0 ? code : `${added.join('')}\n${out}`;
}

/** `staticHelpers`, stopping when a file has fewer sites than the pinned package. */
export function patchIonicComponent(
  code: string,
  file: string,
  isEager: (target: string) => boolean,
): string {
  const found: Sites = {};
  const out = staticHelpers(code, file, isEager, found);
  const expected = EXPECTED_SITES[path.basename(file)];
  if (expected !== undefined)
    requireSites(
      PATCH,
      path.basename(file),
      found,
      { 'eager helper imports': expected },
      WRITTEN_AGAINST,
    );
  return out;
}

/** Whether the helper file exports one of the eager helpers (cached per file). */
export function eagerHelpers(): (file: string) => boolean {
  const eager = new Map<string, boolean>();
  return (file) => {
    let known = eager.get(file);
    if (known === undefined) {
      try {
        known = EAGER_EXPORTS.test(readFileSync(file, 'utf8'));
      } catch {
        known = false;
      }
      eager.set(file, known);
    }
    return known;
  };
}

export function ionicStaticHelpersPlugin(): Plugin {
  const isEager = eagerHelpers();
  return {
    name: PATCH,
    enforce: 'pre',
    buildStart() {
      requireFiles(
        PATCH,
        '@ionic/core',
        Object.keys(EXPECTED_SITES).map((name) => `components/${name}`),
        WRITTEN_AGAINST,
      );
    },
    transform(code, id) {
      const file = id.split('?')[0]!;
      if (!IONIC_COMPONENTS.test(file)) return null;
      const out = patchIonicComponent(code, file, isEager);
      return out === code ? null : { code: out, map: null };
    },
  };
}
