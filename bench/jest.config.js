// `npm run bench`: the benchmarks run under the same transform as the tests, one at a time.
const base = require('../package.json').jest;

module.exports = {
  ...base,
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.ts'],
  testEnvironment: 'node',
  maxWorkers: 1,
  setupFiles: ['<rootDir>/bench/production.js'],
};
