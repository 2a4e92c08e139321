// Expo's base config plus a short ignore list; rules stay at the base's defaults.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-android/**',
      '.expo/**',
      '.jest-cache/**',
      '.e2e-artifacts/**',
      'coverage/**',
      'android/**',
      'ios/**',
      'bench/out/**',
      'bench/bare/**',
      '.test-out/**',
      'expo-env.d.ts',
    ],
  },
]);
