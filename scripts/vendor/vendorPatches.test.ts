// Every vendor patch against what it patches as installed (each pinned site found) and
// against shapes it does not know (it must stop, naming itself).
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as deferredStart from './deferredStartPlugin';
import * as mdStyles from './ionicMdStylesPlugin';
import * as reactTrim from './ionicReactTrimPlugin';
import * as staticHelpers from './ionicStaticHelpersPlugin';
import { packageDir, type Sites } from './vendorPatch';

const core = path.join(packageDir('@ionic/core'), 'components');
const ionicReact = path.join(packageDir('@ionic/react'), 'dist', 'index.js');
/**
 * Read while the module loads, because the rows below close over it; it is the same
 * `components/index.js` that the trim plugin hands to `patchIonicReact`.
 */
const barrel = readFileSync(path.join(core, 'index.js'), 'utf8');
/**
 * The set of a page without a drawer. The counts do not depend on it: `trimIonicReact` counts a
 * definition import before it looks whether the tag is kept.
 */
const kept = new Set<string>(reactTrim.DRAWN_AT_START);
/**
 * Shared by the rows below, so its cache reads a helper file once however many components import
 * it.
 */
const isEager = staticHelpers.eagerHelpers();

/** The first match of `pattern` in `code` rewritten by `edit`: one site of an unknown shape. */
const once = (pattern: RegExp, edit: (match: string) => string) => (code: string) => {
  // Without a `g` flag only the first match changes, which is enough to leave a file one site
  // short. The renamed barrel passes `g`, so its import and its re-export both change.
  const out = code.replace(pattern, edit);
  // An edit that matches nothing would hand the patch its usual input, and the failure would then
  // look like a patch that does not stop.
  if (out === code) throw new Error(`the mutation found no ${pattern}`);
  return out;
};

// What Vite itself writes for a page with an entry script, a shared module, a lazy module and a
// style sheet: the shape the deferred start rewrites.
let builtPage = '';
let workDir = '';
// Runs after the rows and test titles are collected but before the first test, so one build serves
// the whole file.
beforeAll(async () => {
  workDir = await mkdtemp(path.join(os.tmpdir(), 'vendor-page-'));
  const files: Record<string, string> = {
    'index.html':
      '<!doctype html>\n<html lang="en">\n  <head>\n    <meta charset="UTF-8" />\n    <title>Page</title>\n  </head>\n  <body>\n    <div id="root"></div>\n    <script type="module" src="/main.js"></script>\n  </body>\n</html>\n',
    'main.js':
      "import './main.css';\nimport { shared } from './shared.js';\nshared();\nimport('./lazy.js');\n",
    'lazy.js': "import { shared } from './shared.js';\nshared('lazy');\n",
    'shared.js': 'export function shared(x) { document.title += x; }\n',
    'main.css': 'body { margin: 0; }\n',
  };
  for (const [name, text] of Object.entries(files)) await writeFile(path.join(workDir, name), text);
  // `configFile: false` keeps the project's own plugins out of this build, and `write: false`
  // leaves the result in memory, so the folder still holds only the sources.
  const output = (await build({
    root: workDir,
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      modulePreload: { polyfill: false },
      // As the app's build: what the start shares goes in a file of its own (scripts/vite/firstLoadChunk.ts).
      rolldownOptions: {
        output: {
          codeSplitting: { groups: [{ name: 'app', test: (id) => id.endsWith('shared.js') }] },
        },
      },
    },
  })) as Rolldown.RolldownOutput;
  const page = output.output.find((file) => file.fileName === 'index.html');
  // A missing page becomes an empty string, which the first test of the deferred start's row
  // rejects.
  builtPage = page && page.type === 'asset' ? String(page.source) : '';
});
afterAll(() => rm(workDir, { recursive: true, force: true }));

/**
 * One row feeds both tests of the suite: `read` turns a target into text, which goes through
 * `count` and `run` as installed, then through `run` alone after each edit of `unknownShapes`.
 */
interface PatchRow {
  patch: string;
  /** The files it rewrites, as installed. */
  targets: () => string[];
  read: (target: string) => string;
  /** The unchecked rewrite, counting what it found. */
  count: (code: string, target: string) => Sites;
  /** The rewrite the build runs. */
  run: (code: string, target: string) => string;
  /**
   * Compared for equality, so an extra site fails here too, although `requireSites` accepts more
   * than it expects.
   */
  expected: (target: string) => Sites;
  /**
   * Each key ends a test title. Its edit is applied to every target of the row, so its pattern has
   * to occur in all of them.
   */
  unknownShapes: Record<string, (code: string) => string>;
}

/**
 * The keys are bare file names, joined to the folder here; `expected` goes back from the path to
 * the key with `path.basename`.
 */
const inCore = (sites: Readonly<Record<string, number>>) => () =>
  Object.keys(sites).map((name) => path.join(core, name));

const rows: PatchRow[] = [
  {
    patch: staticHelpers.PATCH,
    targets: inCore(staticHelpers.EXPECTED_SITES),
    read: (file) => readFileSync(file, 'utf8'),
    count: (code, file) => {
      const found: Sites = {};
      staticHelpers.staticHelpers(code, file, isEager, found);
      return found;
    },
    // With one import altered, the loose pattern still matches it but the strict one does not: in
    // a file with 6 such imports, 6 - 5 = 1 is reported as unknown.
    run: (code, file) => staticHelpers.patchIonicComponent(code, file, isEager),
    expected: (file) => ({
      'eager helper imports': staticHelpers.EXPECTED_SITES[path.basename(file)]!,
    }),
    unknownShapes: {
      'single quotes': once(/import\("(\.\/p-[\w-]+\.js)"\)/, (m) => m.replace(/"/g, "'")),
      'a space': once(/import\("/, () => 'import( "'),
      'a query': once(/import\("(\.\/p-[\w-]+)\.js"\)/, (m) => m.replace('.js"', '.js?v=1"')),
    },
  },
  {
    patch: reactTrim.PATCH,
    targets: () => [ionicReact],
    read: (file) => readFileSync(file, 'utf8'),
    count: (code) => {
      const found: Sites = {};
      // The barrel has to be passed: without it `unbarrel` is skipped and both barrel counts stay
      // absent.
      reactTrim.trimIonicReact(code, kept, barrel, found);
      return found;
    },
    // An altered definition import leaves 92 counted of 93 matched loosely, which throws before
    // `requireSites` runs. The renamed barrel passes that check and is stopped by `requireSites`,
    // with 0 found of 1.
    run: (code) => reactTrim.patchIonicReact(code, kept, barrel),
    expected: () => reactTrim.EXPECTED_SITES,
    unknownShapes: {
      'double quotes': once(/from '@ionic\/core\/components\/(ion-[a-z-]+)\.js';/, (m) =>
        m.replace(/'/g, '"'),
      ),
      'no space': once(/import \{ defineCustomElement as/, () => 'import {defineCustomElement as'),
      'two names in one import': once(/import \{ (defineCustomElement as [\w$]+) \}/, (m) =>
        m.replace(' }', ', IonExtra as IonExtra$1 }'),
      ),
      'a renamed barrel': once(
        /'@ionic\/core\/components';/g,
        () => "'@ionic/core/components/index.js';",
      ),
    },
  },
  {
    patch: mdStyles.PATCH,
    targets: inCore(mdStyles.EXPECTED_SITES),
    read: (file) => readFileSync(file, 'utf8'),
    count: (code) => {
      const found: Sites = {};
      mdStyles.dropIosStyles(code, found);
      return found;
    },
    run: (code, file) => mdStyles.patchIonicStyles(code, file),
    expected: (file) => ({ 'iOS style sheets': mdStyles.EXPECTED_SITES[path.basename(file)]! }),
    unknownShapes: {
      'a space': once(/return\{ios:/, () => 'return{ ios:'),
      'another name': once(/return\{ios:/, () => 'return{ios:"",rtl:'),
      'spaced keys': once(
        /get style\(\)\{return\{ios:(?:"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|`(?:[^`\\]|\\.)*`),md:/,
        (m) => m.replace(/,md:$/, ', md:'),
      ),
    },
  },
  {
    patch: deferredStart.PATCH,
    // Only a label for failure messages, since `read` ignores it.
    targets: () => ['index.html'],
    // A function rather than the value: when this array is made, `builtPage` is still empty.
    read: () => builtPage,
    count: (html) => {
      const found: Sites = {};
      // Tests for presence, so a count is 1 or its key is absent, and an absent key fails the
      // comparison with the pinned sites.
      if (/<script type="module" crossorigin src="[^"]+"><\/script>/.test(html))
        found['entry module scripts'] = 1;
      if (html.includes('</head>')) found['head ends'] = 1;
      return found;
    },
    run: (html) => deferredStart.deferAppStart(html, '/assets/start-x.js'),
    expected: () => deferredStart.EXPECTED_SITES,
    unknownShapes: {
      'single quotes': once(/type="module"/, () => "type='module'"),
      'no quotes': once(/type="module"/, () => 'type=module'),
      'a space': once(/type="module"/, () => 'type = "module"'),
      'an unquoted preload': once(/rel="modulepreload"/, () => 'rel=modulepreload'),
    },
  },
];

describe.each(rows)('the $patch patch', (row) => {
  it('finds every pinned site in what is installed, and runs', () => {
    const targets = row.targets();
    // An empty list would skip the loop and pass with nothing checked.
    expect(targets.length).toBeGreaterThan(0);
    for (const target of targets) {
      const code = row.read(target);
      expect(code, target).not.toBe('');
      expect(row.count(code, target), target).toEqual(row.expected(target));
      expect(() => row.run(code, target), target).not.toThrow();
    }
  });

  it.each(Object.keys(row.unknownShapes))('stops, naming itself, on %s', (shape) => {
    for (const target of row.targets()) {
      // Outside the `expect` callback, so an edit that finds nothing fails with its own message.
      const changed = row.unknownShapes[shape]!(row.read(target));
      // The anchored name tells the patch's own stop from an unrelated exception, such as a
      // `TypeError`, which would also satisfy a bare `toThrow()`.
      expect(() => row.run(changed, target), target).toThrow(new RegExp(`^${row.patch}: `));
    }
  });
});

describe('the build', () => {
  it('writes each built page in the shape the deferred start expects', async () => {
    // The preloaded file is `shared.js`, which the group in the build options puts in a chunk of
    // its own; the unquoted preload shape needs this link to edit.
    expect(builtPage).toMatch(/<link rel="modulepreload" crossorigin href="[^"]+">/);
    expect(builtPage).toMatch(/<link rel="stylesheet" crossorigin href="[^"]+">/);
    const html = deferredStart.deferAppStart(builtPage, '/assets/start-x.js');
    expect(html).toMatch(
      /<script defer src="\/assets\/start-x\.js" data-entry="\/assets\/[^"]+\.js" data-preload="\/assets\/[^"]+\.js" data-styles="\/assets\/[^"]+\.css"><\/script>\n {2}<\/head>/,
    );
    // Each file the page loaded is in the starter, once.
    const loaded = [...builtPage.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((m) => m[1]);
    // Splitting on a name that occurs once gives 2 pieces, so 2 - 1 = 1. A result of 0 means the
    // file was lost, 2 that its old tag stayed beside the starter.
    for (const file of loaded) expect(html.split(file!).length - 1, file).toBe(1);
    expect(await readFile(path.join(workDir, 'index.html'), 'utf8')).toContain('/main.js');
  });

  it('checks that the pinned files are installed before it starts', () => {
    // Called with an empty `this`, so these hooks have to work without Vite's plugin context. The
    // cast is needed because a hook's type also allows an object with a handler.
    for (const plugin of [staticHelpers.ionicStaticHelpersPlugin(), mdStyles.ionicMdStylesPlugin()])
      expect(() => (plugin.buildStart as () => void).call({})).not.toThrow();
  });
});
