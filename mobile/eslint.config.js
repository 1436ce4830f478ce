// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** Files that never ship in the app: they may import the development packages. */
const DEVELOPMENT_FILES = [
  '**/*.test.{ts,tsx}',
  'src/test/**',
  'jest.setup.ts',
  'bench/**',
  '*.config.{js,cjs,ts}',
  '.dependency-cruiser.cjs',
];

/**
 * What the import rule does not read: packages named by a string, as `require.resolve`,
 * `jest.mock` and a type's `import('…')` do, and as config files name presets, plugins and
 * transforms. Each must be listed in this package.json, and outside `development` files as a
 * dependency.
 */
const listedPackages = {
  meta: {
    type: 'problem',
    schema: [{ type: 'object', properties: { development: { type: 'boolean' } } }],
  },
  create(context) {
    const development = context.options[0]?.development ?? false;
    const manifest = require('./package.json');
    const listed = new Set(Object.keys(manifest.dependencies ?? {}));
    const listedForDevelopment = new Set(Object.keys(manifest.devDependencies ?? {}));
    const configFile = /(^|[\\/])[\w.-]*config\.[cm]?[jt]s$/.test(context.filename);

    const check = (node) => {
      if (node?.type !== 'Literal' || typeof node.value !== 'string') return;
      const name = packageOf(node.value);
      if (!name || listed.has(name)) return;
      if (development && listedForDevelopment.has(name)) return;
      const where = listedForDevelopment.has(name)
        ? 'a development package, for tests and tooling only'
        : 'not listed in mobile/package.json';
      context.report({ node, message: `'${name}' is ${where}.` });
    };
    // A preset or plugin is a name, or a name and its options; a transform maps a pattern to one.
    const checkConfigValue = (node) => {
      if (node.type === 'ArrayExpression') {
        for (const element of node.elements) {
          check(element?.type === 'ArrayExpression' ? element.elements[0] : element);
        }
      } else if (node.type === 'ObjectExpression') {
        for (const property of node.properties) {
          if (property.type === 'Property') checkConfigValue(property.value);
        }
      } else {
        check(node);
      }
    };

    return {
      CallExpression(node) {
        const { callee } = node;
        if (callee.type !== 'MemberExpression' || callee.property.type !== 'Identifier') return;
        const call = `${callee.object.name}.${callee.property.name}`;
        if (NAMING_CALLS.has(call)) check(node.arguments[0]);
      },
      TSImportType(node) {
        check(node.argument?.literal ?? node.argument);
      },
      Property(node) {
        if (!configFile || node.key.type !== 'Identifier') return;
        if (CONFIG_KEYS.has(node.key.name)) checkConfigValue(node.value);
      },
    };
  },
};

const NAMING_CALLS = new Set([
  'require.resolve',
  'jest.mock',
  'jest.unmock',
  'jest.doMock',
  'jest.requireActual',
  'jest.requireMock',
]);

// The keys of Babel's, Jest's and the app config that name packages.
const CONFIG_KEYS = new Set([
  'preset',
  'presets',
  'plugins',
  'transform',
  'testEnvironment',
  'testRunner',
  'setupFiles',
  'setupFilesAfterEnv',
  'snapshotSerializers',
  'reporters',
  'resolver',
]);

const BUILT_IN = new Set(require('node:module').builtinModules);

/** The package a module name is in, or null for the app's own files and Node's modules. */
function packageOf(specifier) {
  const name = specifier.replace(/^module:/, '');
  if (!/^(@[\w.-]+\/)?\w[\w.-]*(\/|$)/.test(name) || name.startsWith('node:')) return null;
  const parts = name.split('/');
  const pkg = name.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  return BUILT_IN.has(pkg) ? null : pkg;
}

// The style keys that take a step of the layout scale.
const SPACING_KEY =
  '/^((padding|margin)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?|(row|column)?[gG]ap)$/';
const SPACING_MESSAGE =
  'Take padding, margins and gaps from `spacing` of @/theme, not a bare number.';
// A bare number (0 aside), a negative one, either branch of a choice, or a sum with an inset.
const SPACING_LITERALS = [
  `Property[key.name=${SPACING_KEY}] > Literal[value>0]`,
  `Property[key.name=${SPACING_KEY}] > UnaryExpression[operator='-'] > Literal[value>0]`,
  `Property[key.name=${SPACING_KEY}] > ConditionalExpression > Literal[value>0]`,
  `Property[key.name=${SPACING_KEY}] > ConditionalExpression > UnaryExpression > Literal[value>0]`,
  `Property[key.name=${SPACING_KEY}] > BinaryExpression[operator=/^[+-]$/] > Literal[value>0]`,
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', '.expo/*', 'coverage/*'],
  },
  {
    // The workspace hoists every package to the root, so a service dependency (zod, say) would
    // resolve from the app too and ship unnoticed: only what this package.json lists may be
    // imported, and development packages only by tests and tooling.
    // Type imports count too: a type's package must be installed wherever the app is checked.
    plugins: { local: { rules: { 'listed-packages': listedPackages } } },
    rules: {
      'import/no-extraneous-dependencies': [
        'error',
        {
          devDependencies: DEVELOPMENT_FILES,
          optionalDependencies: false,
          peerDependencies: false,
          includeTypes: true,
        },
      ],
      'local/listed-packages': 'error',
    },
  },
  {
    files: DEVELOPMENT_FILES,
    rules: { 'local/listed-packages': ['error', { development: true }] },
  },
  {
    // Server data is read and changed only through the hooks of state/queries, so a change
    // always invalidates the keys its reads use. A separate rule from the kit's below: two
    // blocks setting one rule would replace each other's lists.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/state/queries/**', ...DEVELOPMENT_FILES],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@tanstack/react-query',
              importNames: [
                'useQuery',
                'useInfiniteQuery',
                'useMutation',
                'useQueries',
                'useSuspenseQuery',
                'useSuspenseInfiniteQuery',
                'useSuspenseQueries',
              ],
              message: 'Use the hooks of src/state/queries for this area.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens and feature widgets draw with the kit, so fonts and accessibility stay uniform.
    files: ['src/screens/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'],
    ignores: ['src/components/ui/**', 'src/components/form/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use Text and Input from the interface kit.',
            },
          ],
        },
      ],
    },
  },
  {
    // One edit of the scale changes the whole app's rhythm.
    files: ['src/screens/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'],
    ignores: DEVELOPMENT_FILES,
    rules: {
      'no-restricted-syntax': [
        'error',
        ...SPACING_LITERALS.map((selector) => ({ selector, message: SPACING_MESSAGE })),
      ],
    },
  },
]);
