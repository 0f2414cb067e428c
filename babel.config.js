module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Production bundles import each Paper component by its own path, so the components the app
    // never uses stay out (the package root pulls in all of them). The bundler's cache keys on this
    // file only: after a change to paper_mappings.js, build once with --clear.
    env: {
      production: {
        plugins: [['react-native-paper/babel', { mappings: require.resolve('./paper_mappings') }]],
      },
    },
  };
};
