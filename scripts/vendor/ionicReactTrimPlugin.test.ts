import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { ESLint } from 'eslint';
import { describe, expect, it, vi } from 'vitest';
import {
  DEFERRED_DEFINITIONS_ID,
  CONTAINERS_INNERMOST_FIRST,
  DEFERRED_DEFINITIONS_SOURCE,
  DEFINED_AT_ONCE,
  DEFINED_BY_SCREENS,
  DRAWN_AT_START,
  DRAWN_WITH_DRAWER,
  barrelSources,
  keptElements,
  trimIonicReact,
} from './ionicReactTrimPlugin';

const root = path.resolve(import.meta.dirname, '../..');
/**
 * Read as text rather than imported, since the trim works on source code.
 */
const ionicReactSource = readFileSync(
  createRequire(import.meta.url).resolve('@ionic/react'),
  'utf8',
);
const coreComponents = path.join(
  path.dirname(createRequire(import.meta.url).resolve('@ionic/core/package.json')),
  'components',
);
const barrel = readFileSync(path.join(coreComponents, 'index.js'), 'utf8');
/**
 * Without the drawer's elements: the tests on the installed package cover an app whose pages have
 * no drawer. The leading-kind test below makes its own set.
 */
const kept = new Set<string>(DRAWN_AT_START);
/**
 * Tags in the order of their import lines. Imports from hashed `p-….js` files do not match, so
 * only element files count.
 */
const importsOf = (code: string) =>
  [...code.matchAll(/from '(?:@ionic\/core|ionicons)\/components\/(ion-[a-z-]+)\.js'/g)].map(
    (m) => m[1]!,
  );
/**
 * The element's React name without its `Ion`: "ion-fab-button" gives "FabButton".
 */
const pascal = (tag: string) =>
  tag
    .replace(/^ion-/, '')
    .split('-')
    .map((part) => part[0]!.toUpperCase() + part.slice(1))
    .join('');

/**
 * All `.tsx` files below the folder, tests left out: a test may draw an element without defining
 * it as a screen must.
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
    for (const tag of [...DRAWN_AT_START, ...DRAWN_WITH_DRAWER, ...DEFINED_BY_SCREENS])
      expect(before, tag).toContain(tag);
    // The expected list is filtered from the original one, so the order of the imports and any
    // repeats must survive too.
    expect(after).toEqual(before.filter((tag) => kept.has(tag)));
    // The icon package's element is never drawn by the app (Ionic's buttons define their own).
    expect(before).toContain('ion-icon');
    expect(after).not.toContain('ion-icon');
  });

  // One page led by a drawer is enough to keep the menu. The kind is matched exactly: "Drawer"
  // with a capital does not count.
  it.each([
    [['backButton', 'none', 'null'], false],
    [['backButton', 'drawer'], true],
    [['Drawer'], false],
  ])('keeps the menu and its button for pages led by %j: %s', (kinds, drawer) => {
    // The cast lets the case give only the pages' leading kinds and leave out the rest of the
    // app's settings.
    const kept = keptElements({
      pages: kinds.map((leadingKind) => ({ leadingKind })) as never,
    });
    for (const tag of DRAWN_WITH_DRAWER) expect(kept.has(tag), tag).toBe(drawer);
    for (const tag of DRAWN_AT_START) expect(kept.has(tag), tag).toBe(true);
  });

  it("imports the package's core helpers from their own files, and none it does not use", () => {
    const out = trimIonicReact(ionicReactSource, kept, barrel);
    expect(out).not.toMatch(/from '@ionic\/core\/components'/);
    // The controllers must not be imported even from their own files.
    expect(out).not.toMatch(/import \{ \w+Controller\b/);
    // The groups are the name exported by the file, the local name the package's code uses, and
    // the hashed file.
    const direct = [
      ...out.matchAll(
        /^import \{ (\w+) as ([\w$]+) \} from '@ionic\/core\/components\/(p-[\w-]+\.js)';$/gm,
      ),
    ];
    // Sorted on both sides, as the order of these imports does not matter.
    expect(direct.map((m) => m[2]).sort()).toEqual(
      ['componentOnReady', 'getPlatforms$1', 'initialize', 'isPlatform$1'].sort(),
    );
    // Each names an export of its file in the installed package.
    for (const [, name, , file] of direct) {
      const source = readFileSync(path.join(coreComponents, file!), 'utf8');
      // Hashed files export under names of their own, so importing the barrel's public name from
      // one could fail at build time.
      expect(source, `${name} in ${file}`).toMatch(new RegExp(`export\\{[^}]*\\bas ${name}\\b`));
    }
  });

  it("reads where each of the barrel's names comes from", () => {
    const sources = barrelSources(
      'export{L as LogLevel,g as getAssetPath}from"./p-A1.js";export{createGesture}from"./p-B_2.js";const e=1;export{e as IonicSlides}',
    );
    // `L as LogLevel` is `L` inside its file, the name a direct import needs. `IonicSlides` is
    // missing because the barrel exports it without a `from`: there is no other file to import it
    // from.
    expect(Object.fromEntries(sources)).toEqual({
      LogLevel: { file: 'p-A1.js', name: 'L' },
      getAssetPath: { file: 'p-A1.js', name: 'g' },
      createGesture: { file: 'p-B_2.js', name: 'createGesture' },
    });
  });

  it('has the linter forbid each export of the package the trim removes or breaks', async () => {
    const out = trimIonicReact(ionicReactSource, kept, barrel);
    // The name seen from outside is the last part of each item: `IonButton$1 as IonButton` counts
    // as "IonButton", a plain `IonApp` as itself.
    const exportsOf = (code: string) =>
      new Set(
        [...code.matchAll(/^export \{([^}]*)\}/gm)].flatMap((m) =>
          m[1]!.split(',').map((item) =>
            item
              .trim()
              .split(/\s+as\s+/)
              .pop()!,
          ),
        ),
      );
    const after = exportsOf(out);
    const removed = [...exportsOf(ionicReactSource)].filter((name) => !after.has(name));
    // Exports whose own code uses a helper the trim replaced by undefined.
    const emptied = [...out.matchAll(/^const ([\w$]+) = undefined;$/gm)]
      .map((m) => m[1]!)
      .filter((name) => /Controller$|^createAnimation$/.test(name));
    // Each chunk runs from one top-level declaration to the next. The slice skips the declared
    // name (6 is the length of "const " or "class "), so an emptied helper does not count as using
    // itself. The lookarounds treat `$` as part of a name, which `\b` would not: `createAnimation`
    // is not found in `createAnimation$1`.
    const broken = out
      .split(/\n(?=(?:const|function|class) )/)
      .map((chunk) => ({ name: /^(?:const|function|class) ([\w$]+)/.exec(chunk)?.[1], chunk }))
      .filter(
        ({ name, chunk }) =>
          name &&
          after.has(name) &&
          emptied.some((helper) =>
            new RegExp(`(?<![\\w$])${helper.replace(/\$/g, '\\$')}(?![\\w$])`).test(
              chunk.slice(name.length + 6),
            ),
          ),
      )
      .map(({ name }) => name!);
    const forbidden = [...removed, ...broken];
    // Known names guard the text matching above: if it found nothing, the comparison with the
    // linter would have nothing to compare.
    expect(forbidden).toEqual(
      expect.arrayContaining(['CreateAnimation', 'useIonToast', 'useIonModal', 'createAnimation']),
    );
    const eslint = new ESLint({ cwd: root });
    // The text is linted as if it were a file under `src/app`, so the rules for app code apply; no
    // such file has to exist. The array uses each imported name.
    const probe = (names: readonly string[]) =>
      eslint.lintText(
        `import { ${names.join(', ')} } from '@ionic/react';\nexport const all = [${names.join(', ')}];\n`,
        { filePath: path.join(root, 'src/app/probe.tsx') },
      );
    const [result] = await probe(forbidden);
    const flagged = result!.messages
      .filter((m) => m.ruleId === 'no-restricted-imports')
      .map((m) => /'(\w+)' import/.exec(m.message)?.[1]);
    // Equality works both ways: a removed export the linter lets through fails, and so does a name
    // reported twice.
    expect(flagged.sort()).toEqual([...forbidden].sort());
    // What the app draws at start stays allowed.
    const [allowed] = await probe(['IonApp', 'IonButton', 'setupIonicReact']);
    expect(allowed!.messages.filter((m) => m.ruleId === 'no-restricted-imports')).toEqual([]);
  });

  // The two tags outside the kept set lose their imports; the kept ones are deferred, except the
  // root.
  it('turns a define function into a no-op, an element class into undefined, and defers the kept ones', () => {
    const code = [
      "import { defineCustomElement as defineCustomElement$M } from '@ionic/core/components/ion-refresher.js';",
      "import { IonFabButton as IonFabButton$1 } from '@ionic/core/components/ion-fab-button.js';",
      "import { defineCustomElement as defineCustomElement$7 } from '@ionic/core/components/ion-buttons.js';",
      "import { defineCustomElement as defineCustomElement$$ } from '@ionic/core/components/ion-app.js';",
      "const IonNavInner = createReactComponent('ion-nav', undefined, undefined, d);",
      "const IonButtons = /*@__PURE__*/ createReactComponent('ion-buttons');",
      '        customElements.define(tagName, customElement);',
    ].join('\n');
    // A deferred definition runs later, when the tag may already be registered, and a second
    // `define` of the same tag throws: hence the `customElements.get` first. The pure mark lets
    // the bundler drop an unused component, and is not added twice. The name ending in `$$` must
    // keep both signs, although a JavaScript replacement string reads `$$` as one.
    expect(trimIonicReact(code, new Set(['ion-buttons', 'ion-app'])).split('\n')).toEqual([
      `import { deferDefinition as __deferDefinition } from '${DEFERRED_DEFINITIONS_ID}';`,
      'const defineCustomElement$M = () => {};',
      'const IonFabButton$1 = undefined;',
      "import { defineCustomElement as defineCustomElement$7_now } from '@ionic/core/components/ion-buttons.js';",
      "const defineCustomElement$7 = () => __deferDefinition(defineCustomElement$7_now, 'ion-buttons');",
      // The root element holds the whole app: defined at once.
      "import { defineCustomElement as defineCustomElement$$ } from '@ionic/core/components/ion-app.js';",
      "const IonNavInner = /*@__PURE__*/ createReactComponent('ion-nav', undefined, undefined, d);",
      "const IonButtons = /*@__PURE__*/ createReactComponent('ion-buttons');",
      '        __deferDefinition(() => customElements.get(tagName) || customElements.define(tagName, customElement), tagName);',
    ]);
  });

  it("defers every kept definition of the installed package but the root's", () => {
    const out = trimIonicReact(ionicReactSource, kept, barrel);
    // The `_now` suffix marks an import whose original name has become the deferring wrapper.
    const deferred = [
      ...out.matchAll(
        /as (defineCustomElement[\w$]+)_now \} from '@ionic\/core\/components\/(ion-[a-z-]+)\.js'/g,
      ),
    ].map((m) => m[2]);
    expect(deferred.sort()).toEqual(
      DRAWN_AT_START.filter((tag) => !DEFINED_AT_ONCE.has(tag) && tag !== 'ion-button').sort(),
    );
    // The button is wrapped by its class, through the package's own define helper.
    expect(out.match(/customElements\.define\(tagName, customElement\)/g)).toHaveLength(1);
    expect(out).toContain('__deferDefinition(() => customElements.get(tagName) ||');
  });

  it('keeps every deferred element out of sight until it is defined', () => {
    const css = readFileSync(path.join(root, 'src/styles/app.css'), 'utf8');
    // Finds the rule by its text, so `visibility: hidden` has to stay its first declaration. With
    // no match, the next line throws and the test fails.
    const rule = /:is\(([^)]*)\):not\(:defined\)\s*\{\s*visibility: hidden;/.exec(css);
    const hidden = rule![1]!.split(',').map((tag) => tag.trim());
    const deferred = [...DRAWN_AT_START, ...DRAWN_WITH_DRAWER].filter(
      (tag) => !DEFINED_AT_ONCE.has(tag),
    );
    // A deferred tag missing from the rule would show its unstyled content before its definition
    // runs.
    expect(hidden.sort()).toEqual(deferred.sort());
  });

  it('holds deferred definitions until the app asks, runs them one a task, inner ones first, then later ones at once', async () => {
    // Set before the module loads, so that any timer it starts is a fake one.
    vi.useFakeTimers();
    try {
      // The source runs as a real module from a data URL. Modules are cached by URL and this one
      // keeps state, so the later tests add a comment to the source to get a fresh copy.
      const module = (await import(
        `data:text/javascript,${encodeURIComponent(DEFERRED_DEFINITIONS_SOURCE)}`
      )) as {
        deferDefinition(define: () => void, tag: string): void;
        defineDeferredElements(done?: () => void): void;
      };
      const ran: string[] = [];
      const defer = (tag: string) => module.deferDefinition(() => ran.push(tag), tag);
      // The check inside runs at the moment of the call: all five definitions must be done by
      // then.
      const done = vi.fn(() => expect(ran).toHaveLength(5));
      // In the package's order: containers before what they hold.
      for (const tag of ['ion-buttons', 'ion-header', 'ion-title', 'ion-toolbar', 'ion-button'])
        defer(tag);
      expect(ran).toEqual([]);
      module.defineDeferredElements(done);
      // The first definition runs within the call itself; each further one waits for a timer.
      expect(ran).toEqual(['ion-title']);
      vi.advanceTimersToNextTimer();
      expect(ran).toEqual(['ion-title', 'ion-button']);
      expect(done).not.toHaveBeenCalled();
      vi.runAllTimers();
      // Elements that are not containers come first, in the order they were deferred (title,
      // button); then the containers from the inside out: buttons, toolbar, header.
      expect(ran).toEqual(['ion-title', 'ion-button', 'ion-buttons', 'ion-toolbar', 'ion-header']);
      expect(done).toHaveBeenCalledOnce();
      defer('ion-spinner');
      // No timer has moved since: once the queue has been released, a definition runs as soon as
      // it is handed over.
      expect(ran.at(-1)).toBe('ion-spinner');
      // A second call, or the fallback, repeats nothing; its own `done` runs at once.
      const again = vi.fn();
      module.defineDeferredElements(again);
      vi.runAllTimers();
      // Six is the first five and the spinner, each run once.
      expect(ran).toHaveLength(6);
      expect(again).toHaveBeenCalledOnce();
      expect(done).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });

  it('goes on past a definition that throws, reports it, and still tells the app', async () => {
    vi.useFakeTimers();
    // Silenced, as the error is expected, and kept as a spy for the check below.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const module = (await import(
        `data:text/javascript,${encodeURIComponent(`${DEFERRED_DEFINITIONS_SOURCE}\n// a module of its own`)}`
      )) as {
        deferDefinition(define: () => void, tag: string): void;
        defineDeferredElements(done?: () => void): void;
      };
      const ran: string[] = [];
      const broken = new Error('already defined');
      // Deferred first and not a container, so it throws while the button is still waiting.
      module.deferDefinition(() => {
        throw broken;
      }, 'ion-title');
      module.deferDefinition(() => ran.push('ion-button'), 'ion-button');
      const done = vi.fn();
      module.defineDeferredElements(done);
      vi.runAllTimers();
      expect(ran).toEqual(['ion-button']);
      expect(done).toHaveBeenCalledOnce();
      expect(reported).toHaveBeenCalledWith(broken);
    } finally {
      reported.mockRestore();
      vi.useRealTimers();
    }
  });

  it('orders only containers the first load keeps', () => {
    const kept: readonly string[] = [...DRAWN_AT_START, ...DRAWN_WITH_DRAWER];
    for (const tag of CONTAINERS_INNERMOST_FIRST) expect(kept).toContain(tag);
  });

  it('defines the waiting elements after a while if the app never asks', async () => {
    vi.useFakeTimers();
    try {
      const module = (await import(
        `data:text/javascript,${encodeURIComponent(DEFERRED_DEFINITIONS_SOURCE)}// second copy`
      )) as { deferDefinition(define: () => void): void };
      const ran: string[] = [];
      module.deferDefinition(() => ran.push('header'));
      // The two steps bracket the fallback: nothing after 2.9 seconds, run by 3.1.
      vi.advanceTimersByTime(2_900);
      expect(ran).toEqual([]);
      vi.advanceTimersByTime(200);
      expect(ran).toEqual(['header']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('has every element left out defined by each module that draws it', () => {
    const missing: string[] = [];
    for (const tag of DEFINED_BY_SCREENS) {
      // For "ion-fab-button" this looks for `defineFabButton`, imported from that element's own
      // file.
      const definer = `define${pascal(tag)}`;
      const imported = `defineCustomElement as ${definer} } from '@ionic/core/components/${tag}.js'`;
      for (const file of sourceFiles(path.join(root, 'src'))) {
        const code = readFileSync(file, 'utf8');
        // The word boundary keeps `<IonFab` from matching `<IonFabButton`.
        if (!new RegExp(`<Ion${pascal(tag)}\\b`).test(code)) continue;
        // The newline before the call asks for it at the start of a line, so an indented call
        // inside a component does not count.
        if (!code.includes(imported) || !code.includes(`\n${definer}();`))
          missing.push(`${path.relative(root, file)} draws ${tag} without ${definer}()`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('has every Ionic element the app draws either drawn at start or defined by its screen', () => {
    const known = new Set<string>(
      [...DRAWN_AT_START, ...DRAWN_WITH_DRAWER, ...DEFINED_BY_SCREENS].map(pascal),
    );
    // React-only wrappers: no element of their own.
    const reactOnly = new Set(['Page']);
    // Catches an element in none of the lists, which the test above cannot see because it starts
    // from the lists.
    const unknown = sourceFiles(path.join(root, 'src')).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/<Ion([A-Z]\w*)\b/g)]
        .map((m) => m[1]!)
        .filter((name) => !known.has(name) && !reactOnly.has(name))
        .map((name) => `${path.relative(root, file)}: Ion${name}`),
    );
    expect(unknown).toEqual([]);
  });
});
