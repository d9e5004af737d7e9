// `@ionic/react` is one module that defines every custom element it wraps as soon as it is
// evaluated, so each Ionic element the app draws anywhere lands in the first load. Here its
// definitions of elements the first screen never draws are dropped: the screens that draw them
// (all lazily loaded) define them themselves. Elements the app never draws go entirely.
import type { Plugin } from 'vite';

/** Defined by the lazily loaded screens that draw them. */
export const DEFINED_BY_SCREENS = [
  'ion-content',
  'ion-fab-button',
  'ion-item',
  'ion-label',
  'ion-progress-bar',
  'ion-refresher',
  'ion-refresher-content',
] as const;

/** Wrapped by `@ionic/react`, never drawn by the app. */
export const NEVER_DRAWN = [
  'ion-back-button',
  'ion-nav',
  'ion-router-outlet',
  'ion-tab-bar',
  'ion-tab-button',
  'ion-tabs',
] as const;

const IONIC_REACT = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const DEFINITION_IMPORT =
  /^import \{ (defineCustomElement|Ion[A-Za-z]+) as ([\w$]+) \} from '@ionic\/core\/components\/(ion-[a-z-]+)\.js';$/gm;
// Top-level component factories the package leaves unmarked, so unused ones would stay.
const UNMARKED_FACTORY =
  /^(const [\w$]+ = )(?!\/\*@__PURE__\*\/)((?:createReactComponent|createForwardRef|React\.memo|React\.createContext)\()/gm;

/** `@ionic/react`'s source without the definitions of `dropped` elements. */
export function trimIonicReact(code: string, dropped: ReadonlySet<string>): string {
  return code
    .replace(DEFINITION_IMPORT, (line, imported: string, local: string, tag: string) => {
      if (!dropped.has(tag)) return line;
      // A define function becomes a no-op; an element class becomes undefined, which the
      // package's own define helper skips.
      return imported === 'defineCustomElement'
        ? `const ${local} = () => {};`
        : `const ${local} = undefined;`;
    })
    .replace(UNMARKED_FACTORY, '$1/*@__PURE__*/ $2');
}

export function ionicReactTrimPlugin(): Plugin {
  const dropped = new Set<string>([...DEFINED_BY_SCREENS, ...NEVER_DRAWN]);
  return {
    name: 'ionic-react-trim',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!IONIC_REACT.test(id.split('?')[0]!)) return null;
      return { code: trimIonicReact(code, dropped), map: null };
    },
  };
}
