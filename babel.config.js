module.exports = function (api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    // The worklets plugin is named below, with its options.
    presets: [['babel-preset-expo', { worklets: false, reanimated: false }]],
    plugins: [
      // Paper's own rewrite: each import names its component's module, so the package's
      // index (and every component it re-exports) is neither bundled nor run at start-up.
      ['react-native-paper/babel', { mappings: require.resolve('./scripts/paper-import-mappings.js') }],
      // A browser runs worklets as plain functions: the source text and the location each
      // worklet carries for the phone's UI runtime are dead weight there, in the download and in the heap.
      ['react-native-worklets/plugin', { omitNativeOnlyData: web }],
    ],
  };
};
