/* global jest, globalThis */
// Every integration test talks to the stand-in the global setup started, on the one loopback
// origin the development flag admits, with Node's own fetch and in-memory native stores.
jest.mock('@/foundation/config', () => ({
  ...jest.requireActual('@/foundation/config'),
  apiOriginSetting: () => 'http://127.0.0.1:8080',
  isDevelopmentBuild: () => true,
}));
jest.mock('expo-secure-store', () => require('../__tests__/fake-secure-store').fakeSecureStoreModule);
jest.mock('expo-constants', () => require('../__tests__/app-constants').appConstantsModule);

globalThis.fetch = globalThis.__nodeFetch;
// Node 20 has no WebSocket; the hosted database's client library needs one for its channels.
globalThis.WebSocket = globalThis.WebSocket || require('ws');
