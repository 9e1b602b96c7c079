const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const layersPlugin = require('./scripts/eslint-layers.cjs');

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
const layerTable = [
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

// Held to the table: every import, export, import() and require() of a module of src/, its
// path resolved. Code outside a folder reaches it through its index.ts, its public face (a
// component's folder too); the entries of their own are the platform's test double, the real
// platform (for the composition root) and the drawings (theme/pictures, with their library,
// kept out of the start bundle). The module that says what loads at start and what loads later
// (app/loading) names the parts it makes past their folders' faces.
const layerRules = {
  files: ['src/**/*.{ts,tsx}'],
  ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/components/*Testing/**'],
  plugins: { layers: layersPlugin },
  rules: {
    'layers/imports': [
      'error',
      {
        root: 'src',
        layers: layerTable,
        entries: ['services/memory', 'services/platform', 'theme/pictures'],
        open: ['app/loading'],
        units: ['components'],
        helpers: '^(testing|[A-Za-z]+Testing)$',
        platformModules,
        platformLayer: 'services',
      },
    ],
  },
};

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
  {
    // Runs in the app's service worker, not in Node.
    files: ['scripts/lib/push-worker.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  layerRules,
  serverLayerRules,
]);
