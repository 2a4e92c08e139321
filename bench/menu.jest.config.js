// The menu benchmark renders the real editor under the app's jest setup, outside the test run.
const base = require('../jest.config.js');

const app = base.projects.find((p) => p.displayName === 'app');

module.exports = {
  ...app,
  rootDir: '..',
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/menu.measure.tsx'],
};
