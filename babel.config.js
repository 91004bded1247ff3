module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's own rewrite of `import { X } from 'react-native-paper'` to the module of X, so the bundle
    // carries only the components the app uses.
    plugins: [['react-native-paper/babel', { mappings: require.resolve('./metro/paperMappings.js') }]],
  };
};
