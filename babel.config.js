/**
 * Expo's own preset, named so that every tool (Metro, Jest per platform) uses the same one. The
 * builds import each react-native-paper component from its own module rather than through the
 * library's index (its own Babel plugin), so that a component only the dashboard draws stays in
 * the dashboard's script and out of the first screen's.
 */
module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      production: { plugins: ['react-native-paper/babel'] },
      // Jest runs CommonJS: a dynamic import (a script of its own on the web) becomes a require.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
