// The layering rules `npm test` holds the source to. Each rule's name says what it forbids.
const test = '\\.test\\.tsx?$';
/**
 * Matched against a dependency's resolved path, so it covers packages in the root node_modules
 * folder. The slash after the group makes each name match whole: node_modules/react/index.js is
 * caught, while node_modules/react-router/index.js is not, because "react" must be followed
 * directly by "/". That is why react-dom needs an entry of its own, and why another React-based
 * package stays invisible to the rules until it is added here. Two rules use this as a target, for
 * .ts logic under src/ and for scripts/, each pairing it with a .tsx pattern so that neither the
 * libraries nor the app's own views can be imported.
 */
const reactWorld = '^node_modules/(react|react-dom|@ionic/react|swiper|react-image-crop|ionicons)/';
// The layers of src/: app/ -> features -> shell/ -> foundations -> toolkit/, platform/ interfaces.
const features = '^src/(dashboard|gallery|favourites|webPages|ads|integrations)/';
/**
 * Used only as the importing side, in the two rules that keep these folders from reaching a
 * feature or src/shell/. Neither rule exempts tests, so src/theme/x.test.ts is held to them just
 * as src/theme/x.ts is. The list is closed: a new folder under src/ escapes both rules until it is
 * named here, and a new feature folder likewise goes unseen as a target until it joins the list
 * above. The five folders are treated as one group, so these two rules set no order among them; an
 * import from toolkit to theme passes here, and only the cycle rules limit it.
 */
const foundations = '^src/(config|theme|toolkit|platform|contexts)/';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'the-shell-imports-no-feature',
      comment:
        'Frames take their body, banner and overlays as children or slots that src/app/ fills.',
      severity: 'error',
      from: { path: '^src/shell/' },
      to: { path: features },
    },
    {
      name: 'foundations-import-no-feature',
      comment:
        'Every feature reads the foundations; each feature declares its own services and src/app/ composes them.',
      severity: 'error',
      from: { path: foundations },
      to: { path: features },
    },
    {
      name: 'foundations-import-no-shell',
      comment: 'The shell sits above the foundations.',
      severity: 'error',
      from: { path: foundations },
      to: { path: '^src/shell/' },
    },
    {
      name: 'features-do-not-import-the-app',
      comment: 'src/app/ is the composition root: it imports the features, never the other way.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/app/', '^src/main\\.tsx$', test] },
      to: { path: '^src/app/' },
    },
    {
      name: 'logic-files-import-no-react',
      comment:
        'A .ts file holds logic (state holders, cubits, records, algorithms): React and views live in .tsx.',
      severity: 'error',
      from: { path: '^src/.+\\.ts$', pathNot: [test, '\\.d\\.ts$', '^src/platform/(web|native)/'] },
      to: { path: [reactWorld, '\\.tsx$'] },
    },
    {
      name: 'only-the-composition-root-picks-platform-implementations',
      comment:
        'Features use the interfaces in src/platform/; src/app/ and the harness choose web, native or fake.',
      severity: 'error',
      from: {
        path: '^src/',
        pathNot: [
          '^src/app/',
          '^src/main\\.tsx$',
          '^src/platform/(web|native|fake)/',
          '^src/testing/',
          test,
        ],
      },
      to: { path: '^src/platform/(web|native|fake)/' },
    },
    {
      name: 'no-circular-imports',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'production-code-does-not-import-test-support',
      comment:
        'Test support lives in src/testing/; only tests, other test support, the browser tests and benchmarks use it.',
      severity: 'error',
      from: { path: '^(src|scripts)/', pathNot: ['^src/testing/', test] },
      to: { path: ['^src/testing/', test] },
    },
    {
      name: 'test-support-has-one-home',
      comment:
        'All test support is in src/testing/, reached as @testing/…; no second folder of it.',
      severity: 'error',
      from: {},
      to: { path: '^(scripts|e2e|bench)/(testing|[^/]+/testing)/' },
    },
    {
      name: 'the-app-takes-only-the-document-schema-from-scripts',
      comment:
        'Build tools run in Node: the app imports the types of the configuration document, nothing else of scripts/.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/testing/', test] },
      to: { path: '^scripts/', pathNot: '^scripts/config/configSchema\\.ts$' },
    },
    {
      name: 'build-tools-import-no-views',
      comment:
        "scripts/ reads the app's records and logic (.ts), never its React views or React itself.",
      severity: 'error',
      from: { path: '^scripts/', pathNot: test },
      to: { path: ['\\.tsx$', reactWorld] },
    },
    {
      name: 'build-tools-import-no-composition-root',
      severity: 'error',
      from: { path: '^scripts/' },
      to: { path: ['^src/app/', '^src/main\\.tsx$'] },
    },
    {
      name: 'commands-are-only-entry-points',
      comment:
        'scripts/cli/ starts things; what it runs lives in the other folders (the browser tests and benchmarks may find Chromium through it).',
      severity: 'error',
      from: { path: '^(src|scripts)/', pathNot: '^scripts/cli/' },
      to: { path: '^scripts/cli/' },
    },
    {
      name: 'vendor-patches-stand-alone',
      comment:
        'A patch of third-party code depends on no other build step, so it can go on its own.',
      severity: 'error',
      from: { path: '^scripts/vendor/', pathNot: test },
      to: { path: '^scripts/(cli|config|vite|content|newApp)/' },
    },
    {
      name: 'config-imports-no-build-plugins',
      comment:
        'The compiler and app folder sit below the Vite plugins and the commands that use them.',
      severity: 'error',
      from: { path: '^scripts/config/', pathNot: test },
      to: { path: '^scripts/(cli|vite|vendor|newApp)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^dist/', '^\\.cache/'] },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
