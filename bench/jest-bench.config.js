/**
 * Jest for the benchmarks that have to draw the app's screens: the app project exactly as the
 * tests run it (jest-expo, the test server, the same setup), but only the measuring files here.
 */
const path = require('node:path');

const { projects } = require('../jest.config.js');

const app = projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  // The repository root, where the app project's paths start.
  rootDir: path.dirname(require.resolve('../jest.config.js')),
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/**/*.measure.tsx'],
};
