// `@ionic/react` is one module that defines every custom element it wraps as soon as it is
// evaluated, so each Ionic element the app draws anywhere lands in the first load. Here it
// keeps only the definitions of elements the first load draws: the lazily loaded screens
// define the ones they draw themselves, and elements the app never draws go entirely.
import type { Plugin } from 'vite';

/** Drawn by the code of the first load: `@ionic/react` keeps defining these. */
export const DRAWN_AT_START = [
  'ion-app',
  'ion-button',
  'ion-buttons',
  'ion-header',
  'ion-menu',
  'ion-menu-button',
  'ion-ripple-effect',
  'ion-spinner',
  'ion-title',
  'ion-toolbar',
] as const;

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
const DEFINITION_IMPORT =
  /^import \{ (defineCustomElement|Ion[A-Za-z]+) as ([\w$]+) \} from '@ionic\/core\/components\/(ion-[a-z-]+)\.js';$/gm;
// Top-level component factories the package leaves unmarked, so unused ones would stay.
const UNMARKED_FACTORY =
  /^(const [\w$]+ = )(?!\/\*@__PURE__\*\/)((?:createReactComponent|createForwardRef|React\.memo|React\.createContext)\()/gm;

/** `@ionic/react`'s source defining only the `kept` elements. */
export function trimIonicReact(code: string, kept: ReadonlySet<string>): string {
  return code
    .replace(DEFINITION_IMPORT, (line, imported: string, local: string, tag: string) => {
      if (kept.has(tag)) return line;
      // A define function becomes a no-op; an element class becomes undefined, which the
      // package's own define helper skips.
      return imported === 'defineCustomElement'
        ? `const ${local} = () => {};`
        : `const ${local} = undefined;`;
    })
    .replace(UNMARKED_FACTORY, '$1/*@__PURE__*/ $2');
}

export function ionicReactTrimPlugin(): Plugin {
  const kept = new Set<string>(DRAWN_AT_START);
  return {
    name: 'ionic-react-trim',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!IONIC_REACT.test(id.split('?')[0]!)) return null;
      return { code: trimIonicReact(code, kept), map: null };
    },
  };
}
