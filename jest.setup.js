/* global jest */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The avatar collection's on-demand loaders use import(), which stays as written inside packages
// (see babel.config.js); here they hand over the styles of the collection's plain entry, and a
// test can make one fail.
jest.mock('@dicebear/collection/async', () => {
  const styles = jest.requireActual('@dicebear/collection');
  return Object.fromEntries(Object.keys(styles).map((name) => [name, jest.fn(() => Promise.resolve(styles[name]))]));
});
