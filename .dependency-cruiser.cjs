// The import directions of the layer map. Each rule's name is what a failing
// lint prints, so a name says which direction was broken.
const FEATURES = '(calendar|shifts|roster|alarms|account|backup|members|payroll|my)';
// The cores the state calls (alarm engine, user cache) sit in the state's layer
// although they live in their subsystem's folder.
const STATE = '^src/(state|alarms/engine|account/engine)/';
const ENGINES = '^src/(alarms/engine|account/engine)/';
// A test drives its module from above, as the app does, and sets up rows and
// pages of other layers as fixtures; the layer rules hold for the app's code.
const TESTS = '\\.test\\.tsx?$';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules that import each other in a circle cannot be read or loaded one layer at a time.',
      // Type-only imports vanish from the build and form no circle; nor does a
      // page loaded on demand (the login's data-sync prompt opens the restore
      // page, which calls the account's endpoints): it loads after both ends.
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only', 'dynamic-import'] } },
    },
    {
      name: 'lib-imports-nothing-of-ours',
      severity: 'error',
      comment: 'src/lib holds pure helpers every layer may use; it depends on no module of the app.',
      from: { path: '^src/lib/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/lib/' },
    },
    {
      name: 'platform-only-lib',
      severity: 'error',
      comment:
        'The platform layers wrap the browser and partner services; above src/lib they know nothing of the app.',
      from: { path: '^src/platform/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/(platform|lib)/' },
    },
    {
      name: 'db-only-sqlite-and-lib',
      severity: 'error',
      comment:
        'Records and providers talk to SQLite through src/platform/sqlite and use only src/lib besides.',
      from: { path: '^src/db/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/(db|platform/sqlite|lib)/' },
    },
    {
      name: 'state-nothing-above',
      severity: 'error',
      comment:
        'The state (and the engine cores it calls) uses data, platform and lib only: it opens no page and imports no view.',
      from: { path: STATE, pathNot: TESTS },
      to: { path: '^src/', pathNot: `${STATE}|^src/(db|platform|lib)/` },
    },
    {
      name: 'ui-no-feature',
      severity: 'error',
      comment:
        'Shared UI is used by features and the shell; a dialog that needs a feature action gets it passed in.',
      from: { path: '^src/ui/', pathNot: TESTS },
      to: { path: `^src/(app|${FEATURES})/|^src/main\\.tsx$`, pathNot: ENGINES },
    },
    {
      name: 'feature-only-through-index',
      severity: 'error',
      comment:
        "A feature uses another feature only through that feature's index.ts; what two share moves down a layer.",
      from: { path: `^src/${FEATURES}/` },
      to: {
        path: `^src/${FEATURES}/`,
        pathNot: [`^src/$1/`, `^src/${FEATURES}/index\\.tsx?$`, ENGINES],
        // A page loaded on demand is imported by its own module: re-exported
        // from the index it would be loaded with everything else.
        dependencyTypesNot: ['dynamic-import'],
      },
    },
    {
      name: 'views-import-only-types-from-db',
      severity: 'error',
      comment: 'A view never reads or writes rows itself: it calls a store action or a feature function.',
      from: { path: '\\.tsx$', pathNot: TESTS },
      to: { path: '^src/db/', dependencyTypesNot: ['type-only'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
  },
};
