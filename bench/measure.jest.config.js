// The jest-run benchmarks render the real screens under the app's jest setup, outside the test run;
// each bench picks its own measure file (bench/jestMeasure.ts).
const base = require('../jest.config.js');

const app = base.projects.find((p) => p.displayName === 'app');

module.exports = {
  ...app,
  rootDir: '..',
  displayName: 'bench',
  setupFiles: [...app.setupFiles, '<rootDir>/bench/measureSetup.js'],
  testMatch: ['<rootDir>/bench/*.measure.{ts,tsx}'],
};
