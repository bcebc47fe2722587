// The bundler's configuration: Expo's defaults, without the error-reporting client's session
// replay, which the app never turns on (its code would otherwise ride in every web bundle).
// On the web, imports become requires at their first use, so a module that the first screen only
// imports (for a press, a later screen, a sign-out) is not evaluated at start; imports kept for
// their side effects still run in order.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const tsx = require('tsx/cjs/api');
const { withSentryResolver } = require('@sentry/react-native/metro');

// Every bundle (export, development server) is made through this file. A release must not ship
// the imprint's invented operator facts, so it stops here and names the settings to give.
const { releaseSettingsProblem } = tsx.require('./src/foundation/config.ts', __filename);
const problem = releaseSettingsProblem(process.env);
if (problem) {
  console.error(`\n${problem}\n`);
  process.exit(1);
}

const config = withSentryResolver(getDefaultConfig(__dirname), false);
// The web build's font faces (src/foundation/font-faces.web.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const defaults = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return defaults;
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: true } };
};

// A build without the first-generation tree gets an empty module in place of the one file through
// which every first-generation screen is loaded, so none of that code enters its bundles: a module
// two lazily loaded files share would otherwise ride in the common file loaded at start.
const LEGACY_SCREENS = /(^|\/)legacy\/screens\/legacy-screens$/;
if (process.env.EXPO_PUBLIC_KELVO_LEGACY_TREE === '1') {
  // Cached transforms keep the build settings they were made with: this build caches apart.
  const { FileStore } = require('metro-cache');
  config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro-legacy-tree') })];
} else {
  const resolveBefore = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (LEGACY_SCREENS.test(moduleName)) return { type: 'empty' };
    return resolveBefore ? resolveBefore(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  };
}

module.exports = config;
