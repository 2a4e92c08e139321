// Expo's base config and a short ignore list. The app does not build with the React
// Compiler, so the hooks plugin's compiler checks are off; the classic hook rules stay.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const layers = require('./scripts/eslintLayers');

const compilerChecks = [
  'config',
  'error-boundaries',
  'gating',
  'globals',
  'immutability',
  'incompatible-library',
  'preserve-manual-memoization',
  'purity',
  'refs',
  'set-state-in-effect',
  'set-state-in-render',
  'static-components',
  'unsupported-syntax',
  'use-memo',
];

module.exports = defineConfig([
  expoConfig,
  {
    rules: Object.fromEntries(compilerChecks.map((rule) => [`react-hooks/${rule}`, 'off'])),
  },
  {
    // The folder layers (README, "Layout"); a wrong arrow fails the check.
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { house: layers.plugin },
    rules: { 'house/layers': 'error', 'house/folder-cycle': 'error', 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-android/**',
      '.expo/**',
      '.jest-cache/**',
      '.e2e-artifacts/**',
      '.test-out/**',
      'coverage/**',
      'android/**',
      'ios/**',
      'bench/out/**',
      '.tmp/**',
      'bench/bare/**',
      'expo-env.d.ts',
    ],
  },
]);
