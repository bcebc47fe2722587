/**
 * Derives the Jest configuration from Expo's Android preset: its settings are spread in first, and
 * the keys written after them win. The preset's lists and maps are spread again inside those keys,
 * so they are extended, while the ignore patterns and test patterns replace the preset's own.
 * jest.integration.config.js spreads the result in turn, so a change here reaches both suites.
 */
const preset = require('jest-expo/android/jest-preset');

// Packages that ship untranspiled ESM (.mjs) and must pass through babel.
const transpiled = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  '@react-native-async-storage',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  '@sentry',
  'better-auth',
  '@better-auth',
  'better-call',
  '@better-fetch',
  'nanostores',
  'jose',
  'defu',
  'rou3',
  'uncrypto',
  '@dicebear',
  'posthog-react-native',
  '@posthog',
  '@supabase',
  'zod',
  'standard-navigation',
];

/**
 * The key must match the preset's spelling exactly, or this is undefined. That pattern does not
 * match `.mjs`, hence the second entry below with the same transform.
 */
const babelTransform = preset.transform['\\.[jt]sx?$'];

/** @type {import('jest').Config} */
module.exports = {
  ...preset,
  transform: {
    ...preset.transform,
    '\\.[jt]sx?$': babelTransform,
    '^.+\\.mjs$': babelTransform,
    // The web's font parts, an asset there as in metro.config.js.
    '^.+\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
  },
  moduleFileExtensions: [...new Set([...(preset.moduleFileExtensions || []), 'mjs'])],
  transformIgnorePatterns: [
    `/node_modules/(?!(${transpiled.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  setupFiles: [...(preset.setupFiles || []), '<rootDir>/jest.setup.js'],
  moduleNameMapper: {
    ...(preset.moduleNameMapper || {}),
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  testMatch: ['<rootDir>/src/**/__tests__/**/*.test.[jt]s?(x)', '<rootDir>/app/**/__tests__/**/*.test.[jt]s?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/dev-api/', '/e2e/'],
};
