import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { DEFINED_BY_SCREENS, DRAWN_AT_START, trimIonicReact } from './ionicReactTrim';

const root = path.resolve(import.meta.dirname, '..');
const ionicReactSource = readFileSync(
  createRequire(import.meta.url).resolve('@ionic/react'),
  'utf8',
);
const kept = new Set<string>(DRAWN_AT_START);
/**
 * Lists the tags in source order with repeats kept, so the comparison further down also notices a
 * reordered or doubled import.
 */
const importsOf = (code: string) =>
  [...code.matchAll(/from '@ionic\/core\/components\/(ion-[a-z-]+)\.js'/g)].map((m) => m[1]!);
/**
 * Turns a tag into the part of the component name after Ion: 'ion-fab-button' gives 'FabButton'.
 */
const pascal = (tag: string) =>
  tag
    .replace(/^ion-/, '')
    .split('-')
    .map((part) => part[0]!.toUpperCase() + part.slice(1))
    .join('');

/**
 * Walks the folder recursively; an empty array drops a file from the flattened result, as happens
 * to tests and to anything but .tsx.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return sourceFiles(file);
    return /\.tsx$/.test(name) && !/\.test\.tsx$/.test(name) ? [file] : [];
  });
}

describe("trimming @ionic/react's definitions", () => {
  it('keeps exactly the elements drawn at start in the installed package', () => {
    const before = importsOf(ionicReactSource);
    const after = importsOf(trimIonicReact(ionicReactSource, kept));
    // Every listed element is one the package imports: a renamed file would go unnoticed.
    for (const tag of [...DRAWN_AT_START, ...DEFINED_BY_SCREENS])
      expect(before, tag).toContain(tag);
    expect(after).toEqual(before.filter((tag) => kept.has(tag)));
  });

  it('turns a define function into a no-op and an element class into undefined', () => {
    const code = [
      "import { defineCustomElement as defineCustomElement$M } from '@ionic/core/components/ion-refresher.js';",
      "import { IonFabButton as IonFabButton$1 } from '@ionic/core/components/ion-fab-button.js';",
      "import { defineCustomElement as defineCustomElement$7 } from '@ionic/core/components/ion-buttons.js';",
      "const IonNavInner = createReactComponent('ion-nav', undefined, undefined, d);",
      "const IonButtons = /*@__PURE__*/ createReactComponent('ion-buttons');",
    ].join('\n');
    // With only ion-buttons kept, its import passes through untouched. The unmarked factory gains
    // the pure mark, and the one already marked does not get a second.
    expect(trimIonicReact(code, new Set(['ion-buttons'])).split('\n')).toEqual([
      'const defineCustomElement$M = () => {};',
      'const IonFabButton$1 = undefined;',
      "import { defineCustomElement as defineCustomElement$7 } from '@ionic/core/components/ion-buttons.js';",
      "const IonNavInner = /*@__PURE__*/ createReactComponent('ion-nav', undefined, undefined, d);",
      "const IonButtons = /*@__PURE__*/ createReactComponent('ion-buttons');",
    ]);
  });

  it('has every element left out defined by each module that draws it', () => {
    const missing: string[] = [];
    for (const tag of DEFINED_BY_SCREENS) {
      const definer = `define${pascal(tag)}`;
      const imported = `defineCustomElement as ${definer} } from '@ionic/core/components/${tag}.js'`;
      for (const file of sourceFiles(path.join(root, 'src'))) {
        const code = readFileSync(file, 'utf8');
        // The word boundary keeps ion-refresher from matching a module that draws only
        // IonRefresherContent.
        if (!new RegExp(`<Ion${pascal(tag)}\\b`).test(code)) continue;
        // The line break before the call demands an unindented statement, so a call indented
        // inside a component does not count.
        if (!code.includes(imported) || !code.includes(`\n${definer}();`))
          missing.push(`${path.relative(root, file)} draws ${tag} without ${definer}()`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('has every Ionic element the app draws either drawn at start or defined by its screen', () => {
    const known = new Set<string>([...DRAWN_AT_START, ...DEFINED_BY_SCREENS].map(pascal));
    // React-only wrappers: no element of their own.
    const reactOnly = new Set(['Page']);
    const unknown = sourceFiles(path.join(root, 'src')).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/<Ion([A-Z]\w*)\b/g)]
        .map((m) => m[1]!)
        .filter((name) => !known.has(name) && !reactOnly.has(name))
        .map((name) => `${path.relative(root, file)}: Ion${name}`),
    );
    expect(unknown).toEqual([]);
  });
});
