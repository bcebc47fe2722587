/* global globalThis */
// Runs before the React Native test setup, which swaps the global fetch for a mock.
globalThis.__nodeFetch = globalThis.fetch;
