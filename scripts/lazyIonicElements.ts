// `@ionic/react` is one module, so every Ionic element the app uses anywhere would be in the
// first load with it. For elements no first screen draws, its import of the element's
// definition becomes a dynamic one: the element is defined (and upgraded in place) once its
// own chunk is in, the first time a component of it renders. Properties React set on an
// element before then would hide the component's own, so they are taken off and set again
// once it is defined.
import type { Plugin } from 'vite';

const IONIC_REACT = /@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/** `code` of @ionic/react's index with the definitions of `tags` loaded on first use. */
export function lazyElementDefinitions(code: string, tags: readonly string[]): string {
  let out = code;
  for (const tag of tags) {
    const line = new RegExp(
      `import \\{ defineCustomElement as (defineCustomElement\\$\\w+) \\} from '(@ionic/core/components/${tag}\\.js)';`,
    );
    out = out.replace(
      line,
      (_, name: string, module: string) =>
        `const ${name} = () => { void import('${module}').then((m) => {
  if (customElements.get('${tag}')) return;
  const waiting = Array.from(document.querySelectorAll('${tag}'), (el) => [el, Object.keys(el).map((key) => [key, el[key]])]);
  for (const [el, props] of waiting) for (const [key] of props) delete el[key];
  m.defineCustomElement();
  for (const [el, props] of waiting) for (const [key, value] of props) el[key] = value;
}); };`,
    );
  }
  return out;
}

export function lazyIonicElementsPlugin(tags: readonly string[]): Plugin {
  return {
    name: 'lazy-ionic-elements',
    apply: 'build',
    transform(code, id) {
      return IONIC_REACT.test(id) ? lazyElementDefinitions(code, tags) : undefined;
    },
  };
}
