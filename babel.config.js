// Under jest the app's code runs as CommonJS, where its `import()` has to become a require inside
// a promise (for the bundler it stays, and marks where a lazily loaded file begins). This marker
// is what Babel's own dynamic-import plugin sets to have the CommonJS transform do that. Packages
// keep theirs: some load optional parts that way and expect the load to fail in tests.
const dynamicImportAsRequire = () => ({
  name: 'dynamic-import-as-require',
  pre(file) {
    if (!/[\\/]node_modules[\\/]/.test(file.opts.filename ?? '')) {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    }
  },
});

// The worklets plugin, after every plugin of Expo's preset as it must run last. On the web the
// worklets run as plain JavaScript, so the copies of their source kept for the native runtime are
// left out: they would otherwise make up most of the animation library in the first bundle.
const worklets = (web) => () => ({ plugins: [['react-native-worklets/plugin', { omitNativeOnlyData: web }]] });

module.exports = function (api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    // Presets apply last to first: the worklets one, listed first, runs after Expo's.
    presets: [worklets(web), ['babel-preset-expo', { worklets: false, reanimated: false }]],
    env: { test: { plugins: [dynamicImportAsRequire] } },
  };
};
