// The real transport and authentication client against a running stand-in API. The stand-in is
// started once for the run (see the global setup) on the one loopback origin the development
// flag admits, with its test-only answers switched on.
const base = require('./jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  // Captures Node's own fetch before the React Native setup replaces it with a mock.
  setupFiles: ['<rootDir>/src/api/v2/__integration__/node-fetch.js', ...base.setupFiles],
  setupFilesAfterEnv: ['<rootDir>/src/api/v2/__integration__/stand-in-env.js'],
  testMatch: ['<rootDir>/src/**/__integration__/**/*.test.[jt]s?(x)'],
  globalSetup: '<rootDir>/src/api/v2/__integration__/stand-in.js',
  globalTeardown: '<rootDir>/src/api/v2/__integration__/stand-in-stop.js',
  testTimeout: 60000,
};
