/** Expo's own preset, named so that every tool (Metro, Jest per platform) uses the same one. */
module.exports = function babelConfig(api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
