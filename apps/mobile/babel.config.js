// Production bundles import each toolkit component from its own module rather than the
// toolkit's index, which would pull every component into the first screen's JavaScript.
// Tests run as CommonJS, where a lazily loaded module is a deferred require.
module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      production: { plugins: ['react-native-paper/babel'] },
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
