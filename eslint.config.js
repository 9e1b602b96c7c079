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
];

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
      'import/no-cycle': ['error', { maxDepth: 6 }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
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
]);
