// Runs the tests as two Jest projects that share one cache folder. The app folders use the
// jest-expo preset with a custom environment and setup files, while the service and script tests
// run in plain Node through Babel. The time zone is set before anything else loads, so local times
// come out the same on every machine.
process.env.TZ = 'Asia/Manila';

/**
 * Loaded so the app project can run the preset's setup files ahead of jest/setup.js and keep its
 * module mappings.
 */
const expoPreset = require('jest-expo/jest-preset');

// The "@/" alias starts at the root: "@/core/api" resolves to "<rootDir>/core/api".
module.exports = {
  cacheDirectory: '<rootDir>/.jest-cache',
  // A fresh clone transforms every module on first use; a test's first render can take seconds then.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/env.js',
      setupFiles: [...(expoPreset.setupFiles || []), '<rootDir>/jest/setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/after-env.js'],
      moduleNameMapper: { ...(expoPreset.moduleNameMapper || {}), '^@/(.*)$': '<rootDir>/$1' },
      testMatch: ['<rootDir>/{core,accounts,ordering,counter,kitchen,alerts,venue,discovery,printing,finance}/**/*.test.{ts,tsx}'],
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|standard-navigation|socket\\.io-client|engine\\.io-client|fast-check))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
      cacheDirectory: '<rootDir>/.jest-cache',
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/service/**/*.test.ts', '<rootDir>/scripts/**/*.test.js'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] }] },
      cacheDirectory: '<rootDir>/.jest-cache',
    },
  ],
};
