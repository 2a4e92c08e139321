// The printing benchmark runs the real byte builder and transport under the app's jest setup.
const base = require('../jest.config.js');

const app = base.projects.find((p) => p.displayName === 'app');

module.exports = {
  ...app,
  rootDir: '..',
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/printing.measure.ts'],
  testTimeout: 300000,
};
