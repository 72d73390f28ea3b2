// Where the caller cannot load ES modules (jest without --experimental-vm-modules), a dynamic import()
// becomes a deferred require. The CommonJS transform does this once a file carries this marker.
const dynamicImportAsRequire = () => ({
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.24.7');
  },
});

module.exports = function (api) {
  const noDynamicImport = api.caller((caller) => caller?.supportsDynamicImport === false);
  api.cache(true);
  return { presets: ['babel-preset-expo'], plugins: noDynamicImport ? [dynamicImportAsRequire] : [] };
};
