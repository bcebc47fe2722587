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

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: [dynamicImportAsRequire] } },
  };
};
