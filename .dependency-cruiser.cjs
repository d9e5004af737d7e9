// The layering rules `npm test` holds the source to. Each rule's name says what it forbids.
const test = '\\.test\\.tsx?$';
const reactWorld = '^node_modules/(react|react-dom|@ionic/react|swiper|react-image-crop|ionicons)/';
// The layers of src/: app/ -> features -> shell/ -> foundations -> toolkit/, platform/ interfaces.
const features = '^src/(dashboard|gallery|favourites|webPages|ads|integrations)/';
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
        'Test support lives in src/testing/ and scripts/testing/; only tests and other test support use it.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/testing/', test] },
      to: { path: ['^src/testing/', '^scripts/testing/'] },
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
