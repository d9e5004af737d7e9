// The folder-level rules, over production code only: tests and test support may reach across
// layers (test builders assemble the whole app), so they are left out of this graph.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- dependency-cruiser reads CommonJS
const base = require('./.dependency-cruiser.cjs');

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycle-between-top-level-folders',
      comment:
        'Features sit side by side: one may use another only where the other never uses it back.',
      severity: 'error',
      scope: 'folder',
      from: { path: '^src/[^/]+$' },
      to: { path: '^src/[^/]+$', circular: true },
    },
  ],
  options: {
    ...base.options,
    exclude: { path: [...base.options.exclude.path, '\\.test\\.tsx?$', '^src/testing/'] },
  },
};
