// Ionic's components fetch a few helpers with `import()`: touch gestures and the hardware back
// button (already in the first load, so the bundler emits a tiny re-export file for them) and
// the app's start-up helpers (tap feedback, focus rings, status-bar tap, keyboard, input
// shims), fetched just after start anyway. Offline before the service worker is in place such
// a fetch fails inside Ionic: an uncaught error, a refresher or menu without its gesture.
// Those imports are made static here, so they never touch the network.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const IONIC_COMPONENTS = /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;
const DYNAMIC_IMPORT = /\bimport\("(\.\/p-[\w-]+\.js)"\)/g;
/** What the helpers export; found by content, since their file names change between releases. */
const EAGER_EXPORTS =
  /export\s*\{[^}]*\b(createGesture|startHardwareBackButton|startTapClick|startFocusVisible|startStatusTap|startInputShims|KEYBOARD_DID_OPEN)\b/;

export function ionicStaticHelpersPlugin(): Plugin {
  const eager = new Map<string, boolean>();
  const isEager = (file: string) => {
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
  return {
    name: 'ionic-static-helpers',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]!;
      if (!IONIC_COMPONENTS.test(file) || !code.includes('import("./p-')) return null;
      const added: string[] = [];
      const out = code.replace(DYNAMIC_IMPORT, (whole, target: string) => {
        if (!isEager(path.join(path.dirname(file), target))) return whole;
        const name = `__ionicHelper${added.length}`;
        added.push(`import * as ${name} from ${JSON.stringify(target)};`);
        return `Promise.resolve(${name})`;
      });
      return added.length === 0 ? null : { code: `${added.join('')}\n${out}`, map: null };
    },
  };
}
