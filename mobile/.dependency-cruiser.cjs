/** Dependencies point one way: screens → components → lib, api, state → theme. */
const LIB_RECORDS = '^src/lib/(user|[^/]+/types)\\.ts$';
/**
 * Matches files at any depth under src/lib/platform, and the closing slash keeps a sibling such as
 * src/lib/platformUtils.ts from slipping in. It appears only in the pathNot lists of the api and
 * state rules, so widening it opens the new files to both layers at once.
 */
const LIB_PLATFORM = '^src/lib/platform/';

// Each entry forbids imports from files matching `from` to files matching `to.path`, except those
// a pathNot pattern matches. The api, state and route rules forbid all of src and list exemptions,
// so a new folder is closed to them until added: src/api/x.ts may import src/lib/orders/types.ts,
// but src/lib/orders/format.ts is an error. The state rules skip src/state/queries, which lets the
// data hooks there call api. Rules apply independently, so an import must pass each one that
// covers it. With tsPreCompilationDeps on, type-only imports count as well, also towards a cycle.
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'core-stays-below-the-ui',
      comment: 'api, lib and state never import a screen or a component.',
      severity: 'error',
      from: { path: '^src/(api|lib|state|theme)/' },
      to: { path: '^src/(screens|components|app)/' },
    },
    {
      name: 'data-hooks-sit-above-the-core',
      comment:
        'state/queries holds the read and change hooks over api and lib; api, lib and the rest of state sit below it.',
      severity: 'error',
      from: { path: '^src/(api|lib|state)/', pathNot: '^src/state/queries/' },
      to: { path: '^src/state/queries/' },
    },
    {
      name: 'state-stays-below-the-endpoints',
      comment: 'The stores, the cache and its key factories never call the service themselves.',
      severity: 'error',
      from: { path: '^src/state/', pathNot: '^src/state/queries/' },
      to: { path: '^src/api/' },
    },
    {
      name: 'components-stay-below-screens',
      severity: 'error',
      from: { path: '^src/components/' },
      to: { path: '^src/(screens|app)/' },
    },
    {
      name: 'theme-is-a-leaf',
      severity: 'error',
      from: { path: '^src/theme/' },
      to: { path: '^src/(?!theme/)' },
    },
    {
      name: 'endpoints-read-only-records-and-platform-layers',
      comment:
        "api imports the tokens' store, config, lib's record types (lib/user.ts, lib/<area>/types.ts) and platform layers.",
      severity: 'error',
      from: { path: '^src/api/' },
      to: {
        path: '^src/',
        pathNot: ['^src/(api|state)/', '^src/config\\.ts$', LIB_RECORDS, LIB_PLATFORM],
      },
    },
    {
      name: 'state-reads-only-records-and-platform-layers',
      comment:
        "The stores, the cache and its keys import config, lib's record types and platform layers; lib/deadline.ts (a promise helper that imports nothing) bounds the read of the kept cache.",
      severity: 'error',
      from: { path: '^src/state/', pathNot: '^src/state/queries/' },
      to: {
        path: '^src/',
        pathNot: [
          '^src/state/',
          '^src/config\\.ts$',
          LIB_RECORDS,
          LIB_PLATFORM,
          '^src/lib/deadline\\.ts$',
        ],
      },
    },
    {
      name: 'routes-only-pick-screens',
      comment:
        'Route files hold no logic of their own: of the app they import only a screen (packages are not cruised).',
      severity: 'error',
      from: { path: '^src/app/' },
      to: { path: '^src/', pathNot: '^src/screens/' },
    },
    {
      name: 'nothing-imports-a-route',
      comment: 'Screens and everything below them never import a route file.',
      severity: 'error',
      from: { path: '^src/(?!app/)' },
      to: { path: '^src/app/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(node_modules|\\.test\\.tsx?$|/test/)' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
    },
  },
};
