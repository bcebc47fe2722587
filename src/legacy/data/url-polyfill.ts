// The web and Node have a complete URL; React Native's needs the polyfill (url-polyfill.native.ts).
export {};
