const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Platform modules stay behind src/services; other folders are reached through their index.
const platformModules = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'expo-notifications',
  'expo-background-task',
  'expo-task-manager',
  'expo-screen-orientation',
  'expo-linking',
  'expo-crypto',
];

// The layers of src/, top to bottom; a folder imports only the folders of the rows below its
// own (a type may cross, a value may not). Folders of one row do not import each other.
// docs/architecture.md draws the same table.
const layers = [
  ['app'],
  ['components'],
  ['navigator'],
  ['workers'],
  ['store'],
  ['router'],
  ['remote', 'parsing'],
  ['services'],
  ['texts', 'theme'],
  ['lib', 'config'],
];

// A relative import that reaches one of these folders, from anywhere below src/.
const reaching = (folders) => `^(\\.\\./)+(${folders.join('|')})(/.*)?$`;
const testSupport = ['testing', '[A-Za-z]+Testing'];
// A relative import that goes past another folder's index: a layer's, or a component's. The
// platform's test double and the real platform (for the composition root) are entries of
// their own, and so are those that keep the browser's start bundle small and quick: the
// screens it needs (components/startScreens), the later chunk's parts in the order they are
// made (components/laterScreens) and the drawings (theme/pictures, with their library).
const pastIndex = `^(\\.\\./)+(${layers.flat().join('|')}|[A-Z][A-Za-z]+)/(?!(memory|platform|startScreens|laterScreens|pictures)$).+$`;

const layerRules = layers.flatMap((row, level) =>
  row.map((folder) => {
    const above = layers.slice(0, level).flat();
    const peers = row.filter((other) => other !== folder);
    const patterns = [
      {
        regex: reaching(testSupport),
        message: 'Test helpers are for tests only.',
      },
      {
        regex: pastIndex,
        message: 'Import another folder through its index.ts, its public face.',
      },
    ];
    if (above.length > 0 || peers.length > 0) {
      patterns.push({
        regex: reaching([...above, ...peers]),
        allowTypeImports: true,
        message: `src/${folder} sits below that folder: the layers of docs/architecture.md run one way.`,
      });
    }
    return {
      files: [folder === 'config' ? 'src/config.ts' : `src/${folder}/**/*.{ts,tsx}`],
      ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/components/*Testing/**'],
      rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
    };
  }),
);

// The layers of server/, top to bottom, as server/README.md draws them: a file imports only
// the rows below its own, and folders of one row do not import each other. The import is
// resolved, so `./../`, `import()` and `require` are held too; a computed `import()` could
// not be, so there is none. Tests and benchmarks sit above every row.
const path = require('node:path');
const serverLayers = [
  ['main.mjs'],
  ['app.mjs'],
  ['routes'],
  ['push'],
  ['senders'],
  ['seed'],
  ['repositories'],
  ['db'],
  ['plugins'],
  ['settings.mjs'],
  ['lib'],
];
const serverZones = serverLayers.flatMap((row, level) =>
  row.map((part) => ({
    target: `server/${part}`,
    from: [
      ...serverLayers.slice(0, level).flat(),
      ...row.filter((other) => other !== part),
      'test',
      'bench',
    ].map((other) => `server/${other}`),
    message: `server/${part} sits below it: the layers of server/README.md run one way.`,
  })),
);
const serverLayerRules = {
  files: ['server/**/*.mjs'],
  ignores: ['server/test/**', 'server/bench/**'],
  rules: {
    'import/no-restricted-paths': [
      'error',
      { basePath: path.dirname(module.filename), zones: serverZones },
    ],
    'no-restricted-syntax': [
      'error',
      {
        selector: 'ImportExpression[source.type!="Literal"]',
        message: 'Name the module in a plain string, so that lint can place it in the layers.',
      },
    ],
  },
};

module.exports = defineConfig([
  expoConfig,
  // Journeys and scripts run in Node (journeys also hand functions to the page), where the
  // environment is read at run time: nothing is inlined at build time as in the app.
  {
    files: ['e2e/**/*.{mjs,cjs,js,ts}', 'scripts/**/*.{mjs,cjs,js}'],
    languageOptions: { globals: globals.node },
    rules: { 'expo/no-env-var-destructuring': 'off', 'expo/no-dynamic-env-var': 'off' },
  },
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'server/.data/*', 'bench/results/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/services/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: platformModules.map((name) => ({
            name,
            message: 'Reach platform facilities through the platform record (src/services).',
          })),
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-cycle': ['error', { maxDepth: 6 }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // The service stack runs on Node alone.
    files: ['server/**/*.mjs'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Served as it is into the app's pages and web views, in the plain style of the platform
    // script it stands in for.
    files: ['server/public/**/*.js'],
    languageOptions: { globals: { ...globals.browser } },
    rules: { 'no-var': 'off' },
  },
  ...layerRules,
  serverLayerRules,
]);
