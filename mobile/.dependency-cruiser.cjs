/** Dependencies point one way: screens → components → lib, api, state → theme. */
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
      name: 'routes-only-pick-screens',
      comment: 'Route files hold no logic of their own; screens never import routes.',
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
