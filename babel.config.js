module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's own rewrite: each import names its component's module, so the package's
    // index (and every component it re-exports) is neither bundled nor run at start-up.
    plugins: [['react-native-paper/babel', { mappings: require.resolve('./scripts/paper-import-mappings.js') }]],
  };
};
