// The app runs Ionic in Material Design mode only (`setupIonicReact({ mode: 'md' })` at boot),
// yet each Ionic component carries its iOS style sheet as well: about a fifth of the first
// load's Ionic code. The build empties those sheets; no element is ever drawn in iOS mode.
import type { Plugin } from 'vite';

/** The one mode the app sets up Ionic with. */
export const IONIC_MODE = 'md';

const IONIC_COMPONENTS = /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;
// `static get style(){return{ios:"…",md:"…"}}` as the package ships it (any quote kind).
const IOS_STYLE =
  /(get style\(\)\{return\{ios:)(?:"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|`(?:[^`\\]|\\.)*`)(,md:)/g;

/** The component source with its iOS style sheet emptied. */
export function dropIosStyles(code: string): string {
  return code.replace(IOS_STYLE, '$1""$2');
}

export function ionicMdStylesPlugin(): Plugin {
  return {
    name: 'ionic-md-styles',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!IONIC_COMPONENTS.test(id.split('?')[0]!) || !code.includes('get style(){return{ios:'))
        return null;
      return { code: dropIosStyles(code), map: null };
    },
  };
}
